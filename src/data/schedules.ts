import { ownValue } from '@/data/ownKeys';
import type { AmountChange, IntervalUnit, PaymentFrequency, PaymentTemplate } from '@/data/paymentStorage';

/** The units a custom series steps by, in the order the editor offers them. */
export const INTERVAL_UNITS: readonly IntervalUnit[] = ['day', 'week', 'month', 'year'];
/** The largest number of units the editor accepts between two due dates. */
export const MAX_INTERVAL_COUNT = 99;

export function isIntervalUnit(value: unknown): value is IntervalUnit {
  return value === 'day' || value === 'week' || value === 'month' || value === 'year';
}

/**
 * The named frequency that steps exactly as `count` units do: a custom series of 1, 3 or 12 months or
 * of 1 year is stored as the named one, so it keeps its meaning for every reader.
 */
export function frequencyForInterval(unit: IntervalUnit, count: number): PaymentFrequency | null {
  if (unit === 'year') return count === 1 ? 'yearly' : null;
  if (unit !== 'month') return null;
  if (count === 1) return 'monthly';
  if (count === 3) return 'quarterly';
  return count === 12 ? 'yearly' : null;
}

/** How a series is stored: a named frequency, or a custom interval with the frequency null. */
export type Schedule = Pick<PaymentTemplate, 'frequency' | 'intervalUnit' | 'intervalCount'>;

/** The schedule of every `count` units: the named frequency that steps alike, or the interval itself. */
export function intervalSchedule(unit: IntervalUnit, count: number): Schedule {
  const named = frequencyForInterval(unit, count);
  return named ? { frequency: named } : { frequency: null, intervalUnit: unit, intervalCount: count };
}

/** How a series steps from one due date to the next: a number of calendar months or of days. */
export type SeriesStep = { months: number; days: 0 } | { months: 0; days: number };

const NAMED_STEPS: Readonly<Record<string, SeriesStep>> = {
  monthly: { months: 1, days: 0 },
  quarterly: { months: 3, days: 0 },
  yearly: { months: 12, days: 0 },
};

/** The step of a series, or null when its frequency names none (such a series yields nothing). */
export function seriesStep(template: {
  frequency: string | null;
  intervalUnit?: IntervalUnit;
  intervalCount?: number;
}): SeriesStep | null {
  const { frequency, intervalUnit, intervalCount } = template;
  if (frequency !== null) return ownValue(NAMED_STEPS, frequency) ?? null;
  if (!isIntervalUnit(intervalUnit) || typeof intervalCount !== 'number') return null;
  const count = Math.floor(intervalCount);
  if (!(count >= 1)) return null;
  switch (intervalUnit) {
    case 'day':
      return { months: 0, days: count };
    case 'week':
      return { months: 0, days: count * 7 };
    case 'month':
      return { months: count, days: 0 };
    case 'year':
      return { months: count * 12, days: 0 };
  }
}

const ISO_DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The number of days in a month (1 to 12) of the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Year, month and day of a strictly formed, existing calendar date from 1000 to 9999, or null. */
export function isoDateParts(text: string | null | undefined): [number, number, number] | null {
  if (!text) return null;
  const match = ISO_DATE_FORM.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return [year, month, day];
}

// Days are counted on the proleptic Gregorian calendar itself, never through a clock, so a step of
// seven days is seven calendar dates in every time zone, whatever its clock changes.

/** The number of the day among all days (0 is 1970-01-01). */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** Year, month and day of a day number. */
export function dateOfDayNumber(days: number): [number, number, number] {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthPart = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthPart + 2) / 5) + 1;
  const month = monthPart < 10 ? monthPart + 3 : monthPart - 9;
  return [yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

/**
 * The amount due on a date: the last change dated on or before it, else the template's own amount.
 * `changes` is in date order, as stored.
 */
export function amountOn(
  amount: number,
  changes: readonly AmountChange[] | undefined,
  dueDate: string,
): number {
  if (!changes) return amount;
  let result = amount;
  for (const change of changes) {
    if (change.from > dueDate) break;
    result = change.amount;
  }
  return result;
}
