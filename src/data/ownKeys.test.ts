/*
 * Checks that both lookups agree: a key the record holds gives its value, while names inherited
 * from Object.prototype, and the merely absent "Pets", give undefined and false.
 */
import { hasOwnKey, ownValue } from './ownKeys';

describe('own-key lookup', () => {
  const table: Readonly<Record<string, string>> = { Housing: '#7C6EF5' };

  it('finds a key the record holds', () => {
    expect(ownValue(table, 'Housing')).toBe('#7C6EF5');
    expect(hasOwnKey(table, 'Housing')).toBe(true);
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'Pets'])(
    'finds nothing under %s, which the record does not hold',
    (key) => {
      expect(ownValue(table, key)).toBeUndefined();
      expect(hasOwnKey(table, key)).toBe(false);
    },
  );
});
