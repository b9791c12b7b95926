/*
 * Checks which dates a repeating payment falls due on and what amount applies on each. Most cases
 * build a template through normalizeTemplate and read the dates back from buildPaymentOccurrences,
 * so the stored form, the step and the end rule are tested together. Random series are compared
 * with a second calculation by UTC or by local calendar dates, while tables fix the results at
 * month ends, leap days and clock changes. The day arithmetic, seriesStep and amountOn are also
 * tested directly.
 */
import fc from 'fast-check';

import { addMonths, buildPaymentOccurrences, formatIsoDate, parseIsoDate } from '@/data/occurrences';
import { normalizeTemplate, type IntervalUnit, type PaymentTemplate } from '@/data/paymentStorage';
import {
  amountOn,
  dateOfDayNumber,
  dayNumber,
  frequencyForInterval,
  INTERVAL_UNITS,
  seriesStep,
} from '@/data/schedules';

// Local calendar dates only, so the suite means the same in every time zone it runs in.
const TODAY = parseIsoDate('2026-03-24');

/**
 * The given fields are spread last, so they replace the defaults, and the whole record then passes
 * through normalizeTemplate. A test therefore sees the template as it would be stored: an interval
 * of 3 months comes back as "quarterly".
 */
function series(fields: Record<string, unknown>): PaymentTemplate {
  return normalizeTemplate({
    id: 's',
    title: 'Plan',
    amount: 100,
    paymentType: 'recurring',
    recurringEndType: 'ongoing',
    createdAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  });
}

/**
 * Today matters only to an ongoing series, whose dates stop twelve months after it; a series that
 * ends by count or by date runs to its own end. The empty object means that no occurrence has a
 * paid mark.
 */
function dueDates(template: PaymentTemplate, today = TODAY): string[] {
  return buildPaymentOccurrences([template], {}, today).map((occurrence) => occurrence.dueDate);
}

/** Days between two dates, counted in UTC, where no clock ever changes. */
function utcDaysBetween(from: string, to: string): number {
  // Date.UTC counts months from 0, hence the minus one.
  const utc = (text: string) => {
    const [year, month, day] = text.split('-').map(Number);
    return Date.UTC(year, month - 1, day);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

// From 1995: Pacific/Kiritimati skipped 1994-12-31, a date no local clock there can name.
const startDates = fc
  .date({ min: new Date(Date.UTC(1995, 0, 1)), max: new Date(Date.UTC(2060, 11, 31)), noInvalidDate: true })
  .map((moment) => moment.toISOString().slice(0, 10));

describe('day numbers', () => {
  // An offset of 40,000 days is about 109 years, so the moves reach from about 1885 to 2170. That
  // takes in day numbers below zero, the leap year 2000, and 1900 and 2100, which are not leap
  // years.
  it('count calendar days as UTC does, from any date', () => {
    fc.assert(
      fc.property(startDates, fc.integer({ min: -40_000, max: 40_000 }), (start, offset) => {
        const [year, month, day] = start.split('-').map(Number);
        const moved = dateOfDayNumber(dayNumber(year, month, day) + offset);
        // Date.UTC carries a day outside the month into the months around it, so day + offset
        // needs no calendar code here and gives an independent answer.
        const expected = new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10);
        expect(moved.map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0')).join('-')).toBe(
          expected,
        );
      }),
      { numRuns: 2000 },
    );
  });
});

describe('custom series', () => {
  const units = fc.constantFrom<IntervalUnit>(...INTERVAL_UNITS);

  // Ending by count keeps the twelve-month horizon from cutting the list, so its length is known.
  // An interval that normalizeTemplate turns into a named frequency, such as 12 months, must give
  // the same dates as the interval would.
  it('give dates in order, each the given number of units after the one before, in this time zone', () => {
    fc.assert(
      fc.property(
        units,
        fc.integer({ min: 1, max: 99 }),
        startDates,
        fc.integer({ min: 1, max: 60 }),
        (unit, count, start, occurrences) => {
          const dates = dueDates(
            series({
              frequency: null,
              intervalUnit: unit,
              intervalCount: count,
              firstDueDate: start,
              recurringEndType: 'count',
              repeatCount: occurrences,
            }),
          );
          expect(dates).toHaveLength(occurrences);
          expect(dates[0]).toBe(start);
          for (let i = 1; i < dates.length; i += 1) {
            // Comparing the texts compares the dates only while years have four digits. The
            // longest series keeps to that: 59 steps of 99 years from 2060 end in 7901.
            expect(dates[i] > dates[i - 1]).toBe(true);
            // Each date is a real local date: read in this zone, it writes back as itself.
            expect(formatIsoDate(parseIsoDate(dates[i]))).toBe(dates[i]);
            if (unit === 'day' || unit === 'week') {
              expect(utcDaysBetween(dates[i - 1], dates[i])).toBe(unit === 'day' ? count : count * 7);
            } else {
              const months = unit === 'month' ? count : count * 12;
              // Months are added to the date before, not to the start, so a day cut short at a
              // month end stays short for the dates that follow.
              expect(dates[i]).toBe(formatIsoDate(addMonths(parseIsoDate(dates[i - 1]), months)));
            }
          }
        },
      ),
      { numRuns: 600 },
    );
  });

  // Adding 24 hours to local midnights would go wrong here: on a day of 25 hours it lands on the
  // same date again. The end date is inclusive, so 31 December must be the last date.
  it('every day names each local date once, through every clock change of a year', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1995, max: 2060 }), (year) => {
        const start = `${year}-01-01`;
        const dates = dueDates(
          series({
            frequency: null,
            intervalUnit: 'day',
            intervalCount: 1,
            firstDueDate: start,
            recurringEndType: 'date',
            activeTo: `${year}-12-31`,
          }),
        );
        // Counting to 1 January of the next year gives 365 or 366, the number of dates with both
        // ends of the year included.
        const daysInYear = utcDaysBetween(start, `${year + 1}-01-01`);
        expect(dates).toHaveLength(daysInYear);
        expect(new Set(dates).size).toBe(daysInYear);
        // Walking local midnights one calendar day at a time meets the same dates.
        const local = parseIsoDate(start);
        for (const date of dates) {
          expect(formatIsoDate(local)).toBe(date);
          // setDate moves by calendar day and not by hours, so this walk also keeps its place over
          // a clock change.
          local.setDate(local.getDate() + 1);
        }
      }),
      { numRuns: 20 },
    );
  });

  // With today at 2026-03-24 the horizon is 2027-03-24. Weekly steps reach 2027-03-23 after 52
  // weeks, which makes 53 dates with the first; the two-month series lands on the horizon itself,
  // which still counts.
  it('keep the twelve-month horizon of an ongoing series', () => {
    const weekly = dueDates(
      series({ frequency: null, intervalUnit: 'week', intervalCount: 1, firstDueDate: '2026-03-24' }),
    );
    expect(weekly).toHaveLength(53);
    expect(weekly.at(-1)).toBe('2027-03-23');
    const everyTwoMonths = dueDates(
      series({ frequency: null, intervalUnit: 'month', intervalCount: 2, firstDueDate: '2026-01-24' }),
    );
    expect(everyTwoMonths.at(-1)).toBe('2027-03-24');
  });

  it.each([
    // Clock changes of 2026: Europe 29 March and 25 October, United States 8 March and 1 November.
    ['week', 2, '2026-03-01', ['2026-03-01', '2026-03-15', '2026-03-29', '2026-04-12']],
    ['week', 1, '2026-10-18', ['2026-10-18', '2026-10-25', '2026-11-01', '2026-11-08']],
    ['day', 28, '2026-01-31', ['2026-01-31', '2026-02-28', '2026-03-28', '2026-04-25']],
    ['day', 1, '2024-02-28', ['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02']],
    ['day', 99, '2025-12-31', ['2025-12-31', '2026-04-09', '2026-07-17', '2026-10-24']],
  ] as const)('every %s ×%i from %s', (unit, count, start, expected) => {
    // The repeat count is the length of the expected list, so a row can be made longer or shorter
    // without touching anything else.
    const template = series({
      frequency: null,
      intervalUnit: unit,
      intervalCount: count,
      firstDueDate: start,
      recurringEndType: 'count',
      repeatCount: expected.length,
    });
    expect(dueDates(template)).toEqual(expected);
  });
});

describe('every N months or years at month ends and leap days', () => {
  // A day that a month lacks becomes that month's last day, and the next step starts from there:
  // 2024-12-31 plus two months is 2025-02-28, then 2025-04-28, not 04-30. A leap day survives only
  // while every step lands on a leap year, so four years from 2096-02-29 gives 2100-02-28, and
  // 2104 keeps the 28th.
  it.each([
    [
      'month',
      2,
      '2025-01-31',
      ['2025-01-31', '2025-03-31', '2025-05-31', '2025-07-31', '2025-09-30', '2025-11-30'],
    ],
    ['month', 2, '2024-12-31', ['2024-12-31', '2025-02-28', '2025-04-28', '2025-06-28']],
    ['month', 2, '2023-12-31', ['2023-12-31', '2024-02-29', '2024-04-29', '2024-06-29']],
    ['month', 2, '2024-02-29', ['2024-02-29', '2024-04-29', '2024-06-29']],
    ['month', 4, '2025-10-31', ['2025-10-31', '2026-02-28', '2026-06-28']],
    ['month', 5, '2025-08-31', ['2025-08-31', '2026-01-31', '2026-06-30', '2026-11-30']],
    ['month', 6, '2024-08-31', ['2024-08-31', '2025-02-28', '2025-08-28']],
    ['month', 13, '2025-01-31', ['2025-01-31', '2026-02-28', '2027-03-28']],
    ['month', 18, '2024-02-29', ['2024-02-29', '2025-08-29', '2027-02-28', '2028-08-28']],
    ['month', 24, '2024-02-29', ['2024-02-29', '2026-02-28', '2028-02-28']],
    ['month', 48, '2024-02-29', ['2024-02-29', '2028-02-29', '2032-02-29']],
    ['month', 99, '2025-01-31', ['2025-01-31', '2033-04-30', '2041-07-30']],
    ['year', 2, '2024-02-29', ['2024-02-29', '2026-02-28', '2028-02-28', '2030-02-28']],
    ['year', 4, '2024-02-29', ['2024-02-29', '2028-02-29', '2032-02-29']],
    ['year', 4, '2096-02-29', ['2096-02-29', '2100-02-28', '2104-02-28']],
    ['year', 3, '2025-12-31', ['2025-12-31', '2028-12-31', '2031-12-31']],
    ['year', 99, '2000-02-29', ['2000-02-29', '2099-02-28', '2198-02-28']],
  ] as const)('every %s ×%i from %s', (unit, count, start, expected) => {
    const template = series({
      frequency: null,
      intervalUnit: unit,
      intervalCount: count,
      firstDueDate: start,
      recurringEndType: 'count',
      repeatCount: expected.length,
    });
    expect(dueDates(template)).toEqual(expected);
  });
});

describe('named frequencies', () => {
  // The cast is needed because the element type inferred from these arrays is a mix of string and
  // number, not a pair.
  const named = fc.constantFrom(['monthly', 1], ['quarterly', 3], ['yearly', 12]) as fc.Arbitrary<
    [string, number]
  >;

  it('give exactly the dates of stepping the previous date by their months, to the end or the horizon', () => {
    fc.assert(
      fc.property(
        named,
        startDates,
        fc.constantFrom('ongoing', 'count', 'date'),
        fc.integer({ min: 1, max: 40 }),
        startDates,
        ([frequency, months], start, endType, repeatCount, activeTo) => {
          // A fixed today inside the range of start dates puts starts on both sides of the
          // horizon, 2031-06-15. An ongoing series that starts later must give no dates, as must
          // one whose end date lies before its start.
          const today = parseIsoDate('2030-06-15');
          const template = series({
            frequency,
            firstDueDate: start,
            recurringEndType: endType,
            repeatCount,
            activeTo,
          });
          const end = endType === 'date' ? activeTo : formatIsoDate(addMonths(today, 12));
          const expected: string[] = [];
          // The loop has no update part because the body moves the date on. A count series stops
          // at its number of dates whatever they are; the others run up to and including the end.
          for (let date = start; endType === 'count' ? expected.length < repeatCount : date <= end; ) {
            expected.push(date);
            date = formatIsoDate(addMonths(parseIsoDate(date), months));
          }
          expect(dueDates(template, today)).toEqual(expected);
        },
      ),
      { numRuns: 500 },
    );
  });

  // The interval fields must be gone, not just unused: normalizeTemplate stores the named
  // frequency in their place.
  it.each([
    ['month', 1, 'monthly'],
    ['month', 3, 'quarterly'],
    ['month', 12, 'yearly'],
    ['year', 1, 'yearly'],
  ] as const)('stands for a custom series of %s ×%i', (unit, count, frequency) => {
    expect(frequencyForInterval(unit, count)).toBe(frequency);
    const template = series({
      frequency: null,
      intervalUnit: unit,
      intervalCount: count,
      firstDueDate: '2024-01-31',
    });
    expect(template.frequency).toBe(frequency);
    expect(template).not.toHaveProperty('intervalUnit');
    expect(template).not.toHaveProperty('intervalCount');
  });

  it('wins over interval fields stored beside it', () => {
    const template = series({ frequency: 'monthly', intervalUnit: 'week', intervalCount: 2 });
    expect(template).not.toHaveProperty('intervalUnit');
    expect(seriesStep(template)).toEqual({ months: 1, days: 0 });
  });
});

// A frequency that is neither null nor a known name gives no step, and the interval is looked at
// only when the frequency is null. The count is rounded down first, so 2.8 weeks become 2 and step
// 14 days. Zero falls below 1, and NaN fails the comparison, so both give null.
describe('seriesStep', () => {
  it.each([
    [{ frequency: 'weekly' }, null],
    [{ frequency: null }, null],
    [{ frequency: null, intervalUnit: 'fortnight', intervalCount: 1 }, null],
    [{ frequency: null, intervalUnit: 'day', intervalCount: 0 }, null],
    [{ frequency: null, intervalUnit: 'day', intervalCount: Number.NaN }, null],
    [
      { frequency: null, intervalUnit: 'week', intervalCount: 2.8 },
      { months: 0, days: 14 },
    ],
    [
      { frequency: null, intervalUnit: 'year', intervalCount: 2 },
      { months: 24, days: 0 },
    ],
  ])('of %j is %j', (fields, step) => {
    // The cast lets rows through that the parameter type forbids, such as the unit "fortnight".
    expect(seriesStep(fields as Parameters<typeof seriesStep>[0])).toEqual(step);
  });
});

describe('amountOn', () => {
  const changes = [
    { from: '2026-03-01', amount: 220 },
    { from: '2026-09-01', amount: 250 },
  ];

  // A change applies from its own date on: the day before 2026-03-01 still costs 180 and the day
  // itself 220. After the last change its amount holds for good.
  it.each([
    ['2026-02-28', 180],
    ['2026-03-01', 220],
    ['2026-08-31', 220],
    ['2026-09-01', 250],
    ['2030-01-01', 250],
  ])('on %s is %d', (date, amount) => {
    expect(amountOn(180, changes, date)).toBe(amount);
  });

  it('prices each occurrence of a series by the change in force on its date', () => {
    const template = series({
      frequency: 'monthly',
      firstDueDate: '2026-01-05',
      amount: 180,
      amountChanges: [{ from: '2026-03-05', amount: 220 }],
    });
    // The first four dates are enough: two before the change, one on its very date and one after
    // it. Dates already past on the fixed today are part of the list too.
    const amounts = buildPaymentOccurrences([template], {}, TODAY)
      .slice(0, 4)
      .map(({ dueDate, amount }) => [dueDate, amount]);
    expect(amounts).toEqual([
      ['2026-01-05', 180],
      ['2026-02-05', 180],
      ['2026-03-05', 220],
      ['2026-04-05', 220],
    ]);
  });
});
