/*
 * Guards the rules of the string table that its types cannot express: key totals, matching
 * placeholders, punctuation, padding and line breaks. The checks over the whole table mostly
 * filter out the offending entries and compare them with an empty list, so a failure prints the
 * keys at fault. Adding, removing or rewording a text can therefore need a change here as well.
 */
import { translations, SUPPORTED_LANGUAGES, type TranslationKey } from './translations';

/**
 * Object.keys is typed as string[], so the cast is what lets these keys index the tables below.
 */
const englishKeys = Object.keys(translations.en) as TranslationKey[];

/**
 * Sorted, because the two languages may place the same names in a different order. Repeats are
 * kept, so a name used twice in one language and once in the other counts as a mismatch.
 */
function placeholderNames(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
}

describe('string table', () => {
  it('holds the same 346 keys in both languages', () => {
    expect(englishKeys).toHaveLength(346);
    // englishKeys is shared by several tests and sort works in place, so a copy is sorted.
    expect(Object.keys(translations.ar).sort()).toEqual([...englishKeys].sort());
  });

  it('groups the keys by screen in the expected counts', () => {
    const counts: Record<string, number> = {};
    for (const key of englishKeys) {
      const group = key.split('.')[0];
      counts[group] = (counts[group] ?? 0) + 1;
    }
    // These ten counts add up to the 346 above, so a new key changes both its group's number and
    // the total. Only the part before the first dot counts, wherever the key stands in the table.
    expect(counts).toEqual({
      add: 150,
      settings: 120,
      home: 37,
      notifications: 10,
      common: 9,
      upcoming: 9,
      tabs: 4,
      languageSelection: 2,
      modal: 2,
      notFound: 3,
    });
  });

  it('uses the same placeholder names for every key in both languages', () => {
    // join() turns each sorted list into one string, for example "amount,statusLine,title", so
    // that lists can be compared by value.
    const mismatched = englishKeys.filter(
      (key) =>
        placeholderNames(translations.ar[key]).join() !== placeholderNames(translations.en[key]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it.each(['en', 'ar'] as const)('has no empty or padded text in %s', (language) => {
    const blank = Object.entries(translations[language]).filter(
      ([, text]) => text.trim() !== text || text === '',
    );
    expect(blank).toEqual([]);
  });

  it.each<[TranslationKey, string]>([
    [
      'add.alert.currencyUnsupportedMessage',
      'عذرًا، يمكنك حاليًا إضافة المبالغ بعملتك الأساسية فقط. محوّل العملات سيكون جاهزًا قريبًا، فترقّبه.',
    ],
    ['settings.upcomingPaymentReminderSubtitle', 'ننبّهك قبل حلول موعد استحقاق المصروفات'],
  ])('speaks to the one user in the singular in the Arabic %s', (key, text) => {
    expect(translations.ar[key]).toBe(text);
  });

  it.each<[TranslationKey, string]>([
    ['settings.listItemType.category', 'الفئات'],
    ['settings.listItemType.tag', 'الوسوم'],
  ])('names the managed list by the plural in the Arabic %s', (key, text) => {
    expect(translations.ar[key]).toBe(text);
  });

  it('writes Arabic with Arabic question marks and commas', () => {
    // The ASCII comma is refused inside numbers too, which is why the Arabic amount limit reads
    // 999999999999.99 where the English one has grouping commas.
    const latinPunctuation = Object.entries(translations.ar).filter(([, text]) => /[?,]/.test(text));
    expect(latinPunctuation).toEqual([]);
  });

  it('breaks lines only in the notification body and the Arabic about paragraph', () => {
    const withBreaks = (language: 'en' | 'ar') =>
      Object.entries(translations[language])
        .filter(([, text]) => text.includes('\n'))
        .map(([key]) => key);
    expect(withBreaks('en')).toEqual(['notifications.bodyStructured']);
    // Sorted so that the check does not depend on where the two keys stand in the table.
    expect(withBreaks('ar').sort()).toEqual(['notifications.bodyStructured', 'settings.about.quorvelBody']);
  });

  it('joins the notification body with an em dash and a single line feed', () => {
    expect(translations.en['notifications.bodyStructured']).toBe('{title} \u2014 {amount}\n{statusLine}');
    expect(translations.ar['notifications.bodyStructured']).toBe(
      translations.en['notifications.bodyStructured'],
    );
  });

  it('labels each language button with its own name in both tables', () => {
    for (const table of [translations.en, translations.ar]) {
      expect(table['languageSelection.englishButton']).toBe(SUPPORTED_LANGUAGES.en.nativeName);
      expect(table['languageSelection.arabicButton']).toBe(SUPPORTED_LANGUAGES.ar.nativeName);
    }
  });

  it('lists English before Arabic', () => {
    // Array equality respects order, and Object.keys gives these names in the order they were
    // written, so swapping the two records fails here.
    expect(Object.keys(SUPPORTED_LANGUAGES)).toEqual(['en', 'ar']);
  });
});
