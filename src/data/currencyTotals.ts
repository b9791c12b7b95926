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
