/*
 * Checks the frequency text of a card by building a real occurrence from a template and
 * translating with the real word lists, in English and Arabic.
 */
import { translate } from '@/i18n/translate';
import type { LanguageCode, TranslationKey } from '@/i18n/translations';
import { makeMonthlyTemplate, occurrencesOf } from '@/test-utils/templates';

import { getOccurrenceFrequencyLabel } from './OccurrenceCard';

function labelOf(fields: Parameters<typeof makeMonthlyTemplate>[0], language: LanguageCode): string {
  // Months count from zero, so this date is 1 March 2026, the template's first due date unless the
  // fields override it.
  const [occurrence] = occurrencesOf(
    [makeMonthlyTemplate({ firstDueDate: '2026-03-01', ...fields })],
    new Date(2026, 2, 1),
  );
  return getOccurrenceFrequencyLabel(occurrence, (key: TranslationKey, params) =>
    translate(language, key, params),
  );
}

describe('the frequency text of a card', () => {
  it.each([
    ['week', 2, 'Every 2 weeks', 'كل 2 أسبوع'],
    ['day', 28, 'Every 28 days', 'كل 28 يوم'],
    ['month', 2, 'Every 2 months', 'كل 2 شهر'],
    ['year', 5, 'Every 5 years', 'كل 5 سنة'],
    ['week', 1, 'Weekly', 'أسبوعي'],
    ['day', 1, 'Daily', 'يومي'],
  ] as const)('of every %s ×%i is %p, in Arabic %p', (intervalUnit, intervalCount, english, arabic) => {
    // The interval is read only when frequency is null. Week with 2 then gives "Every 2 weeks",
    // while week with 1 takes the separate "Weekly" text.
    const fields = { frequency: null, intervalUnit, intervalCount };
    expect(labelOf(fields, 'en')).toBe(english);
    expect(labelOf(fields, 'ar')).toBe(arabic);
  });

  it('keeps the named frequencies', () => {
    expect(labelOf({ frequency: 'quarterly' }, 'en')).toBe('Quarterly');
    expect(labelOf({ frequency: 'monthly' }, 'ar')).toBe('شهري');
  });
});
