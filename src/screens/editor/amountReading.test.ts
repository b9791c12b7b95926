/*
 * Pins down how typed amounts become numbers, first through readAmount alone and then through the
 * form, where validate must accept the text and buildPaymentTemplate must save the same number.
 * The tables cover several digit scripts and separators, and the cases where a comma could mean
 * either thousands or decimals.
 */
import { translate } from '@/i18n/translate';
import type { TranslationKey } from '@/i18n/translations';
import { readAmount } from '@/data/amountReading';

import { createEmptyForm } from './editorForm';
import { buildPaymentTemplate, validate } from './validation';

/**
 * Binds the language to English and uses the real translations, so the last test can compare the
 * error word for word.
 */
const t = (key: TranslationKey, params?: Readonly<Record<string, string | number>>) =>
  translate('en', key, params);

describe('readAmount as people type amounts', () => {
  it.each([
    ['1,000,000', 1_000_000],
    ['1,000', 1000],
    ['12,345.67', 12345.67],
    ['1 000', 1000],
    ['1 000 000', 1_000_000],
    ['1\u00a0000', 1000],
    ['1\u202f000', 1000],
    ['1٬000', 1000],
    ['١٬٠٠٠٬٠٠٠', 1_000_000],
    ['12٫5', 12.5],
    ['١٢٫٥', 12.5],
    ['12.5', 12.5],
    ['١٢٣', 123],
    ['۱۲۳', 123],
    ['۱۲۳٫۴', 123.4],
    ['１２３', 123],
    ['１，０００', 1000],
    ['１２３．５', 123.5],
    ['-1,000', -1000],
    ['1,000 EGP', 1000],
    ['1,000abc', 1000],
    ['  ١٬٢٣٤', 1234],
    // A comma is the decimal point where it cannot group thousands.
    ['12,5', 12.5],
    ['12,50', 12.5],
    ['1,5', 1.5],
    ['-12,5', -12.5],
    ['12,5 EGP', 12.5],
    ['١٢،٥', 12.5],
    ['1.234,56', 1234.56],
    ['1.234.567,8', 1234567.8],
    ['1 234,56', 1234.56],
    ['1\u00a0234,5', 1234.5],
    // …and groups thousands where it can.
    ['1,234', 1234],
    ['12,500', 12500],
    ['1,234.5', 1234.5],
    ['1.234', 1.234],
  ])('reads %p as %p', (text, expected) => {
    // Grouping decides the reading: "12,500" has three digits after its comma and gives 12500,
    // while "12,50" has two and gives 12.5. A lone point stays decimal, so "1.234" is 1.234.
    expect(readAmount(text)).toBe(expected);
  });

  it.each([
    ['1,0000', 'a comma before more than three digits'],
    ['1,00,000', 'groups of two'],
    ['1.234.567', 'points between groups with no decimal comma'],
    ['12,5,3', 'a second comma after a decimal comma'],
    ['1000,500', 'a first group longer than three digits'],
    ['1,000,00', 'a short last group'],
    ['1 5', 'a space between digits that is no grouping'],
    ['1٬5', 'an Arabic separator before one digit'],
    ['1,000 000', 'two kinds of grouping in one number'],
  ])('refuses %p: %s', (text) => {
    // Refusal means NaN, not an exception or a partial reading: "12,5,3" must not come back as
    // 12.5.
    expect(readAmount(text)).toBeNaN();
  });
});

describe('the amount field', () => {
  // Fills in the other fields the form needs, so that only the amount varies between cases. The
  // spread comes first, letting these values replace the empty form's.
  const form = (amountText: string) => ({
    ...createEmptyForm('EGP'),
    title: 'Rent',
    amountText,
    categoryOption: 'Housing',
    activeFrom: '2025-03-01',
  });

  it.each([
    ['1,000,000', 1_000_000],
    ['١٢٣', 123],
    ['۱۲۳', 123],
    ['１２３', 123],
  ])('saves %p as %p', (amountText, amount) => {
    // Compares the whole error object, so a complaint about another field fails the test too.
    expect(validate(form(amountText), t)).toEqual({});
    expect(buildPaymentTemplate(form(amountText)).amount).toBe(amount);
  });

  it.each([
    ['12,5', 12.5],
    ['1.234,56', 1234.56],
  ])('saves %p, with a decimal comma, as %p', (amountText, amount) => {
    // Checked along with the saved amount, because a comma accepted by validate but read
    // differently on saving would store a wrong sum.
    expect(validate(form(amountText), t)).toEqual({});
    expect(buildPaymentTemplate(form(amountText)).amount).toBe(amount);
  });

  it('refuses an amount it cannot read with an example of one it can', () => {
    // "1,0000" has four digits after its comma, so it fits neither thousands nor decimals.
    expect(validate(form('1,0000'), t)).toEqual({ amount: 'Use digits, with . or , for decimals: 1250.50' });
  });
});
