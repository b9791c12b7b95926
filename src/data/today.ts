import { formatIsoDate, startOfDay } from '@/data/occurrences';

/** The local day of a moment, and what tells it apart from another: its date and the time zone. */
export interface LocalDay {
  /** Local midnight of the day. */
  date: Date;
  /** The device's time zone, as `timeZoneOf` writes it. */
  timeZone: string;
  /** The calendar date and the time zone; a different key is a different day to show. */
  key: string;
}

/** The device's time zone as a text that changes when the user travels or changes it. */
export function timeZoneOf(moment: Date): string {
  let zone = '';
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    // An engine without time-zone data still has the offset.
  }
  return `${zone} ${moment.getTimezoneOffset()}`;
}

export function localDayOf(moment: Date): LocalDay {
  const timeZone = timeZoneOf(moment);
  return { date: startOfDay(moment), timeZone, key: `${formatIsoDate(moment)} ${timeZone}` };
}

/**
 * Milliseconds from the moment to the next local midnight, taken from the local calendar, so a day
 * of 23 or 25 hours (a daylight-saving change) ends at its own midnight.
 */
export function msUntilNextLocalMidnight(moment: Date): number {
  const next = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1);
  return next.getTime() - moment.getTime();
}
