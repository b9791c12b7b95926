/*
 * Exercises the way from a stored template to the editor form and back. Hydration turns template
 * values into the texts and options the form edits, and buildPaymentTemplate turns the form into a
 * template again, so the round-trip cases catch a value lost in either direction. The cases share
 * one recurring template and one fixed time, and spread small changes over the template instead of
 * altering it.
 */
import { CATEGORIES } from '@/data/reference';
import { makeMonthlyTemplate, makeTemplate } from '@/test-utils/templates';

import { calendarMonthFor, createEmptyForm, hydrateForm, hasUnsavedInput } from './editorForm';
import { buildPaymentTemplate } from './validation';

/**
 * Passed to each form builder so that calendarMonth, which falls back to the current time, can be
 * compared exactly.
 */
const NOW = new Date(2025, 2, 10, 9, 0);

/**
 * The quarterly frequency and the count ending differ from the form's defaults (monthly, ongoing),
 * so a field that hydration skipped would show up in the expectations.
 */
const RENT = makeMonthlyTemplate({
  id: 'rent1',
  title: 'Rent',
  description: 'flat',
  amount: 8500,
  currency: 'EGP',
  frequency: 'quarterly',
  activeFrom: '2025-01-01',
  isOngoing: false,
  recurringEndType: 'count',
  repeatCount: 12,
  category: 'Housing',
  tags: ['rent', 'home'],
  reminderEnabled: true,
  reminderDays: [3],
  createdAt: '2024-12-01T10:00:00.000Z',
});

describe('createEmptyForm', () => {
  it('starts recurring, monthly and ongoing with a due-day reminder in the default currency', () => {
    const form = createEmptyForm('USD', NOW);
    expect(form).toMatchObject({
      currency: 'USD',
      paymentTypeOption: 'Recurring',
      frequencyOption: 'Monthly',
      endMode: 'ongoing',
      categoryOption: '',
      reminderEnabled: true,
      firstReminder: '0',
      secondReminder: 'disabled',
      errors: {},
      activeDateField: null,
      reminderPickerSlot: null,
      currencyPickerVisible: false,
      calendarMonth: NOW,
    });
    // A fresh form already holds a currency, a type and a reminder, yet it counts as untouched
    // because hasUnsavedInput looks only at text, date and category fields that start empty.
    expect(hasUnsavedInput(form)).toBe(false);
  });

  it.each(['title', 'categoryOption', 'tagsText', 'firstDueDate'] as const)(
    'counts %s as unsaved input',
    (field) => {
      // The test is just for a non-empty string, so "x" counts even in a date field where it is no
      // valid date.
      expect(hasUnsavedInput({ ...createEmptyForm('EGP', NOW), [field]: 'x' })).toBe(true);
    },
  );

  it('does not count the currency, type or reminder choices as input', () => {
    const form = { ...createEmptyForm('EGP', NOW), currency: 'USD', paymentTypeOption: 'One-time' as const };
    expect(hasUnsavedInput({ ...form, reminderEnabled: false, firstReminder: '7' })).toBe(false);
  });
});

describe('hydrateForm', () => {
  it('fills every field of a recurring template', () => {
    expect(hydrateForm(RENT, CATEGORIES, NOW)).toMatchObject({
      title: 'Rent',
      description: 'flat',
      amountText: '8500',
      currency: 'EGP',
      paymentTypeOption: 'Recurring',
      frequencyOption: 'Quarterly',
      endMode: 'count',
      activeFrom: '2025-01-01',
      activeTo: '',
      repeatCountText: '12',
      paymentDate: '',
      firstDueDate: '',
      categoryOption: 'Housing',
      customCategory: '',
      tagsText: 'rent, home',
      firstReminder: '3',
      secondReminder: 'disabled',
      errors: {},
    });
    // paymentDate is empty here, so the calendar opens on activeFrom, 2025-01-01, rather than on
    // NOW.
    expect(hydrateForm(RENT, CATEGORIES, NOW).calendarMonth).toEqual(new Date(2025, 0, 1));
  });

  // Duplicates are dropped and the days sorted as numbers before the first two fill the slots: [7,
  // 1, 7] becomes 1 and 7, while [1, 3, 7] loses the 7. An empty list disables both slots but
  // leaves reminderEnabled as stored.
  it.each<[number[], string, string]>([
    [[7, 1, 7], '1', '7'],
    [[3], '3', 'disabled'],
    [[1, 3, 7], '1', '3'],
    [[], 'disabled', 'disabled'],
  ])('loads reminder days %p as %p and %p', (reminderDays, first, second) => {
    const form = hydrateForm({ ...RENT, reminderDays }, CATEGORIES, NOW);
    expect([form.reminderEnabled, form.firstReminder, form.secondReminder]).toEqual([true, first, second]);
  });

  it('writes the amount as its shortest decimal', () => {
    expect(hydrateForm({ ...RENT, amount: 12.5 }, CATEGORIES, NOW).amountText).toBe('12.5');
  });

  it('shows an unknown category as Other with its name typed, and saves it back unchanged', () => {
    const gym = { ...RENT, category: 'Gym' };
    // "Gym" is not among the offered categories, so the name moves to customCategory; saving must
    // read it from there, or the template would end up in "Other".
    const form = hydrateForm(gym, CATEGORIES, NOW);
    expect([form.categoryOption, form.customCategory]).toEqual(['Other', 'Gym']);
    expect(buildPaymentTemplate(form, { editing: gym }).category).toBe('Gym');
  });

  it('loads a one-time template by date with the monthly default and the end-by-date mode', () => {
    const fee = makeTemplate({ id: 'f', paymentDate: '2025-06-15', amount: 40 });
    // With no frequency to show the form falls back to Monthly, and with neither an end type nor
    // the ongoing flag the end mode falls back to "date".
    const form = hydrateForm(fee, CATEGORIES, NOW);
    expect(form).toMatchObject({
      paymentTypeOption: 'One-time',
      frequencyOption: 'Monthly',
      endMode: 'date',
    });
    expect(form.calendarMonth).toEqual(new Date(2025, 5, 15));
  });

  // A stored end type wins; isOngoing decides only when that type is empty, as in both rows.
  it.each<[string, Record<string, unknown>, string]>([
    ['ongoing without an end type', { recurringEndType: null, isOngoing: true }, 'ongoing'],
    ['neither', { recurringEndType: null, isOngoing: false }, 'date'],
  ])('takes the end mode %s', (_case, patch, endMode) => {
    expect(hydrateForm({ ...RENT, ...patch }, CATEGORIES, NOW).endMode).toBe(endMode);
  });

  it('round-trips an edited template unchanged', () => {
    const form = hydrateForm(RENT, CATEGORIES, NOW);
    // The form holds neither the id nor createdAt, so the template being edited is passed along
    // for the result to equal it in full.
    expect(buildPaymentTemplate(form, { editing: RENT })).toEqual(RENT);
  });
});

describe('calendarMonthFor', () => {
  // 2025-02-30 has the right shape but names no real day, so it opens on NOW like an empty value
  // instead of rolling over into March.
  it.each<[string, Date]>([
    ['2025-07-04', new Date(2025, 6, 4)],
    ['', NOW],
    ['2025-02-30', NOW],
  ])('opens %p on %p', (value, expected) => {
    expect(calendarMonthFor(value, NOW)).toEqual(expected);
  });
});
