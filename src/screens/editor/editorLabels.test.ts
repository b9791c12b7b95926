/*
 * Checks the texts the editor shows for reminders, currencies, end modes, the save button and
 * dates. The translated labels run against the real English translations through a bound translate
 * function, so a missing or changed key fails here too.
 */
import { translate } from '@/i18n/translate';
import type { LanguageCode, TranslationKey } from '@/i18n/translations';

import {
  END_MODE_OPTIONS,
  formatDateLabel,
  getCurrencyName,
  getEndModeForOption,
  getRecurringEndModeLabel,
  getReminderOptionLabel,
  getSaveButtonLabel,
} from './editorLabels';
import { REMINDER_DAY_OPTIONS } from './editorForm';

/**
 * Fixes the language first, which leaves a function of key and parameters, the shape the label
 * functions take as their last argument.
 */
const inLanguage =
  (language: LanguageCode) => (key: TranslationKey, params?: Readonly<Record<string, string | number>>) =>
    translate(language, key, params);
const t = inLanguage('en');

describe('editor labels', () => {
  it('labels the reminder choices in order', () => {
    expect(REMINDER_DAY_OPTIONS.map((value) => getReminderOptionLabel(value, t))).toEqual([
      'Disabled',
      'On due day',
      '1 day before',
      '3 days before',
      '5 days before',
      '7 days before',
      '10 days before',
    ]);
  });

  it('names a currency by its translation, an unknown one by its stored name', () => {
    expect(getCurrencyName('USD', 'ignored', t)).toBe('US Dollar');
    expect(getCurrencyName('CHF', 'Swiss Franc', t)).toBe('Swiss Franc');
    // Every plain object inherits a "constructor" property, so a careless lookup by code would
    // find it; the code must still count as unknown.
    expect(getCurrencyName('constructor', 'Odd', t)).toBe('Odd');
  });

  // Both directions are written out separately in the code, so this keeps them inverse to each
  // other.
  it.each(['date', 'count', 'ongoing'])('maps the end mode %p to its pill and back', (endMode) => {
    const option = getRecurringEndModeLabel(endMode);
    expect(END_MODE_OPTIONS).toContain(option);
    expect(getEndModeForOption(option)).toBe(endMode);
  });

  // The saved label wins over the saving one, because the reducer sets showSaved on success while
  // isSaving stays true until saveEnded.
  it.each<[boolean, boolean, boolean, string]>([
    [false, false, false, 'Save Payment'],
    [false, true, false, 'Saving...'],
    [false, false, true, 'Successfully Saved'],
    [false, true, true, 'Successfully Saved'],
    [true, false, false, 'Update Payment'],
    [true, true, false, 'Updating...'],
    [true, false, true, 'Successfully Updated'],
  ])(
    'with editing %p, saving %p and saved %p the save button reads %p',
    (isEditing, isSaving, showSaved, label) => {
      expect(getSaveButtonLabel({ isEditing, isSaving, showSaved }, t)).toBe(label);
    },
  );

  it('writes a date field with the short month, the day and the year', () => {
    expect(formatDateLabel('2025-03-05', 'en-US')).toBe('Mar 5, 2025');
    // Only the difference is checked, since the exact Arabic text depends on the runtime's locale
    // data.
    expect(formatDateLabel('2025-03-05', 'ar-EG')).not.toBe('Mar 5, 2025');
  });

  it('shows a malformed stored date as it is instead of failing', () => {
    expect(formatDateLabel('2025-02-30', 'en-US')).toBe('2025-02-30');
  });
});
