import { formatCurrencyDisplay } from '@/data/reference';
import type { LanguageCode } from '@/i18n/translations';

/**
 * Sums of amounts kept apart by currency code, in the order each currency was first added.
 * Amounts are never converted, so one currency's sum never takes in another's.
 */
export type CurrencyTotals = Map<string, number>;

/** What separates the figures of several currencies: "EGP 22,880.50 · $1,200". */
export const FIGURE_SEPARATOR = ' · ';

/** Adds the amount to its currency's sum. */
export function addToTotals(totals: CurrencyTotals, currency: string, amount: number): void {
  totals.set(currency, (totals.get(currency) ?? 0) + amount);
}

/** The currencies of the totals in their order, with `leading` first when it has a sum. */
export function orderedCurrencies(totals: CurrencyTotals, leading?: string): string[] {
  const currencies = [...totals.keys()];
  if (leading === undefined || !totals.has(leading)) return currencies;
  return [leading, ...currencies.filter((currency) => currency !== leading)];
}

/**
 * One figure per currency through `formatCurrencyDisplay`, joined by the separator; `leading`'s
 * figure comes first. No sum at all shows a zero in `leading`, as a single currency would.
 */
export function formatCurrencyTotals(
  totals: CurrencyTotals,
  leading: string,
  language: LanguageCode,
): string {
  if (totals.size === 0) return formatCurrencyDisplay(0, leading, language);
  return orderedCurrencies(totals, leading)
    .map((currency) => formatCurrencyDisplay(totals.get(currency)!, currency, language))
    .join(FIGURE_SEPARATOR);
}
