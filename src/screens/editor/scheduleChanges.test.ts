import { normalizeTemplate } from '@/data/paymentStorage';
import { translate } from '@/i18n/translate';
import type { TranslationKey } from '@/i18n/translations';

import { createEmptyForm, hydrateForm, type PaymentEditorForm } from './editorForm';
import { setIntervalCount } from './scheduleChanges';
import { buildPaymentTemplate, firstFieldWithError, validate } from './validation';

const t = (key: TranslationKey, params?: Readonly<Record<string, string | number>>) =>
  translate('en', key, params);

const NOW = new Date(2026, 2, 10, 9, 30);

/** A recurring plan from 5 January 2026 that passes every rule. */
function plan(patch: Partial<PaymentEditorForm> = {}): PaymentEditorForm {
  return {
    ...createEmptyForm('EGP', NOW),
    title: 'Streaming',
    amountText: '180',
    categoryOption: 'Entertainment',
    activeFrom: '2026-01-05',
    ...patch,
  };
}

const build = (form: PaymentEditorForm) => buildPaymentTemplate(form, { now: NOW, random: 0.5 });

describe('custom frequency in the editor', () => {
  it.each([
    ['', 'the count left empty'],
    ['0', 'zero'],
    ['100', 'more than 99'],
  ])('refuses %p (%s) with its message, and changes nothing else', (intervalCountText) => {
    const errors = validate(plan({ frequencyOption: 'Custom', intervalCountText }), t);
    expect(errors).toEqual({ intervalCount: 'Enter a whole number from 1 to 99.' });
    // The frequency sits above the dates, so a save scrolls to it first.
    expect(firstFieldWithError({ ...errors, activeFrom: 'x' })).toBe('intervalCount');
  });

  it('takes only the digits typed, two at most', () => {
    expect(setIntervalCount(plan(), '2a8').intervalCountText).toBe('28');
    expect(setIntervalCount(plan(), '123').intervalCountText).toBe('12');
  });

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
      }),
    );
    expect(template).not.toHaveProperty('intervalUnit');
  });
});
