/*
 * Pins how category labels and amounts are written for the user. Labels go through a stub
 * translator that makes each key lookup visible, and amounts go through tables of input, currency
 * code and language with the exact text expected. Sums pass a size check first, which puts a given
 * text in place of a figure that is too large.
 */
import {
  CATEGORIES,
  formatCurrencyDisplay,
  formatNumber,
  formatSumDisplay,
  getLocalizedCategoryLabel,
  type CategoryLabelKey,
} from '@/data/reference';

describe('getLocalizedCategoryLabel', () => {
  const t = (key: CategoryLabelKey) => `<${key}>`;

  // The match is exact, so "other" stays as typed while "Other" is translated.
  it.each([
    ['Other', '<add.category.Other>'],
    ['Housing', '<add.category.Housing>'],
    ['other', 'other'],
    ['Pets', 'Pets'],
    ['constructor', 'constructor'],
  ])('labels %s as %s', (category, label) => {
    expect(getLocalizedCategoryLabel(category, t)).toBe(label);
  });

  it('has a label key for each of the nine default categories', () => {
    expect(CATEGORIES.map((category) => getLocalizedCategoryLabel(category, t))).toEqual(
      CATEGORIES.map((category) => `<add.category.${category}>`),
    );
  });
});

describe('formatCurrencyDisplay', () => {
  // Decimals depend on the amount before rounding: 2.999 and 0.001 are not whole, so they give
  // 3.00 and 0.00, not 3 and 0. A code with no prefix or Arabic name, such as KWD, is written
  // itself.
  it.each<[unknown, string, string | undefined, string]>([
    [8500, 'EGP', 'en', 'EGP 8,500'],
    [9.99, 'USD', 'en', '$9.99'],
    [1234.5, 'KWD', 'en', 'KWD 1,234.50'],
    [2.999, 'EUR', undefined, 'EUR 3.00'],
    [0.001, 'GBP', 'en', 'GBP 0.00'],
    [1500.5, 'SAR', 'en', 'SAR 1,500.50'],
    [1500, 'AED', 'en', 'AED 1,500'],
    [-1500.25, 'EGP', 'en', 'EGP -1,500.25'],
    [Number.NaN, 'EGP', 'en', 'EGP 0'],
    ['12', 'EGP', 'en', 'EGP 0'],
    [-0, 'EGP', 'en', 'EGP 0'],
    [8500, 'EGP', 'ar', '8,500 ج.م'],
    [1234.5, 'USD', 'ar', '1,234.50 دولار'],
    [15, 'KWD', 'ar', '15 KWD'],
    [15, 'constructor', 'en', 'constructor 15'],
  ])('writes %p %s in %s as %s', (amount, code, language, expected) => {
    expect(formatCurrencyDisplay(amount, code, language)).toBe(expected);
  });

  // The limit itself is excluded: 1e15 gives the fallback text, one less is still written in full.
  it.each([
    [1_012_499.99, 'EGP 1,012,499.99'],
    [999_999_999_999_999, 'EGP 999,999,999,999,999'],
    [1e15, 'too large'],
    [Number.POSITIVE_INFINITY, 'too large'],
    [Number.NaN, 'too large'],
  ])('writes the sum %p as %p', (sum, expected) => {
    expect(formatSumDisplay(sum, 'EGP', 'en', 'too large')).toBe(expected);
  });

  it('writes Western digits and comma groups in both languages', () => {
    expect(formatNumber(1234567.891)).toBe('1,234,567.89');
    expect(formatCurrencyDisplay(1234567, 'EGP', 'ar')).toMatch(/^1,234,567 /);
  });
});
