import { parseIsoDate, parseIsoDateSafe, type IsoDate } from '@/data/occurrences';

/** The locale of every formatted date. */
export type DateLocale = 'en-US' | 'ar-EG';

/** "ar-EG" for Arabic, "en-US" for every other language. */
export function getDateLocale(language: string): DateLocale {
  return language === 'ar' ? 'ar-EG' : 'en-US';
}

const DATE_FORMATS = {
  /** Monday, March 24 */
  headerDate: { weekday: 'long', month: 'long', day: 'numeric' },
  /** Mar 2025 */
  monthLabel: { month: 'short', year: 'numeric' },
  /** Mar 24 */
  homeDate: { month: 'short', day: 'numeric' },
  /** March 2025 */
  monthHeading: { month: 'long', year: 'numeric' },
  /** Mar 25 */
  chipLabel: { month: 'short', year: '2-digit' },
  /** Mar 5, 2025 */
  fullDate: { month: 'short', day: 'numeric', year: 'numeric' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateFormatName = keyof typeof DATE_FORMATS;

// Building a formatter is far slower than using one, and lists format thousands of dates.
const formatters = new Map<string, Intl.DateTimeFormat>();
let formattersTimeZone: string | undefined;

/**
 * Drops the shared formatters once the device's time zone is no longer the one they were built
 * in: a formatter keeps its zone, and would write the new zone's local dates a day off.
 */
export function followTimeZoneInDateFormats(timeZone: string): void {
  if (timeZone === formattersTimeZone) return;
  formatters.clear();
  formattersTimeZone = timeZone;
}

/** The shared formatter of one named date format in a locale. */
export function getDateFormatter(name: DateFormatName, locale: string): Intl.DateTimeFormat {
  const cacheKey = `${name}|${locale}`;
  let formatter = formatters.get(cacheKey);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, DATE_FORMATS[name]);
    formatters.set(cacheKey, formatter);
  }
  return formatter;
}

/** Short month name and year: "Mar 2025". */
export function formatMonthLabel(date: IsoDate, locale: string): string {
  return getDateFormatter('monthLabel', locale).format(parseIsoDate(date));
}

/** Short month name and day of a date the engine produced, unchecked for long lists: "Mar 24". */
export function formatHomeDate(date: IsoDate, locale: string): string {
  return getDateFormatter('homeDate', locale).format(parseIsoDate(date));
}

/** Weekday, month name and day of a moment: "Monday, March 24". */
export function formatHeaderDate(now: Date, locale: string): string {
  return getDateFormatter('headerDate', locale).format(now);
}

/** A text as "Mar 5" in the locale when it is an `IsoDate`; any other text is shown as it is. */
export function formatShortDate(isoDate: string, locale: string): string {
  const date = parseIsoDateSafe(isoDate);
  return date ? getDateFormatter('homeDate', locale).format(date) : isoDate;
}

/** An `IsoDate` as "Mar 5, 2025" in the locale; a text that is not a date is shown as it is. */
export function formatFullDate(isoDate: string, locale: string): string {
  const date = parseIsoDateSafe(isoDate);
  return date ? getDateFormatter('fullDate', locale).format(date) : isoDate;
}
