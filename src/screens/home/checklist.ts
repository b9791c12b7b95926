import { compareText } from '@/data/collation';
import { parseIsoDate, type IsoDate, type PaymentOccurrence } from '@/data/occurrences';
import { formatMonthLabel } from '@/i18n/dateFormats';
import type { Translate } from '@/i18n/translate';

export { parseIsoDate };

/** One section of the home checklist. */
export interface ChecklistSection {
  key: string;
  title: string;
  items: PaymentOccurrence[];
}

/** The occurrences the collapsed checklist shows, in all sections together. */
export const COLLAPSED_LIMIT = 4;

/** Amount and number of occurrences of one statistic tile. */
export interface TileFigures {
  amount: number;
  count: number;
}

export interface HomeStatistics {
  dueThisMonth: TileFigures;
  overdue: TileFigures;
  thisMonthTotal: TileFigures;
  thisYearTotal: TileFigures;
}

function monthKeyOfMoment(now: Date): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

// An IsoDate starts with its month key and its year: lists of thousands compare texts, not dates.

/** Whether a due date lies in the calendar month of `now`. */
export function isSameMonth(date: IsoDate, now: Date): boolean {
  return getMonthKey(date) === monthKeyOfMoment(now);
}

/** Whether a due date lies in the calendar year of `now`. */
export function isSameYear(date: IsoDate, now: Date): boolean {
  return date.slice(0, 4) === monthKeyOfMoment(now).slice(0, 4);
}

/** The month key of a date: "2025-03". */
export function getMonthKey(date: IsoDate): string {
  return date.slice(0, 7);
}

function compareOccurrences(a: PaymentOccurrence, b: PaymentOccurrence): number {
  if (a.dueDate !== b.dueDate) return a.dueDate < b.dueDate ? -1 : 1;
  return compareText(a.title, b.title) || compareText(a.id, b.id);
}

/** A copy sorted by due date, then title, then id. */
export function sortOccurrences(list: readonly PaymentOccurrence[]): PaymentOccurrence[] {
  return [...list].sort(compareOccurrences);
}

/** The sections cut to `limit` occurrences in all; a section cut short keeps its key and title. */
export function sliceSections(sections: readonly ChecklistSection[], limit: number): ChecklistSection[] {
  const result: ChecklistSection[] = [];
  let budget = limit;
  for (const section of sections) {
    if (budget <= 0) break;
    const items = section.items.slice(0, budget);
    if (items.length > 0) {
      result.push({ ...section, items });
      budget -= items.length;
    }
  }
  return result;
}

/**
 * The checklist: one section per earlier month with overdue occurrences, oldest first, then the
 * current month's occurrences whatever their status. `occurrences` come in occurrence order, as the
 * payments store keeps them; sorting tens of thousands again on every change would cost more than
 * everything else here.
 */
export function buildChecklistSections(
  occurrences: readonly PaymentOccurrence[],
  now: Date,
  locale: string,
  t: Translate,
): ChecklistSection[] {
  const currentMonth = monthKeyOfMoment(now);
  const current: PaymentOccurrence[] = [];
  const overdueByMonth = new Map<string, PaymentOccurrence[]>();
  for (const occurrence of occurrences) {
    const monthKey = getMonthKey(occurrence.dueDate);
    if (monthKey === currentMonth) {
      current.push(occurrence);
      continue;
    }
    if (!occurrence.isOverdue) continue;
    const group = overdueByMonth.get(monthKey);
    if (group) group.push(occurrence);
    else overdueByMonth.set(monthKey, [occurrence]);
  }

  const sections: ChecklistSection[] = [];
  for (const [monthKey, items] of overdueByMonth) {
    sections.push({
      key: `overdue-${monthKey}`,
      title: t('home.overdueMonthTitle', { month: formatMonthLabel(items[0].dueDate, locale) }),
      items,
    });
  }
  if (current.length > 0) {
    sections.push({
      key: 'current-month',
      title: t('home.currentMonthDues'),
      items: current,
    });
  }
  return sections;
}

/** The number of occurrences in all sections. */
export function countSectionItems(sections: readonly ChecklistSection[]): number {
  return sections.reduce((total, section) => total + section.items.length, 0);
}

/** The id of the first unpaid occurrence walking the sections in order, or null. */
export function findNextPaymentId(sections: readonly ChecklistSection[]): string | null {
  for (const section of sections) {
    const next = section.items.find((item) => item.status === 'unpaid');
    if (next) return next.id;
  }
  return null;
}

/** The four tiles' figures, counting only occurrences in `currency`. */
export function computeHomeStatistics(
  occurrences: readonly PaymentOccurrence[],
  currency: string,
  now: Date,
): HomeStatistics {
  const statistics: HomeStatistics = {
    dueThisMonth: { amount: 0, count: 0 },
    overdue: { amount: 0, count: 0 },
    thisMonthTotal: { amount: 0, count: 0 },
    thisYearTotal: { amount: 0, count: 0 },
  };
  const add = (tile: TileFigures, amount: number) => {
    tile.amount += amount;
    tile.count += 1;
  };
  const currentMonth = monthKeyOfMoment(now);
  const currentYear = currentMonth.slice(0, 4);
  for (const occurrence of occurrences) {
    if (occurrence.currency !== currency) continue;
    const { amount, dueDate } = occurrence;
    if (getMonthKey(dueDate) === currentMonth) {
      add(statistics.thisMonthTotal, amount);
      if (occurrence.status === 'unpaid') add(statistics.dueThisMonth, amount);
    }
    if (occurrence.isOverdue) add(statistics.overdue, amount);
    if (dueDate.slice(0, 4) === currentYear) add(statistics.thisYearTotal, amount);
  }
  return statistics;
}
