/*
 * Checks the calendar's date arithmetic without rendering anything. Fixed months pin the exact
 * cells, blanks included, and a property test compares random months with dates counted in UTC.
 * The paging cases then check that a step lands on the 1st of the target month at local midnight.
 */
import fc from 'fast-check';

import { buildCalendarDays, addMonths, addYears, type CalendarDay } from './calendarDays';

/**
 * Returns the keys and not a count, so the number in each blank's key is checked too.
 */
const blanks = (cells: CalendarDay[], prefix: string) =>
  cells.filter((cell) => cell.key.startsWith(prefix)).map((cell) => cell.key);

describe('buildCalendarDays', () => {
  // Trailing blanks are numbered by their place in the whole grid: February 2024 has 4 + 29 = 33
  // cells before them, so they are 33 and 34 and fill the fifth week. The dates passed in fall on
  // different days of the month, which must not affect the layout.
  it.each([
    // month, leading blanks, day count, trailing blank keys, cells
    [
      'February 2024 (leap, 1st a Thursday)',
      new Date(2024, 1, 10),
      4,
      29,
      ['empty-end-33', 'empty-end-34'],
      35,
    ],
    ['February 2026 (1st a Sunday)', new Date(2026, 1, 28), 0, 28, [], 28],
    [
      'March 2025 (1st a Saturday)',
      new Date(2025, 2, 31),
      6,
      31,
      ['empty-end-37', 'empty-end-38', 'empty-end-39', 'empty-end-40', 'empty-end-41'],
      42,
    ],
  ])('lays out %s', (_name, monthDate, leading, dayCount, trailingKeys, total) => {
    const cells = buildCalendarDays(monthDate);
    expect(cells).toHaveLength(total);
    expect(blanks(cells, 'empty-start-')).toEqual(
      Array.from({ length: leading }, (_, i) => `empty-start-${i}`),
    );
    expect(blanks(cells, 'empty-end-')).toEqual(trailingKeys);

    const days = cells.filter((cell) => cell.isoDate !== null);
    expect(days).toHaveLength(dayCount);
    expect(days.map((cell) => cell.dayNumber)).toEqual(Array.from({ length: dayCount }, (_, i) => i + 1));
    expect(days.every((cell) => cell.key === cell.isoDate)).toBe(true);
    const prefix = `${monthDate.getFullYear()}-${String(monthDate.getMonth() + 1).padStart(2, '0')}`;
    expect(days[0].isoDate).toBe(`${prefix}-01`);
    // No padding needed here, as the last day of a month always has two digits.
    expect(days[dayCount - 1].isoDate).toBe(`${prefix}-${dayCount}`);
    expect(cells.filter((cell) => cell.isoDate === null).every((cell) => cell.dayNumber === null)).toBe(true);
  });

  // Months with clock changes (March, April, October, November) and year ends are the ones at risk;
  // the time-zone run repeats this in zones that change their clocks, Egypt's at midnight.
  it('lists every day of any month once, in order, under its own date', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2000, max: 2100 }),
        fc.integer({ min: 0, max: 11 }),
        (year, monthIndex) => {
          // Day 0 of the following month is the last day of this one: for February 2024 it gives
          // 29. In December the month index becomes 12, which rolls over to January of the next
          // year and still gives 31.
          const length = new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
          const month = String(monthIndex + 1).padStart(2, '0');
          const expected = Array.from(
            { length },
            (_, i) => `${year}-${month}-${String(i + 1).padStart(2, '0')}`,
          );
          const days = buildCalendarDays(new Date(year, monthIndex, 15));
          expect(days.flatMap((cell) => (cell.isoDate ? [cell.isoDate] : []))).toEqual(expected);
          // The first day falls in the column of its weekday, counted in UTC where no clock changes.
          expect(days.findIndex((cell) => cell.isoDate !== null)).toBe(
            new Date(Date.UTC(year, monthIndex, 1)).getUTCDay(),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  // 2100 divides by 100 but not by 400, so its February has 28 days, unlike that of 2000.
  it('counts a century year that is not a leap year', () => {
    expect(buildCalendarDays(new Date(2100, 1, 1)).filter((cell) => cell.isoDate)).toHaveLength(28);
  });
});

describe('calendar paging', () => {
  // Reads the local fields, with the month counted from 1 so that the expected triples look like
  // ordinary dates.
  const local = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

  // Moving 31 January by `setMonth` alone would ask for 31 February and spill into 3 March; the
  // result has to be 1 February. The calls run while the table is being built, before any test
  // starts.
  it.each([
    ['31 January +1 month', addMonths(new Date(2025, 0, 31), 1), [2025, 2, 1]],
    ['15 January -1 month', addMonths(new Date(2025, 0, 15), -1), [2024, 12, 1]],
    ['1 January -1 month', addMonths(new Date(2025, 0, 1), -1), [2024, 12, 1]],
    ['30 November +3 months', addMonths(new Date(2025, 10, 30), 3), [2026, 2, 1]],
    ['29 February 2024 +1 year', addYears(new Date(2024, 1, 29), 1), [2025, 2, 1]],
    ['10 March 2025 -1 year', addYears(new Date(2025, 2, 10), -1), [2024, 3, 1]],
  ])('%s gives the 1st of the target month', (_name, result, expected) => {
    expect(local(result)).toEqual(expected);
    expect([result.getHours(), result.getMinutes()]).toEqual([0, 0]);
  });
});
