/*
 * Checks the custom frequency and the dated amount changes through the whole path of a form:
 * edited by the change functions, judged by `validate`, built into a template, and in some cases
 * hydrated back into a form. The round trips matter because the editor holds text while the
 * template holds numbers and a canonical frequency. One fixed clock drives the form, the build and
 * the offered dates, so results don't depend on the day the tests run.
 */
import { normalizeTemplate } from '@/data/paymentStorage';
import { translate } from '@/i18n/translate';
import type { TranslationKey } from '@/i18n/translations';

import { createEmptyForm, hydrateForm, type PaymentEditorForm } from './editorForm';
import { addAmountChange, amountChangeDates, removeAmountChange, setIntervalCount } from './scheduleChanges';
import { buildPaymentTemplate, firstFieldWithError, validate } from './validation';

/**
 * Fixing the language to English lets the cases compare messages literally.
 */
const t = (key: TranslationKey, params?: Readonly<Record<string, string | number>>) =>
  translate('en', key, params);

const NOW = new Date(2026, 2, 10, 9, 30);

/** A recurring plan from 5 January 2026 that passes every rule. */
function plan(patch: Partial<PaymentEditorForm> = {}): PaymentEditorForm {
  // The patch comes last, so a case overrides just what it tests and any error found stems from
  // that override.
  return {
    ...createEmptyForm('EGP', NOW),
    title: 'Streaming',
    amountText: '180',
    categoryOption: 'Entertainment',
    activeFrom: '2026-01-05',
    ...patch,
  };
}

/**
 * A fixed time and random value make the built template repeatable.
 */
const build = (form: PaymentEditorForm) => buildPaymentTemplate(form, { now: NOW, random: 0.5 });

describe('custom frequency in the editor', () => {
  it.each([
    ['', 'the count left empty'],
    ['0', 'zero'],
    ['100', 'more than 99'],
  ])('refuses %p (%s) with its message, and changes nothing else', (intervalCountText) => {
    // Comparing the whole error map also proves that the rest of the plan is valid.
    const errors = validate(plan({ frequencyOption: 'Custom', intervalCountText }), t);
    expect(errors).toEqual({ intervalCount: 'Enter a whole number from 1 to 99.' });
    // The frequency sits above the dates, so a save scrolls to it first.
    expect(firstFieldWithError({ ...errors, activeFrom: 'x' })).toBe('intervalCount');
  });

  it('takes only the digits typed, two at most', () => {
    // Digits are filtered before the cut to two characters; cutting "2a8" first would leave only
    // "2".
    expect(setIntervalCount(plan(), '2a8').intervalCountText).toBe('28');
    expect(setIntervalCount(plan(), '123').intervalCountText).toBe('12');
  });

  // Intervals that equal a named frequency collapse into it: 3 months is saved as quarterly, and
  // both 12 months and 1 year as yearly. The others keep unit and count with a null frequency.
  // `toEqual` ignores undefined properties, so the named cases need not list the two interval
  // fields.
  it.each([
    ['1', 'week', { frequency: null, intervalUnit: 'week', intervalCount: 1 }],
    ['28', 'day', { frequency: null, intervalUnit: 'day', intervalCount: 28 }],
    ['2', 'month', { frequency: null, intervalUnit: 'month', intervalCount: 2 }],
    ['1', 'month', { frequency: 'monthly' }],
    ['3', 'month', { frequency: 'quarterly' }],
    ['12', 'month', { frequency: 'yearly' }],
    ['1', 'year', { frequency: 'yearly' }],
    ['99', 'year', { frequency: null, intervalUnit: 'year', intervalCount: 99 }],
  ] as const)('saves every %s %s as %j, in canonical form', (intervalCountText, intervalUnit, expected) => {
    const form = plan({ frequencyOption: 'Custom', intervalCountText, intervalUnit });
    expect(validate(form, t)).toEqual({});
    const template = build(form);
    expect({
      frequency: template.frequency,
      intervalUnit: template.intervalUnit,
      intervalCount: template.intervalCount,
    }).toEqual(expected);
    // Normalizing a freshly built template must change nothing, so what is saved equals what is
    // read back.
    expect(normalizeTemplate(template)).toEqual(template);
  });

  it('opens a custom series on "Custom…" with its count and unit, and a named one on its pill', () => {
    const fortnightly = build(
      plan({ frequencyOption: 'Custom', intervalCountText: '2', intervalUnit: 'week' }),
    );
    expect(hydrateForm(fortnightly, [], NOW)).toMatchObject({
      frequencyOption: 'Custom',
      intervalCountText: '2',
      intervalUnit: 'week',
    });
    // The custom origin is not remembered: 3 months was saved as quarterly, so the form reopens on
    // that pill.
    const quarterly = build(
      plan({ frequencyOption: 'Custom', intervalCountText: '3', intervalUnit: 'month' }),
    );
    expect(hydrateForm(quarterly, [], NOW).frequencyOption).toBe('Quarterly');
  });

  it('saves a one-time payment without any custom field, whatever the hidden pills hold', () => {
    const template = build(
      plan({
        paymentTypeOption: 'One-time',
        paymentDate: '2026-04-01',
        frequencyOption: 'Custom',
        intervalCountText: '2',
        amountChanges: [{ from: '2026-03-05', amountText: '220' }],
      }),
    );
    expect(template).not.toHaveProperty('intervalUnit');
    expect(template).not.toHaveProperty('amountChanges');
  });
});

describe('a new amount from a due date on', () => {
  it('offers the dates of the series as the form draws them', () => {
    const weekly = plan({ frequencyOption: 'Custom', intervalCountText: '1', intervalUnit: 'week' });
    expect(amountChangeDates(weekly, NOW).slice(0, 3)).toEqual(['2026-01-05', '2026-01-12', '2026-01-19']);
    expect(amountChangeDates(plan({ paymentTypeOption: 'One-time' }), NOW)).toEqual([]);
  });

  it('offers the dates around today when a series has hundreds', () => {
    // The series holds more than 400 dates, so a window is cut that starts 200 before the first
    // date on or after today. That puts 10 March at index 200, provided at least 200 dates remain
    // from today on.
    const daily = plan({ activeFrom: '2020-01-01', frequencyOption: 'Custom', intervalUnit: 'day' });
    const dates = amountChangeDates(daily, NOW);
    expect(dates).toHaveLength(400);
    expect(dates[200]).toBe('2026-03-10');
  });

  it('keeps the changes in date order, one per date', () => {
    // Each result is merged before the next call, because the functions see only the form they are
    // given. The later date goes in first to exercise the sorting, and the repeated March date
    // returns just the closed picker.
    let form = plan();
    form = { ...form, ...addAmountChange(form, '2026-09-05') };
    form = { ...form, ...addAmountChange(form, '2026-03-05') };
    form = { ...form, ...addAmountChange(form, '2026-03-05') };
    expect(form.amountChanges.map((change) => change.from)).toEqual(['2026-03-05', '2026-09-05']);
    expect(form.amountChangePickerVisible).toBe(false);
    expect(removeAmountChange(form, '2026-03-05').amountChanges).toEqual([
      { from: '2026-09-05', amountText: '' },
    ]);
  });

  it('saves the changes in the template, so earlier occurrences keep their amount', () => {
    // The typed "220" is stored as the number 220 beside the base amount of 180, then becomes text
    // again on hydration.
    const template = build(plan({ amountChanges: [{ from: '2026-03-05', amountText: '220' }] }));
    expect(template.amount).toBe(180);
    expect(template.amountChanges).toEqual([{ from: '2026-03-05', amount: 220 }]);
    expect(hydrateForm(template, [], NOW).amountChanges).toEqual([{ from: '2026-03-05', amountText: '220' }]);
  });

  // 4 January is one day before the plan starts and has a valid amount, so only the date rule can
  // fire; the other rows have a valid date and fail on the amount.
  it.each([
    ['2026-01-04', '220', 'A new amount cannot start before the first due date.'],
    ['2026-03-05', '0', 'Enter a new amount greater than 0.'],
    ['2026-03-05', '', 'Enter a new amount greater than 0.'],
  ])('refuses a change from %s of %p', (from, amountText, message) => {
    expect(validate(plan({ amountChanges: [{ from, amountText }] }), t)).toEqual({ amountChanges: message });
  });

  it('judges the start by the first due date when there is one', () => {
    // 20 January lies after the plan's start on 5 January but before the first due date, which is
    // therefore the bound that counts.
    const form = plan({
      firstDueDate: '2026-02-01',
      amountChanges: [{ from: '2026-01-20', amountText: '220' }],
    });
    expect(validate(form, t)).toEqual({
      amountChanges: 'A new amount cannot start before the first due date.',
    });
  });
});
