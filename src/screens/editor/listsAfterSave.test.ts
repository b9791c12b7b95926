/*
 * Checks how a saved template's category and tags are merged into the managed lists, without
 * duplicates.
 */
import { nextCategoryOptions, nextTagOptions } from './listsAfterSave';

describe('managed lists after a save', () => {
  // "Other" is filtered out and appended again, so it ends the list even when the input lacked it;
  // a known category keeps its first position in the set.
  it.each<[string, string[], string, string[]]>([
    ['adds a new category just before Other', ['Housing', 'Other'], 'Gym', ['Housing', 'Gym', 'Other']],
    [
      'keeps a known category in place',
      ['Housing', 'Health', 'Other'],
      'Housing',
      ['Housing', 'Health', 'Other'],
    ],
    ['adds Other when the list lacks it', ['Housing'], 'Gym', ['Housing', 'Gym', 'Other']],
    ['compares exactly', ['Gym', 'Other'], 'gym', ['Gym', 'gym', 'Other']],
  ])('%s', (_case, options, category, expected) => {
    expect(nextCategoryOptions(options, category)).toEqual(expected);
  });

  it('adds new tags once and sorts the list', () => {
    expect(nextTagOptions(['rent', 'essential'], ['family', 'rent', 'family'])).toEqual([
      'essential',
      'family',
      'rent',
    ]);
  });
});
