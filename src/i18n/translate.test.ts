/*
 * Pins how texts are filled, which strings count as language codes, and how a key finds its text.
 * The filling cases use literal texts, so they hold whatever the string table says. The translate
 * cases read the real table, so rewording one of the entries they quote means changing the
 * expected text here too.
 */
import { compileTranslation, interpolateTranslation, isLanguageCode, translate } from './translate';
import type { TranslationKey } from './translations';

describe('interpolateTranslation', () => {
  // String() writes 1e21 as "1e+21", so that row reaches the locale formatting branch, while
  // 12345.5 has no exponent and is kept as String() gives it.
  it.each([
    ['leaves placeholders visible without params', '{count} categories', undefined, '{count} categories'],
    ['fills a number', '{count} items', { count: 3 }, '3 items'],
    ['writes zero as a digit', '{count} items', { count: 0 }, '0 items'],
    ['lets an empty text make the placeholder vanish', 'See {count} more', { count: '' }, 'See  more'],
    ['leaves a missing name visible', '{a} and {b}', { a: 'x' }, 'x and {b}'],
    ['ignores names the text does not use', 'Hello', { unused: 1 }, 'Hello'],
    [
      'does not expand a value holding braces',
      'Delete "{title}"?',
      { title: '{title} {x}' },
      'Delete "{title} {x}"?',
    ],
    [
      'keeps a brace pair around anything but word characters',
      '{ a } {a-b} {} {a}',
      { a: 1 },
      '{ a } {a-b} {} 1',
    ],
    ['fills the same name twice', '{n}/{n}', { n: 2 }, '2/2'],
    ['writes fractions with a point and no grouping', '{v}', { v: 12345.5 }, '12345.5'],
    ['writes large whole numbers without exponent', '{v}', { v: 1e21 }, '1000000000000000000000'],
    ['uses ASCII digits inside Arabic text', 'قبل {count} أيام', { count: 7 }, 'قبل 7 أيام'],
    ['does not treat inherited names as values', '{toString}', {}, '{toString}'],
  ])('%s', (_name, text, params, expected) => {
    // Undefined params return the text before any splitting. An empty object is truthy, so the
    // {toString} row does go through the splitter and keeps its braces because the name is not the
    // object's own.
    expect(interpolateTranslation(text, params)).toBe(expected);
  });
});

describe('compileTranslation', () => {
  it('fills the same split text afresh for each set of values', () => {
    const fill = compileTranslation('{title} \u2014 {amount}\n{statusLine}');
    expect(fill({ title: 'Rent', amount: 'EGP 8,500', statusLine: 'Due today' })).toBe(
      'Rent \u2014 EGP 8,500\nDue today',
    );
    // Calling the same filler again shows that nothing from the first call is kept: statusLine,
    // filled before, is a visible placeholder now. The title "{amount}" stays as typed because
    // values are joined between parts that were split beforehand, and "$9.99" goes in literally
    // because no replacement pattern is involved.
    expect(fill({ title: '{amount}', amount: '$9.99' })).toBe('{amount} \u2014 $9.99\n{statusLine}');
  });
});

describe('isLanguageCode', () => {
  it.each(['en', 'ar'])('accepts %p', (value) => {
    expect(isLanguageCode(value)).toBe(true);
  });

  // Near misses are refused, not normalised: "EN", " en" and "ar-EG" do not become "en" or "ar".
  it.each(['EN', 'AR', ' en', 'en ', 'ar-EG', 'fr', '', null, undefined])('rejects %p', (value) => {
    expect(isLanguageCode(value)).toBe(false);
  });
});

describe('translate', () => {
  it('looks the key up in the given language and fills it', () => {
    expect(translate('en', 'settings.categoriesCount', { count: 9 })).toBe('9 categories');
    expect(translate('ar', 'settings.categoriesCount', { count: 9 })).toBe('9 فئات');
  });

  it('fills the quoted placeholder texts', () => {
    expect(translate('en', 'home.deleteMessage', { title: 'Rent' })).toBe(
      'Delete "Rent" and all of its generated occurrences?',
    );
    // The amount's comma and the line feed pass through untouched: string values are inserted as
    // given, and only numbers are formatted.
    expect(
      translate('en', 'notifications.bodyStructured', {
        title: 'Rent',
        amount: 'EGP 8,500',
        statusLine: 'Due today',
      }),
    ).toBe('Rent \u2014 EGP 8,500\nDue today');
  });

  it('returns an unknown key itself instead of failing', () => {
    // The cast gets a key past the compiler that TranslationKey would refuse, as a key built at
    // run time could be.
    expect(translate('ar', 'home.noSuchKey' as TranslationKey)).toBe('home.noSuchKey');
    // Every plain object inherits toString, so a bare index lookup would find a function here; the
    // lookup by own key misses and the key comes back.
    expect(translate('en', 'toString' as TranslationKey)).toBe('toString');
  });
});
