import { addToTotals, formatCurrencyTotals, orderedCurrencies, type CurrencyTotals } from './currencyTotals';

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

  it.each<[string, [string, number][], string, 'en' | 'ar', string]>([
    ['one currency, as a single figure', [['EGP', 8500]], 'EGP', 'en', 'EGP 8,500'],
    ['nothing, as a zero in the leading currency', [], 'USD', 'en', '$0'],
    [
      'two currencies, one figure each',
      [
        ['EGP', 22880.5],
        ['USD', 1200],
      ],
      'EGP',
      'en',
      'EGP 22,880.50 · $1,200',
    ],
    [
      'the leading currency first, the rest in their order',
      [
        ['SAR', 10],
        ['USD', 1200],
        ['EGP', 5],
      ],
      'EGP',
      'en',
      'EGP 5 · SAR 10 · $1,200',
    ],
    ['another currency alone, without a zero of the leading one', [['USD', 9.99]], 'EGP', 'en', '$9.99'],
    [
      'Arabic names after each number',
      [
        ['EGP', 100],
        ['USD', 5],
      ],
      'EGP',
      'ar',
      '100 ج.م · 5 دولار',
    ],
  ])('writes %s', (_case, entries, leading, language, text) => {
    expect(formatCurrencyTotals(totalsOf(entries), leading, language)).toBe(text);
  });

  it('orders the currencies as they came when the leading one has no sum', () => {
    expect(
      orderedCurrencies(
        totalsOf([
          ['USD', 1],
          ['SAR', 2],
        ]),
        'EGP',
      ),
    ).toEqual(['USD', 'SAR']);
  });
});
