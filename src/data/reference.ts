import { ownValue } from '@/data/ownKeys';

/** The default categories, in order; "Other" always ends the managed list. */
export const CATEGORIES = [
  'Housing',
  'Installment',
  'Education',
  'Subscriptions',
  'Utilities',
  'Insurance',
  'Transport',
  'Health',
  'Other',
] as const;

export type CategoryName = (typeof CATEGORIES)[number];

/** The translation key of a default category's label. */
export type CategoryLabelKey = `add.category.${CategoryName}`;

/** The currency codes the editor offers. */
export const CURRENCY_CODES = ['EGP', 'USD', 'EUR', 'GBP', 'SAR', 'AED'] as const;

export type CurrencyCode = (typeof CURRENCY_CODES)[number];

/** Whether a code is one of `CURRENCY_CODES`. */
export function isCurrencyCode(code: string): code is CurrencyCode {
  return (CURRENCY_CODES as readonly string[]).includes(code);
}

/** English display: written before the number. */
export const CURRENCY_PREFIXES: Readonly<Record<CurrencyCode, string>> = {
  EGP: 'EGP ',
  USD: '$',
  EUR: 'EUR ',
  GBP: 'GBP ',
  SAR: 'SAR ',
  AED: 'AED ',
};

/** Arabic display: written after the number and a space. */
export const CURRENCY_ARABIC_NAMES: Readonly<Record<CurrencyCode, string>> = {
  EGP: 'ج.م',
  USD: 'دولار',
  EUR: 'يورو',
  GBP: 'جنيه إسترليني',
  SAR: 'ر.س',
  AED: 'د.إ',
};

const WHOLE_NUMBER = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const TWO_DECIMALS = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function isCategoryName(category: string): category is CategoryName {
  return (CATEGORIES as readonly string[]).includes(category);
}

/** The translated label of a default category; any other category is shown as typed. */
export function getLocalizedCategoryLabel(category: string, t: (key: CategoryLabelKey) => string): string {
  return isCategoryName(category) ? t(`add.category.${category}`) : category;
}

/** An amount in en-US digits and grouping: no decimals when whole, otherwise exactly two. */
export function formatNumber(amount: unknown): string {
  // -0 is not a negative amount, and would otherwise be written "-0".
  const value = typeof amount === 'number' && Number.isFinite(amount) && amount !== 0 ? amount : 0;
  return (Number.isInteger(value) ? WHOLE_NUMBER : TWO_DECIMALS).format(value);
}

// Beyond this a sum has lost its cents, and far beyond it it is no finite number at all.
const LARGEST_EXACT_SUM = 1e15;

/** Whether a sum can be shown as a figure that is right to the cent. */
export function isShowableSum(sum: number): boolean {
  return Number.isFinite(sum) && Math.abs(sum) < LARGEST_EXACT_SUM;
}

/** A sum with its currency, or `tooLarge` where the figure would be wrong (never "EGP 0" for an overflow). */
export function formatSumDisplay(
  sum: number,
  currencyCode: string,
  language: string,
  tooLarge: string,
): string {
  return isShowableSum(sum) ? formatCurrencyDisplay(sum, currencyCode, language) : tooLarge;
}

/** An amount with its currency: "EGP 8,500" and "$9.99" in English, the Arabic name after it in Arabic. */
export function formatCurrencyDisplay(
  amount: unknown,
  currencyCode: string,
  language: string = 'en',
): string {
  const number = formatNumber(amount);
  if (language === 'ar') return `${number} ${ownValue(CURRENCY_ARABIC_NAMES, currencyCode) ?? currencyCode}`;
  return `${ownValue(CURRENCY_PREFIXES, currencyCode) ?? `${currencyCode} `}${number}`;
}
