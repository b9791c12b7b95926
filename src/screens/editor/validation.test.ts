import { normalizeTemplate, type PaymentTemplate } from '@/data/paymentStorage';
import { translate } from '@/i18n/translate';
import type { TranslationKey } from '@/i18n/translations';
import { makeTemplate } from '@/test-utils/templates';

import { createEmptyForm, type PaymentEditorForm } from './editorForm';
import {
  buildPaymentTemplate,
  firstFieldWithError,
  generateId,
  isIsoDate,
  readAmount,
  validate,
} from './validation';

const t = (key: TranslationKey, params?: Readonly<Record<string, string | number>>) =>
  translate('en', key, params);

const NOW = new Date('2025-03-10T08:30:00.000Z');

function form(patch: Partial<PaymentEditorForm> = {}): PaymentEditorForm {
  return { ...createEmptyForm('EGP', NOW), ...patch };
}

/** A recurring monthly rent that passes every rule. */
const RENT = form({
  title: 'Rent',
  amountText: '8500',
  categoryOption: 'Housing',
  activeFrom: '2025-03-01',
});

describe('isIsoDate', () => {
  it.each([
    ['2024-02-29', true],
    ['2025-02-28', true],
    ['2025-12-31', true],
    ['2025-02-29', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-04-31', false],
    ['2025-01-00', false],
    ['2025-2-5', false],
    ['2025-02-05 ', false],
    ['', false],
  ])('%p is %p', (text, expected) => {
    expect(isIsoDate(text)).toBe(expected);
  });
});

describe('readAmount', () => {
  it.each([
    ['250', 250],
    ['12.5', 12.5],
    ['  42', 42],
    ['12abc', 12],
    ['.5', 0.5],
    ['5.', 5],
    ['-5', -5],
    ['+3', 3],
    ['1e3', 1000],
    ['2E-1x', 0.2],
  ])('reads %p as %p', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });

  it.each(['', 'abc', '.', '-', 'Infinity', 'x10', ' e5', '1.2.3'])('reads %p as no number', (text) => {
    expect(readAmount(text)).toBeNaN();
  });
});

describe('generateId', () => {
  it('writes the time in base 36 followed by seven random digits', () => {
    const id = generateId(NOW.getTime(), 0.123456789);
    expect(id).toBe(NOW.getTime().toString(36) + (0.123456789).toString(36).slice(2, 9));
    expect(id).toHaveLength(15);
  });

  it('keeps a short random part short', () => {
    expect(generateId(36, 0.5)).toBe('10i');
  });
});

describe('validate', () => {
  it('gives the untouched form its four messages, the title first', () => {
    const errors = validate(form(), t);
    expect(errors).toEqual({
      title: 'Title is required.',
      amount: 'Enter an amount greater than 0.',
      category: 'Select a category.',
      activeFrom: 'Select a start date.',
    });
    expect(Object.keys(errors)[0]).toBe('title');
    expect(firstFieldWithError(errors)).toBe('title');
  });

  it('passes a complete recurring form', () => {
    expect(validate(RENT, t)).toEqual({});
  });

  it.each([
    ['0', 'Enter an amount greater than 0.'],
    ['-5', 'Enter an amount greater than 0.'],
    ['', 'Enter an amount greater than 0.'],
    ['   ', 'Enter an amount greater than 0.'],
    ['abc', 'Use digits, with . or , for decimals: 1250.50'],
    ['1000,500', 'Use digits, with . or , for decimals: 1250.50'],
    ['1e308', 'Enter an amount up to 999,999,999,999.99.'],
    ['1e999', 'Enter an amount up to 999,999,999,999.99.'],
    ['1,000,000,000,000', 'Enter an amount up to 999,999,999,999.99.'],
    ['999999999999.991', 'Enter an amount up to 999,999,999,999.99.'],
  ])('refuses the amount %p with %p', (amountText, message) => {
    expect(validate({ ...RENT, amountText }, t)).toEqual({ amount: message });
  });

  it.each(['999,999,999,999.99', '999.999.999.999,99', '0.01'])('accepts the amount %p', (amountText) => {
    expect(validate({ ...RENT, amountText }, t)).toEqual({});
  });

  it('refuses in Arabic with an Arabic message and an example', () => {
    const arabic = (key: TranslationKey) => translate('ar', key);
    expect(validate({ ...RENT, amountText: 'abc' }, arabic).amount).toBe(
      'استخدم الأرقام، مع . أو ، للكسور العشرية: 1250.50',
    );
  });

  it.each([
    ['a zero-width space', '\u200b'],
    ['zero-width joiners', '\u200c\u200d'],
    ['a word joiner', '\u2060'],
    ['a byte order mark', '\ufeff'],
    ['direction marks', '\u200e\u200f\u061c'],
    ['direction isolates', '\u2066\u2069'],
    ['a soft hyphen', '\u00ad'],
    ['invisible characters among spaces', ' \u200b\u00a0\u200b '],
  ])('refuses a title made of %s', (_, title) => {
    expect(validate({ ...RENT, title }, t)).toEqual({ title: 'Title is required.' });
  });

  it('accepts a title with an invisible character beside visible ones', () => {
    expect(validate({ ...RENT, title: '\u200bRent' }, t)).toEqual({});
  });

  it('lists a one-time form without category and date in rule order but scrolls to the date first', () => {
    const errors = validate(
      form({ paymentTypeOption: 'One-time', title: 'Fee', amountText: '10', categoryOption: '' }),
      t,
    );
    expect(Object.keys(errors)).toEqual(['category', 'paymentDate']);
    expect(Object.values(errors)[0]).toBe('Select a category.');
    expect(firstFieldWithError(errors)).toBe('paymentDate');
  });

  it.each<[string, Partial<PaymentEditorForm>, Record<string, string>]>([
    ['an empty currency', { currency: '' }, { currency: 'Select a currency.' }],
    [
      'Other without a custom name',
      { categoryOption: 'Other', customCategory: '  ' },
      { customCategory: 'Enter a custom category.' },
    ],
    ['a malformed start', { activeFrom: '2025-02-30' }, { activeFrom: 'Select a valid start date.' }],
    ['end by date without an end', { endMode: 'date' }, { activeTo: 'Select an end date.' }],
    ['a malformed end', { endMode: 'date', activeTo: '2025-3-1' }, { activeTo: 'Select a valid end date.' }],
    [
      'an end a day before the start',
      { endMode: 'date', activeTo: '2025-02-28' },
      { activeTo: 'End date cannot be before start date.' },
    ],
    ['an end on the start day', { endMode: 'date', activeTo: '2025-03-01' }, {}],
    [
      'a count left empty',
      { endMode: 'count', repeatCountText: ' ' },
      { repeatCount: 'Enter how many times this should repeat.' },
    ],
    [
      'a count of 0',
      { endMode: 'count', repeatCountText: '0' },
      { repeatCount: 'Repeat count must be a positive whole number.' },
    ],
    ['a count of 007', { endMode: 'count', repeatCountText: '007' }, {}],
    ['ongoing with a stale end and count', { endMode: 'ongoing', activeTo: 'x', repeatCountText: '0' }, {}],
    [
      'no payment date when one-time',
      { paymentTypeOption: 'One-time' },
      { paymentDate: 'Select a payment date.' },
    ],
    [
      'a malformed payment date',
      { paymentTypeOption: 'One-time', paymentDate: '2025-13-01' },
      { paymentDate: 'Select a valid payment date.' },
    ],
  ])('with %s', (_case, patch, expected) => {
    expect(validate({ ...RENT, ...patch }, t)).toEqual(expected);
  });

  it('checks only the fields of the chosen payment type', () => {
    expect(
      validate({ ...RENT, paymentTypeOption: 'One-time', paymentDate: '2025-04-01', activeFrom: '' }, t),
    ).toEqual({});
  });
});

describe('buildPaymentTemplate', () => {
  const build = (patch: Partial<PaymentEditorForm>, editing?: PaymentTemplate) =>
    buildPaymentTemplate({ ...RENT, ...patch }, { editing, now: NOW, random: 0.5 });

  it('writes a new recurring payment in canonical form', () => {
    const template = build({ title: '  Rent ', description: ' flat 4 ', tagsText: 'rent, , family,' });
    expect(template).toEqual({
      id: generateId(NOW.getTime(), 0.5),
      title: 'Rent',
      description: 'flat 4',
      amount: 8500,
      currency: 'EGP',
      paymentType: 'recurring',
      frequency: 'monthly',
      paymentDate: null,
      activeFrom: '2025-03-01',
      activeTo: null,
      isOngoing: true,
      firstDueDate: null,
      recurringEndType: 'ongoing',
      repeatCount: null,
      category: 'Housing',
      tags: ['rent', 'family'],
      reminderEnabled: true,
      reminderDays: [0],
      createdAt: '2025-03-10T08:30:00.000Z',
    });
    expect(normalizeTemplate(JSON.parse(JSON.stringify(template)))).toEqual(template);
  });

  it.each<[string, Partial<PaymentEditorForm>, Partial<PaymentTemplate>]>([
    [
      'end by date',
      { endMode: 'date', activeTo: '2026-02-01', repeatCountText: '5' },
      { activeTo: '2026-02-01', repeatCount: null, isOngoing: false, recurringEndType: 'date' },
    ],
    [
      'repeat count',
      { endMode: 'count', repeatCountText: '007', activeTo: '2026-02-01' },
      { activeTo: null, repeatCount: 7, isOngoing: false, recurringEndType: 'count' },
    ],
    [
      'ongoing',
      { endMode: 'ongoing' },
      { activeTo: null, repeatCount: null, isOngoing: true, recurringEndType: 'ongoing' },
    ],
  ])('writes the end mode %s', (_case, patch, expected) => {
    expect(build(patch)).toMatchObject(expected);
  });

  it('writes a one-time payment without any of the recurring fields', () => {
    const template = build({
      paymentTypeOption: 'One-time',
      paymentDate: ' 2025-04-02 ',
      frequencyOption: 'Yearly',
      endMode: 'date',
      activeTo: '2026-01-01',
      firstDueDate: '2025-03-05',
    });
    expect(template).toMatchObject({
      paymentType: 'one-time',
      paymentDate: '2025-04-02',
      frequency: null,
      activeFrom: null,
      activeTo: null,
      isOngoing: false,
      firstDueDate: null,
      recurringEndType: null,
      repeatCount: null,
    });
  });

  it.each([
    ['12abc', 12],
    ['1,500', 1500],
    ['0.75', 0.75],
  ])('saves the typed amount %p as %p', (amountText, amount) => {
    expect(build({ amountText }).amount).toBe(amount);
  });

  it.each<[string, Partial<PaymentEditorForm>, boolean, number[]]>([
    ['both reminders 3', { firstReminder: '3', secondReminder: '3' }, true, [3]],
    ['7 and 1', { firstReminder: '7', secondReminder: '1' }, true, [1, 7]],
    ['both disabled', { firstReminder: 'disabled', secondReminder: 'disabled' }, false, []],
    ['the switch off', { reminderEnabled: false, firstReminder: '3', secondReminder: '1' }, false, []],
  ])('writes reminders for %s', (_case, patch, reminderEnabled, reminderDays) => {
    expect(build(patch)).toMatchObject({ reminderEnabled, reminderDays });
  });

  it('writes a custom category trimmed', () => {
    expect(build({ categoryOption: 'Other', customCategory: '  Gym  ' }).category).toBe('Gym');
  });

  it('keeps the first due date of a recurring payment', () => {
    expect(build({ firstDueDate: '2025-03-05' }).firstDueDate).toBe('2025-03-05');
  });

  it('keeps the id and creation time of an edited template', () => {
    const editing = makeTemplate({ id: 'abc123', createdAt: '2024-01-01T00:00:00.000Z' });
    const template = build({ title: 'Rent (new)' }, editing);
    expect(template).toMatchObject({
      id: 'abc123',
      createdAt: '2024-01-01T00:00:00.000Z',
      title: 'Rent (new)',
    });
  });
});
