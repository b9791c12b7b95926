/*
 * Checks that repairing a template list leaves distinct ids alone, replaces empty or repeated ones
 * and avoids ids held elsewhere in the list. A predictable id maker lets exact ids be asserted;
 * the last case uses the default maker, so it can only check the shape.
 */
import { makeTemplate } from '@/test-utils/templates';

import { withUniqueIds } from './templateIds';

/** Hands out "n1", "n2", … so the new ids can be told apart. */
function counter(start = 1): () => string {
  let next = start;
  return () => `n${next++}`;
}

describe('withUniqueIds', () => {
  it('leaves a list of distinct ids as it is', () => {
    const list = [makeTemplate({ id: 'a' }), makeTemplate({ id: 'b' })];
    const result = withUniqueIds(list, counter());
    expect(result.changed).toBe(false);
    expect(result.templates).toEqual(list);
  });

  it.each<[string, string[], string[]]>([
    ['empty ids', ['', '', ''], ['n1', 'n2', 'n3']],
    ['a shared id, keeping its first holder', ['a', 'b', 'a'], ['a', 'b', 'n1']],
    ['an empty id among kept ones', ['a', '', 'b'], ['a', 'n1', 'b']],
  ])('gives new ids for %s', (_, ids, expected) => {
    const list = ids.map((id, index) => makeTemplate({ id, title: `T${index}` }));
    const result = withUniqueIds(list, counter());
    expect(result.changed).toBe(true);
    expect(result.templates.map((template) => template.id)).toEqual(expected);
    expect(result.templates.map((template) => template.title)).toEqual(['T0', 'T1', 'T2']);
  });

  it('never hands out an id that a later template holds', () => {
    // "n1" counts as taken from the start although its holder comes second, so the first id made
    // is refused and the counter goes on to "n2".
    const list = [makeTemplate({ id: '' }), makeTemplate({ id: 'n1' })];
    expect(withUniqueIds(list, counter()).templates.map((template) => template.id)).toEqual(['n2', 'n1']);
  });

  it('makes new ids in the editor form by default', () => {
    const [repaired] = withUniqueIds([makeTemplate({ id: '' })]).templates;
    // The time gives eight base-36 digits and the random part at most seven, hence 15 at the top.
    expect(repaired.id).toMatch(/^[0-9a-z]{9,15}$/);
  });
});
