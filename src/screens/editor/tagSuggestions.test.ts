/*
 * Checks the suggestions for the comma-separated tags text and what the text becomes when one is
 * picked. Only the piece after the last comma is completed; earlier pieces count as entered and
 * are not offered again.
 */
import { applyTagSuggestion, tagSuggestions } from './tagSuggestions';

const TAGS = ['essential', 'Family', 'fam-trip', 'family-car', 'rent', 'renewal', 'school'];

describe('tagSuggestions', () => {
  // Matching folds case and skips a tag equal to the fragment, so "family" offers "family-car" but
  // not "Family". "rent" offers nothing, since "renewal" shares only "ren".
  it.each<[string, string, string[]]>([
    ['an empty text', '', []],
    ['a fragment being typed', 'fam', ['Family', 'fam-trip', 'family-car']],
    ['a fragment in another case', 'REN', ['rent', 'renewal']],
    ['the last fragment after entered tags', 'rent, fa', ['Family', 'fam-trip', 'family-car']],
    ['a text ending with a comma', 'rent,', []],
    ['a text ending with a comma and spaces', 'rent,  ', []],
    ['a fragment equal to a tag in another case', 'family', ['family-car']],
    ['a fragment equal to a tag exactly', 'rent', []],
    ['tags already entered, in any case', 'FAMILY, fam', ['fam-trip', 'family-car']],
    ['no tag starting with the fragment', 'zzz', []],
  ])('for %s', (_case, text, expected) => {
    expect(tagSuggestions(text, TAGS)).toEqual(expected);
  });

  it('offers at most six, in list order', () => {
    const many = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'];
    expect(tagSuggestions('a', many)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6']);
  });
});

describe('applyTagSuggestion', () => {
  // Unlike the suggestions, repeats are compared with case, so "Family" and "family" both stay.
  it.each<[string, string, string, string]>([
    ['completes the fragment', 'rent, fam', 'family', 'rent, family, '],
    ['adds after a trailing comma', 'rent, ', 'family', 'rent, family, '],
    ['fills an empty text', '', 'family', 'family, '],
    ['fills a text of commas and spaces', ' , ', 'family', 'family, '],
    ['drops empty pieces', 'rent,, fam', 'family', 'rent, family, '],
    ['keeps the first of repeated tags', 'family, rent, fam', 'family', 'family, rent, '],
    ['compares repeats exactly', 'Family, fam', 'family', 'Family, family, '],
  ])('%s', (_case, text, tag, expected) => {
    expect(applyTagSuggestion(text, tag)).toBe(expected);
  });

  it('leaves a text that offers no further chips until more is typed', () => {
    // The result "rent, family, " ends with a comma and a space, which leaves no fragment to
    // match.
    const text = applyTagSuggestion('rent, fam', 'family');
    expect(tagSuggestions(text, TAGS)).toEqual([]);
  });
});
