import { addToTotals, FIGURE_SEPARATOR, type CurrencyTotals } from '@/data/currencyTotals';
import { formatIsoDate, parseIsoDate, type PaymentOccurrence } from '@/data/occurrences';
import { formatCurrencyDisplay } from '@/data/reference';
import { getDateFormatter } from '@/i18n/dateFormats';
import type { LanguageCode } from '@/i18n/translations';
import { getMonthKey } from '@/screens/home/checklist';

export { parseIsoDate };

/** One calendar month of the upcoming list. */
export interface MonthGroup {
  monthKey: string;
  month: string;
  chipLabel: string;
  payments: PaymentOccurrence[];
  /** Sums per currency, in the order the month's currencies first come. */
  paidTotal: CurrencyTotals;
  totalAmount: CurrencyTotals;
}

/** One chip of the month filter. */
export interface FilterOption {
  key: string;
  label: string;
}

/** The filter that shows every month. */
export const ALL_FILTER = 'all';

function firstDayOfMonth(monthKey: string): Date {
  return parseIsoDate(`${monthKey}-01`);
}

/** Short month name and two-digit year with the first plain space made a hyphen: "Mar-25". */
export function formatChipLabel(monthKey: string, locale: string): string {
  return getDateFormatter('chipLabel', locale).format(firstDayOfMonth(monthKey)).replace(' ', '-');
}

function byDueDate(a: PaymentOccurrence, b: PaymentOccurrence): number {
  if (a.dueDate === b.dueDate) return 0;
  return a.dueDate < b.dueDate ? -1 : 1;
}

/** The occurrences grouped by calendar month, oldest month first, each with its paid and total sums per currency. */
export function buildGroups(occurrences: readonly PaymentOccurrence[], locale: string): MonthGroup[] {
  const byMonth = new Map<string, PaymentOccurrence[]>();
  for (const occurrence of occurrences) {
    const monthKey = getMonthKey(occurrence.dueDate);
    const list = byMonth.get(monthKey);
    if (list) list.push(occurrence);
    else byMonth.set(monthKey, [occurrence]);
  }

  const headingFormatter = getDateFormatter('monthHeading', locale);
  return [...byMonth.keys()].sort().map((monthKey) => {
    // A stable sort: occurrences due the same day keep the store's order.
    const payments = byMonth.get(monthKey)!.sort(byDueDate);
    const paidTotal: CurrencyTotals = new Map();
    const totalAmount: CurrencyTotals = new Map();
    for (const payment of payments) {
      addToTotals(totalAmount, payment.currency, payment.amount);
      if (payment.status === 'paid') addToTotals(paidTotal, payment.currency, payment.amount);
    }
    // A long series has tens of thousands of months; each text is written when first shown.
    let month: string | undefined;
    let chipLabel: string | undefined;
    return {
      monthKey,
      get month() {
        return (month ??= headingFormatter.format(firstDayOfMonth(monthKey)));
      },
      get chipLabel() {
        return (chipLabel ??= formatChipLabel(monthKey, locale));
      },
      payments,
      paidTotal,
      totalAmount,
    };
  });
}

/** A month's figures, one entry per currency in the order of its total: paid, total and still open. */
export interface MonthCurrencyFigures {
  currency: string;
  paid: number;
  total: number;
  open: number;
}

/** A month's figures per currency, in the order of its total. */
export function monthCurrencyFigures(group: MonthGroup): MonthCurrencyFigures[] {
  return [...group.totalAmount.keys()].map((currency) => {
    const total = group.totalAmount.get(currency)!;
    const paid = group.paidTotal.get(currency) ?? 0;
    return { currency, paid, total, open: total - paid };
  });
}

/**
 * A month header's amounts: "paid/total" per currency ("EGP 0/EGP 22,880.50 · $0/$1,200"), and the
 * amounts still open, one per currency that has any, for the red text after them.
 */
export function formatMonthAmounts(
  group: MonthGroup,
  language: LanguageCode,
): { amounts: string; open: string[] } {
  const figures = monthCurrencyFigures(group);
  const format = (amount: number, currency: string) => formatCurrencyDisplay(amount, currency, language);
  return {
    amounts: figures
      .map(({ currency, paid, total }) => `${format(paid, currency)}/${format(total, currency)}`)
      .join(FIGURE_SEPARATOR),
    open: figures.filter(({ open }) => open > 0).map(({ currency, open }) => format(open, currency)),
  };
}

/**
 * The index of the group the list opens on: the month of `now`, or the nearest later month when it
 * has none, or the last month when all lie before it; -1 without groups.
 */
export function findCurrentGroupIndex(groups: readonly MonthGroup[], now: Date): number {
  const currentMonth = getMonthKey(formatIsoDate(now));
  const index = groups.findIndex((group) => group.monthKey >= currentMonth);
  return index === -1 ? groups.length - 1 : index;
}

/** One chip per group, in group order. */
export function buildFilterOptions(groups: readonly MonthGroup[]): FilterOption[] {
  return groups.map((group) => ({
    key: group.monthKey,
    get label() {
      return group.chipLabel;
    },
  }));
}

/** Every group for the All filter, else the selected month's group alone. */
export function selectShownGroups(groups: readonly MonthGroup[], filter: string): MonthGroup[] {
  return filter === ALL_FILTER ? [...groups] : groups.filter((group) => group.monthKey === filter);
}

/** The filter to use: the selected one while a group still has its month, else All. */
export function resolveFilter(groups: readonly MonthGroup[], filter: string): string {
  if (filter === ALL_FILTER) return filter;
  return groups.some((group) => group.monthKey === filter) ? filter : ALL_FILTER;
}

/** The id of the first unpaid occurrence walking the groups in order, or null. */
export function findFirstUnpaidId(groups: readonly MonthGroup[]): string | null {
  for (const group of groups) {
    const next = group.payments.find((payment) => payment.status === 'unpaid');
    if (next) return next.id;
  }
  return null;
}
