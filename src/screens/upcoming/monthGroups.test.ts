import { withOccurrenceStatus, type PaymentOccurrence } from '@/data/occurrences';
import { makeMonthlyTemplate, makeTemplate, occurrencesOf } from '@/test-utils/templates';

import {
  ALL_FILTER,
  buildFilterOptions,
  buildGroups,
  findCurrentGroupIndex,
  findFirstUnpaidId,
  formatChipLabel,
  formatMonthAmounts,
  patchGroups,
  regroup,
  resolveFilter,
  selectShownGroups,
  type MonthGroup,
} from './monthGroups';

function occurrence(
  title: string,
  dueDate: string,
  fields: Partial<PaymentOccurrence> = {},
): PaymentOccurrence {
  return {
    id: `${title}:${dueDate}`,
    templateId: title,
    title,
    amount: 100,
    currency: 'EGP',
    dueDate,
    status: 'unpaid',
    category: 'Housing',
    tags: [],
    frequency: 'monthly',
    isOverdue: false,
    isRecurring: true,
    ...fields,
  };
}

describe('formatChipLabel', () => {
  it.each([
    ['2025-03', 'en-US', 'Mar-25'],
    ['2024-12', 'en-US', 'Dec-24'],
    ['2025-03', 'ar-EG', 'مارس-٢٥'],
  ])('writes %s in %s as %s', (monthKey, locale, label) => {
    expect(formatChipLabel(monthKey, locale)).toBe(label);
  });
});

describe('buildGroups', () => {
  // Store order: due date, then title.
  const occurrences = [
    occurrence('gym', '2025-01-31', { status: 'paid', amount: 40 }),
    occurrence('rent', '2025-03-01', { amount: 8500 }),
    occurrence('netflix', '2025-03-15', { amount: 10, currency: 'USD', status: 'paid' }),
    occurrence('water', '2025-03-15', { amount: 200 }),
    occurrence('alpha', '2025-04-02', { amount: 1 }),
  ];

  it('groups by month in ascending order with headings, chip labels and sums', () => {
    const groups = buildGroups(occurrences, 'en-US');
    expect(
      groups.map(({ monthKey, month, chipLabel, paidTotal, totalAmount, payments }) => [
        monthKey,
        month,
        chipLabel,
        Object.fromEntries(paidTotal),
        Object.fromEntries(totalAmount),
        payments.map((payment) => payment.id),
      ]),
    ).toEqual([
      ['2025-01', 'January 2025', 'Jan-25', { EGP: 40 }, { EGP: 40 }, ['gym:2025-01-31']],
      // Mixed currencies: each keeps its own sum.
      [
        '2025-03',
        'March 2025',
        'Mar-25',
        { USD: 10 },
        { EGP: 8700, USD: 10 },
        ['rent:2025-03-01', 'netflix:2025-03-15', 'water:2025-03-15'],
      ],
      ['2025-04', 'April 2025', 'Apr-25', {}, { EGP: 1 }, ['alpha:2025-04-02']],
    ]);
  });

  it('sorts a month by due date and keeps the given order for equal dates', () => {
    const shuffled = [
      occurrence('b', '2025-03-20'),
      occurrence('z', '2025-03-05'),
      occurrence('a', '2025-03-05'),
    ];
    expect(buildGroups(shuffled, 'en-US')[0].payments.map((payment) => payment.id)).toEqual([
      'z:2025-03-05',
      'a:2025-03-05',
      'b:2025-03-20',
    ]);
  });

  it('names months in Arabic with the ar-EG formatter', () => {
    expect(buildGroups([occurrence('rent', '2025-03-01')], 'ar-EG')[0].month).toBe('مارس ٢٠٢٥');
  });

  it('gives no group and no option for no occurrences', () => {
    expect(buildFilterOptions(buildGroups([], 'en-US'))).toEqual([]);
  });
});

describe('filtering', () => {
  const groups = buildGroups(
    [
      occurrence('old', '2024-11-01', { status: 'paid' }),
      occurrence('late', '2024-12-01'),
      occurrence('paid', '2025-03-01', { status: 'paid' }),
      occurrence('next', '2025-03-09'),
    ],
    'en-US',
  );

  it('offers one option per group in group order', () => {
    expect(buildFilterOptions(groups).map(({ key, label }) => ({ key, label }))).toEqual([
      { key: '2024-11', label: 'Nov-24' },
      { key: '2024-12', label: 'Dec-24' },
      { key: '2025-03', label: 'Mar-25' },
    ]);
  });

  it.each([
    [ALL_FILTER, ['2024-11', '2024-12', '2025-03'], 'late:2024-12-01'],
    ['2025-03', ['2025-03'], 'next:2025-03-09'],
    ['2024-11', ['2024-11'], null],
  ])('with filter %s shows %j and highlights %s', (filter, monthKeys, nextId) => {
    const shown = selectShownGroups(groups, filter);
    expect(shown.map((group) => group.monthKey)).toEqual(monthKeys);
    expect(findFirstUnpaidId(shown)).toBe(nextId);
  });

  it.each([
    [ALL_FILTER, ALL_FILTER],
    ['2024-12', '2024-12'],
    ['2025-07', ALL_FILTER],
  ])('resolves the filter %s to %s', (filter, resolved) => {
    expect(resolveFilter(groups, filter)).toBe(resolved);
  });
});

describe('formatMonthAmounts', () => {
  const month = (payments: PaymentOccurrence[]) => buildGroups(payments, 'en-US')[0];

  it.each<[string, PaymentOccurrence[], 'en' | 'ar', string, string[]]>([
    [
      'a month in one currency, as it always read',
      [occurrence('rent', '2025-03-01', { amount: 8500, status: 'paid' }), occurrence('water', '2025-03-15')],
      'en',
      'EGP 8,500/EGP 8,600',
      ['EGP 100'],
    ],
    [
      'dollars and pounds, each on its own and the earliest first',
      [
        occurrence('insurance', '2025-03-01', { amount: 1200, currency: 'USD' }),
        occurrence('rent', '2025-03-05', { amount: 22880.5 }),
      ],
      'en',
      '$0/$1,200 · EGP 0/EGP 22,880.50',
      ['$1,200', 'EGP 22,880.50'],
    ],
    [
      'a currency fully paid, with nothing open for it',
      [
        occurrence('rent', '2025-03-01', { amount: 8500 }),
        occurrence('insurance', '2025-03-02', { amount: 1200, currency: 'USD', status: 'paid' }),
      ],
      'en',
      'EGP 0/EGP 8,500 · $1,200/$1,200',
      ['EGP 8,500'],
    ],
    [
      'a month fully paid, with nothing open',
      [occurrence('rent', '2025-03-01', { status: 'paid' })],
      'en',
      'EGP 100/EGP 100',
      [],
    ],
    [
      'Arabic names after each number',
      [occurrence('rent', '2025-03-01'), occurrence('gym', '2025-03-02', { amount: 5, currency: 'USD' })],
      'ar',
      '0 ج.م/100 ج.م · 0 دولار/5 دولار',
      ['100 ج.م', '5 دولار'],
    ],
    [
      'a total that overflows as too large, never as 0, with no open figure',
      [
        occurrence('huge', '2025-03-01', { amount: 1e308 }),
        occurrence('huger', '2025-03-02', { amount: 1e308 }),
        occurrence('gym', '2025-03-03', { amount: 5, currency: 'USD' }),
      ],
      'en',
      'EGP 0/Too large · $0/$5',
      ['$5'],
    ],
  ])('writes %s', (_case, payments, language, amounts, open) => {
    const written = formatMonthAmounts(month(payments), language, 'Too large');
    const spaced = (text: string) => text.replace(/\u00a0/g, ' ');
    expect({ amounts: spaced(written.amounts), open: written.open.map(spaced) }).toEqual({ amounts, open });
  });

  it('joins each figure with no-break spaces, so a line breaks only between figures', () => {
    const payments = [
      occurrence('rent', '2025-03-01', { amount: 1_012_499.99 }),
      occurrence('gym', '2025-03-02', { amount: 5, currency: 'USD' }),
    ];
    for (const language of ['en', 'ar'] as const) {
      const { amounts, open } = formatMonthAmounts(month(payments), language, 'Too large');
      for (const figure of [...amounts.split(' · '), ...open]) expect(figure).not.toContain(' ');
    }
  });
});

describe('findCurrentGroupIndex', () => {
  const groups = buildGroups(
    [occurrence('old', '2024-11-05'), occurrence('rent', '2025-03-01'), occurrence('later', '2025-06-10')],
    'en-US',
  );

  it.each([
    ['the current month', new Date(2025, 2, 31, 23, 59), 1],
    ['the nearest later month when the current has none', new Date(2025, 3, 1), 2],
    ['the first month when all lie later', new Date(2024, 0, 1), 0],
    ['the last month when all lie before', new Date(2025, 7, 1), 2],
  ])('opens on %s', (_case, now, index) => {
    expect(findCurrentGroupIndex(groups, now)).toBe(index);
  });

  it('finds none without groups', () => {
    expect(findCurrentGroupIndex([], new Date(2025, 2, 1))).toBe(-1);
  });
});

describe('regroup', () => {
  const today = new Date(2025, 2, 10);
  // Two series and a one-time payment, some months shared, in two currencies, two of them paid.
  const templates = [
    makeMonthlyTemplate({ id: 'rent', title: 'Rent', firstDueDate: '2025-01-05', activeFrom: '2025-01-05' }),
    makeMonthlyTemplate({
      id: 'gym',
      title: 'Gym',
      amount: 40,
      currency: 'USD',
      firstDueDate: '2025-02-28',
      activeFrom: '2025-02-28',
    }),
    makeTemplate({ id: 'tax', title: 'Tax', amount: 300, paymentDate: '2025-03-05' }),
  ];
  const start = occurrencesOf(templates, today, ['rent:2025-01-05', 'gym:2025-03-28']);

  const summary = (groups: readonly MonthGroup[]) =>
    groups.map((group) => ({
      monthKey: group.monthKey,
      month: group.month,
      chipLabel: group.chipLabel,
      paidTotal: [...group.paidTotal],
      totalAmount: [...group.totalAmount],
      payments: group.payments,
    }));

  it('after any run of ticks equals a full build, and keeps the other months and the options', () => {
    let grouping = regroup(null, start, 'en-US');
    let occurrences = start;
    // A fixed walk over the list: ticks and unticks, the same occurrence more than once.
    for (const index of [0, 3, 3, 7, 1, 12, 0, occurrences.length - 1, 5, 6]) {
      const paid = occurrences[index].status === 'unpaid';
      occurrences = withOccurrenceStatus(occurrences, index, paid, today);
      const previous = grouping;
      grouping = regroup(previous, occurrences, 'en-US');

      expect(summary(grouping.groups)).toEqual(summary(buildGroups(occurrences, 'en-US')));
      expect(grouping.options).toBe(previous.options);
      const ticked = occurrences[index].dueDate.slice(0, 7);
      grouping.groups.forEach((group, position) => {
        if (group.monthKey !== ticked) expect(group).toBe(previous.groups[position]);
      });
    }
  });

  it.each<[string, (list: PaymentOccurrence[]) => [PaymentOccurrence[], PaymentOccurrence[]]]>([
    ['an occurrence removed', (list) => [list, list.slice(1)]],
    [
      'an occurrence moved to another date',
      (list) => [list, [{ ...list[0], id: 'rent:2024-12-05', dueDate: '2024-12-05' }, ...list.slice(1)]],
    ],
    [
      'a list the groups were not made from',
      (list) => {
        const copy = [{ ...list[0] }, ...list.slice(1)];
        return [copy, withOccurrenceStatus(copy, 0, false, today)];
      },
    ],
  ])('builds afresh with %s', (_case, change) => {
    const grouping = regroup(null, start, 'en-US');
    const [before, after] = change(start);
    expect(patchGroups(grouping.groups, before, after, 'en-US')).toBeNull();

    const next = regroup({ ...grouping, occurrences: before }, after, 'en-US');
    expect(summary(next.groups)).toEqual(summary(buildGroups(after, 'en-US')));
    expect(next.options.map((option) => option.key)).toEqual(next.groups.map((group) => group.monthKey));
  });

  it('writes the texts again in a new language', () => {
    const english = regroup(null, start, 'en-US');
    const arabic = regroup(english, start, 'ar-EG');
    expect(summary(arabic.groups)).toEqual(summary(buildGroups(start, 'ar-EG')));
    expect(arabic.options[0].label).toBe(formatChipLabel(arabic.groups[0].monthKey, 'ar-EG'));
  });
});
