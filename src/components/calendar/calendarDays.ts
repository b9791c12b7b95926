import { formatIsoDate, type IsoDate } from '@/data/occurrences';

/** One cell of a month grid: a day, or a blank before the 1st or after the last day. */
export type CalendarDay = {
  key: string;
  isoDate: IsoDate | null;
  dayNumber: number | null;
};

const DAYS_IN_WEEK = 7;

function firstOfMonth(year: number, monthIndex: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear, because the Date constructor reads years below 100 as 19xx; it also rolls months over.
  date.setFullYear(year, monthIndex, 1);
  return date;
}

/** The cells of the month of `monthDate`, weeks starting on Sunday, padded with blanks to whole weeks. */
export function buildCalendarDays(monthDate: Date): CalendarDay[] {
  const year = monthDate.getFullYear();
  const monthIndex = monthDate.getMonth();
  const first = firstOfMonth(year, monthIndex);
  const count = new Date(firstOfMonth(year, monthIndex + 1).getTime() - 1).getDate();

  const cells: CalendarDay[] = [];
  for (let i = 0; i < first.getDay(); i += 1) {
    cells.push({ key: `empty-start-${i}`, isoDate: null, dayNumber: null });
  }
  const day = new Date(first);
  for (let d = 1; d <= count; d += 1) {
    day.setDate(d);
    const isoDate = formatIsoDate(day);
    cells.push({ key: isoDate, isoDate, dayNumber: d });
  }
  while (cells.length % DAYS_IN_WEEK !== 0) {
    cells.push({ key: `empty-end-${cells.length}`, isoDate: null, dayNumber: null });
  }
  return cells;
}

/**
 * The calendar's month paging: the 1st of the month `months` after the date's month.
 * Not the occurrence engine's stepping, which keeps the day of the month.
 */
export function addMonths(date: Date, months: number): Date {
  return firstOfMonth(date.getFullYear(), date.getMonth() + months);
}

/** The calendar's year paging: the 1st of the date's month, `years` later. */
export function addYears(date: Date, years: number): Date {
  return firstOfMonth(date.getFullYear() + years, date.getMonth());
}
