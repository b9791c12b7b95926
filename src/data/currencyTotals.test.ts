import { addToTotals, type CurrencyTotals } from './currencyTotals';

function totalsOf(entries: [string, number][]): CurrencyTotals {
  const totals: CurrencyTotals = new Map();
  for (const [currency, amount] of entries) addToTotals(totals, currency, amount);
  return totals;
}

describe('currency totals', () => {
  it('keeps each currency’s sum apart, in the order the currencies came', () => {
    const totals = totalsOf([
      ['EGP', 8500],
      ['USD', 1200],
      ['EGP', 14380.5],
    ]);
    expect([...totals]).toEqual([
      ['EGP', 22880.5],
      ['USD', 1200],
    ]);
  });
});
