/*
 * Checks how payment templates expand into dated occurrences, and the calendar arithmetic beneath
 * that expansion. Most cases build a template with a helper, run the build for a fixed today and
 * compare due dates written as text, so a slip of one day shows directly. Random properties back
 * the tables by comparing results with an independent calculation: month steps counted in UTC, a
 * plain sort, a walk of the list. The build is pure apart from the day it is given, so cases can
 * run in any order and every expected horizon or overdue flag follows from that day.
 */
import fc from 'fast-check';

import {
  addMonths,
  buildOccurrenceId,
  buildPaymentOccurrences,
  buildPaymentOccurrencesInSlices,
  findOccurrenceIndex,
  formatIsoDate,
  getMonthStep,
  parseIsoDate,
  parseIsoDateSafe,
  startOfDay,
} from '@/data/occurrences';
import { normalizeTemplate, paidMarksOf, type PaymentTemplate } from '@/data/paymentStorage';
import { LOAD_SLICE_MS, SLICE_BUDGET_MS } from '@/platform/yieldToBrowser';
import { makeMonthlyTemplate } from '@/test-utils/templates';

// Local calendar dates only, so the suite means the same in every time zone.
const day = (text: string) => parseIsoDate(text);

/**
 * The given fields are spread last, so they replace the defaults, and the whole passes through
 * normalizeTemplate. Tests that need a raw value to reach the build, such as a repeatCount of 2.9
 * or a null frequency, spread it over the result of this helper instead.
 */
function recurring(fields: Partial<PaymentTemplate>): PaymentTemplate {
  return normalizeTemplate({
    id: 'r',
    title: 'Rent',
    paymentType: 'recurring',
    frequency: 'monthly',
    createdAt: '2025-01-01T00:00:00.000Z',
    ...fields,
  });
}

/**
 * The default id is shared, so a test with several payments must pass its own ids: two with the
 * same id and date collapse into one occurrence.
 */
function oneTime(fields: Partial<PaymentTemplate>): PaymentTemplate {
  return normalizeTemplate({ id: 'o', title: 'Fee', paymentType: 'one-time', ...fields });
}

/**
 * The reference for month stepping: the same calendar date counted in UTC, which no zone's clock
 * changes reach, built back as a local midnight. (date-fns steps local dates, so it lands on the next
 * day where a zone skipped the end of a month: Pacific/Kiritimati has no 1994-12-31.)
 */
function stepMonthsInUtc(date: Date, months: number): Date {
  // Setting the year on an existing date avoids Date.UTC, which reads years 0 to 99 as 19xx. Month
  // indexes outside 0 to 11 carry into the year.
  const utc = (year: number, monthIndex: number, dayOfMonth: number) => {
    const result = new Date(0);
    result.setUTCFullYear(year, monthIndex, dayOfMonth);
    return result;
  };
  // Counts from the first of the month, because a day 31 carried into a shorter month would roll
  // over into the one after. Day 0 of the following month is then the last day of the target:
  // 2025-01-31 plus one month gives first = 2025-02-01, length = 28 and a result of 2025-02-28.
  const first = utc(date.getFullYear(), date.getMonth() + months, 1);
  const length = utc(first.getUTCFullYear(), first.getUTCMonth() + 1, 0).getUTCDate();
  // Starts from a local midnight and sets the date the same way addMonths does, so both sides
  // resolve a missing local midnight alike and can be compared as exact instants.
  const local = new Date(2000, 0, 1);
  local.setFullYear(first.getUTCFullYear(), first.getUTCMonth(), Math.min(date.getDate(), length));
  return local;
}

/**
 * With the default today the horizon of an ongoing series is 2026-03-24; many expected lengths
 * below depend on it.
 */
function dueDates(templates: PaymentTemplate[], today = day('2025-03-24')): string[] {
  return buildPaymentOccurrences(templates, {}, today).map((occurrence) => occurrence.dueDate);
}

describe('IsoDate rules', () => {
  // The refusals cover form as well as the calendar: an unpadded month and a trailing space fail
  // although a lenient parser would read them, and 0999-12-31 fails because years start at 1000.
  it.each([
    '2025-02-30',
    '2025-13-01',
    '2025-00-10',
    '0999-12-31',
    '2025-3-5',
    '2025-03-05 ',
    '',
    '2023-02-29',
  ])('refuses %j', (text) => {
    expect(parseIsoDateSafe(text)).toBeNull();
  });

  it.each(['2024-02-29', '1000-01-01', '9999-12-31', '2025-03-05'])(
    'accepts %s as that local date',
    (text) => {
      const date = parseIsoDateSafe(text);
      // A refused text leaves null here, which also fails the comparison, so no separate null
      // check is needed.
      expect(date && formatIsoDate(date)).toBe(text);
      expect(date?.getHours()).toBe(0);
    },
  );

  it('accepts exactly the texts that format back to themselves', () => {
    const digits = (length: number) =>
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: length, maxLength: length });
    fc.assert(
      fc.property(digits(4), digits(2), digits(2), (year, month, dayOfMonth) => {
        const text = `${year}-${month}-${dayOfMonth}`;
        const date = parseIsoDateSafe(text);
        // The unchecked parser rolls impossible dates over, 2025-02-30 becoming 2025-03-02, so a
        // text refused for its calendar must format back differently. Years below 1000 are left
        // out of that half: 0999-12-31 is refused by range yet would format back to itself.
        if (date) expect(formatIsoDate(date)).toBe(text);
        else if (Number(year) >= 1000) expect(formatIsoDate(parseIsoDate(text))).not.toBe(text);
      }),
    );
  });

  it('takes the local calendar date of a moment, whatever the time of day', () => {
    expect(formatIsoDate(startOfDay(new Date(2025, 2, 24, 23, 59, 59)))).toBe('2025-03-24');
    expect(formatIsoDate(startOfDay(new Date(2025, 2, 24, 0, 0, 1)))).toBe('2025-03-24');
  });

  // The negative step shows why the year is found with a floor over a total month count:
  // 2025-03-31 minus one month is 2025 * 12 + 2 - 1 = 24301, which gives year 2025, month 2, and
  // the day is clamped from 31 to 28.
  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-08-31', 1, '2025-09-30'],
    ['2025-11-30', 3, '2026-02-28'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2025-03-31', -1, '2025-02-28'],
  ])('steps %s by %i months to %s', (start, months, expected) => {
    expect(formatIsoDate(addMonths(day(start), months))).toBe(expected);
  });

  it('steps every calendar date by calendar months', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1000, max: 9000 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        fc.integer({ min: -1200, max: 1200 }),
        (year, month, dayOfMonth, months) => {
          const date = new Date(2000, 0, 1);
          // Clamps the drawn day to the length of its month, so the start is a real date and is
          // not rolled into the next month before the step is tested.
          date.setFullYear(year, month - 1, Math.min(dayOfMonth, new Date(year, month, 0).getDate()));
          expect(addMonths(date, months)).toEqual(stepMonthsInUtc(date, months));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('steps from any moment of the day by calendar months', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1900, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true }),
        fc.integer({ min: -240, max: 240 }),
        (moment, months) => {
          // Dates are compared by instant, so a result that kept the time of day of the moment
          // would fail even on the right calendar date.
          expect(addMonths(moment, months)).toEqual(stepMonthsInUtc(moment, months));
        },
      ),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['quarterly', 3],
    ['yearly', 12],
    ['monthly', 1],
    [null, 1],
  ])('steps a %s series by %i months', (frequency, step) => {
    // The fallback to 1 belongs to this helper alone. The build takes its step from seriesStep,
    // and a series with a null or unknown frequency yields nothing there, as a test below pins.
    expect(getMonthStep(frequency)).toBe(step);
  });
});

describe('buildPaymentOccurrences', () => {
  // In the yearly row 2024-02-29 shortens to the 28th in 2025 and stays there even in 2028, a leap
  // year, because each step carries the day of the previous due date and not that of the start.
  it.each([
    ['monthly', '2025-01-31', ['2025-01-31', '2025-02-28', '2025-03-28', '2025-04-28', '2025-05-28']],
    ['monthly', '2024-01-31', ['2024-01-31', '2024-02-29', '2024-03-29', '2024-04-29']],
    ['monthly', '2025-03-31', ['2025-03-31', '2025-04-30', '2025-05-30', '2025-06-30']],
    ['quarterly', '2025-01-31', ['2025-01-31', '2025-04-30', '2025-07-30', '2025-10-30', '2026-01-30']],
    ['yearly', '2024-02-29', ['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28', '2028-02-28']],
  ])('keeps a shortened month end for the rest of a %s series from %s', (frequency, start, expected) => {
    const template = recurring({
      frequency,
      firstDueDate: start,
      recurringEndType: 'count',
      repeatCount: expected.length,
    });
    expect(dueDates([template])).toEqual(expected);
  });

  it('yields every past occurrence of an ongoing series up to twelve months ahead', () => {
    const template = recurring({ firstDueDate: '2023-01-15', recurringEndType: 'ongoing' });
    const occurrences = buildPaymentOccurrences([template], {}, new Date(2025, 2, 24, 22, 30));
    // The horizon is 2026-03-24, so the dates run from January 2023 to March 2026: 12 + 12 + 12 +
    // 3 = 39. Those before 2025-03-24 number 12 + 12 + 3 = 27.
    expect(occurrences).toHaveLength(39);
    expect(occurrences[0].dueDate).toBe('2023-01-15');
    expect(occurrences[38].dueDate).toBe('2026-03-15');
    expect(occurrences.filter((occurrence) => occurrence.isOverdue)).toHaveLength(27);
  });

  it('clamps the horizon like any month step and includes it', () => {
    const template = recurring({
      frequency: 'yearly',
      firstDueDate: '2024-02-29',
      recurringEndType: 'ongoing',
    });
    // Twelve months after 2024-02-29 is clamped to 2025-02-28, exactly the second due date. The
    // comparison with the end is inclusive, so that date is kept.
    expect(dueDates([template], day('2024-02-29'))).toEqual(['2024-02-29', '2025-02-28']);
  });

  // An end date is inclusive, so one equal to the start still gives one occurrence, while
  // 2025-03-09 stops just short of the third. An unreadable end packs to -1 and yields nothing; it
  // does not fall back to the horizon.
  it.each<[string, Partial<PaymentTemplate>, string[]]>([
    ['an end date equal to the start', { activeTo: '2025-01-10' }, ['2025-01-10']],
    ['an end date before the start', { activeTo: '2025-01-09' }, []],
    ['a refused end date', { activeTo: '2025-02-30' }, []],
    ['an end date within the month', { activeTo: '2025-03-09' }, ['2025-01-10', '2025-02-10']],
  ])('ends by date with %s', (_, fields, expected) => {
    expect(
      dueDates([recurring({ firstDueDate: '2025-01-10', recurringEndType: 'date', ...fields })]),
    ).toEqual(expected);
  });

  it('runs a series ending by date to its end, however far beyond the horizon', () => {
    const template = recurring({
      frequency: 'yearly',
      firstDueDate: '2025-01-10',
      recurringEndType: 'date',
      activeTo: '2040-01-10',
    });
    const dates = dueDates([template]);
    // The years 2025 to 2040 inclusive make 16 dates; a limit at the horizon would leave only the
    // first two.
    expect(dates).toHaveLength(16);
    expect(dates.at(-1)).toBe('2040-01-10');
  });

  it.each<[string, Partial<PaymentTemplate>, number]>([
    ['a count of 2.9 as 2', { repeatCount: 2.9 }, 2],
    ['a missing count as none', { repeatCount: null }, 0],
    ['a count far beyond the horizon in full', { repeatCount: 60 }, 60],
  ])('ends by count, reading %s', (_, fields, length) => {
    // The fields are spread after normalizing so that the build itself has to read them: it floors
    // 2.9 to 2 and returns at once for a count that is not a number. The 60 monthly dates run to
    // December 2029, since a count ignores the horizon.
    const template = { ...recurring({ firstDueDate: '2025-01-31', recurringEndType: 'count' }), ...fields };
    expect(dueDates([template])).toHaveLength(length);
  });

  it('stops a series at the last date an IsoDate can hold', () => {
    const template = recurring({
      frequency: 'yearly',
      firstDueDate: '9990-06-01',
      recurringEndType: 'count',
      repeatCount: 1e12,
    });
    const dates = dueDates([template]);
    // One date a year from 9990 to 9999 makes ten. The cap on the year is what ends the loop here,
    // as the count would allow a trillion steps.
    expect(dates).toHaveLength(10);
    expect(dates.at(-1)).toBe('9999-06-01');
  });

  // A first due date that is present but impossible is not replaced by activeFrom: the choice
  // between them looks only at whether the field is filled, and the chosen text then fails to
  // parse. The last row starts after the 2026-03-24 horizon, so its loop never runs.
  it.each<[string, Partial<PaymentTemplate>]>([
    ['a null frequency', { frequency: null }],
    ['an unknown frequency', { frequency: 'weekly' }],
    [
      'a refused first due date, even with a valid start',
      { firstDueDate: '2025-02-30', activeFrom: '2025-01-10' },
    ],
    ['no start at all', { firstDueDate: null, activeFrom: null }],
    ['a start after the horizon', { firstDueDate: '2026-04-01' }],
  ])('yields nothing for a series with %s', (_, fields) => {
    expect(
      dueDates([{ ...recurring({ firstDueDate: '2025-01-10', recurringEndType: 'ongoing' }), ...fields }]),
    ).toEqual([]);
  });

  it('starts from the active-from date when the first due date is empty', () => {
    const template = recurring({
      firstDueDate: '',
      activeFrom: '2025-01-10',
      recurringEndType: 'count',
      repeatCount: 2,
    });
    // Shows the other side of that choice: an unfilled first due date hands over to activeFrom,
    // which then sets the day for the whole series.
    expect(dueDates([template])).toEqual(['2025-01-10', '2025-02-10']);
  });

  it('reads the end of a template that carries no end type', () => {
    const base = {
      ...recurring({ firstDueDate: '2025-01-10', activeTo: '2025-02-10' }),
      recurringEndType: null,
    };
    // activeTo stays at 2025-02-10 in all three cases, so the results show precedence: a count
    // gives 3 dates, the ongoing flag gives the 15 from January 2025 to March 2026, and only
    // without either does the end date limit the series to 2.
    expect(dueDates([{ ...base, repeatCount: 3 }])).toHaveLength(3);
    expect(dueDates([{ ...base, isOngoing: true }])).toHaveLength(15);
    expect(dueDates([base])).toHaveLength(2);
  });

  // One-time payments have no horizon in either direction; only a date that cannot be read removes
  // them.
  it.each([
    ['an impossible date', '2025-02-30', []],
    ['an empty date', '', []],
    ['a date ten years ahead', '2035-03-24', ['2035-03-24']],
    ['a date long past', '2001-01-01', ['2001-01-01']],
  ])('yields for a one-time payment with %s: %j', (_, paymentDate, expected) => {
    expect(dueDates([oneTime({ paymentDate })])).toEqual(expected);
  });

  it('judges overdue against the local date of today and never for a paid occurrence', () => {
    const templates = ['2025-03-23', '2025-03-24', '2025-03-22'].map((date, i) =>
      oneTime({ id: `o${i}`, paymentDate: date }),
    );
    const overrides = { [buildOccurrenceId('o2', '2025-03-22')]: 'paid' as const };
    // Today is one second past local midnight. Overdue compares calendar days and not instants, so
    // a payment due on the 24th is still on time while the 23rd is already late. The marked one is
    // older still, but a paid mark clears the flag.
    const occurrences = buildPaymentOccurrences(templates, overrides, new Date(2025, 2, 24, 0, 0, 1));
    expect(occurrences.map(({ dueDate, status, isOverdue }) => [dueDate, status, isOverdue])).toEqual([
      ['2025-03-22', 'paid', false],
      ['2025-03-23', 'unpaid', true],
      ['2025-03-24', 'unpaid', false],
    ]);
  });

  it('builds each occurrence from its template', () => {
    const template = recurring({
      id: 'a1b2',
      amount: 8500,
      currency: 'USD',
      category: 'Housing',
      tags: ['home'],
      firstDueDate: '2025-03-05',
      recurringEndType: 'count',
      repeatCount: 1,
    });
    const [occurrence] = buildPaymentOccurrences([template], {}, day('2025-03-24'));
    expect(occurrence).toEqual({
      id: 'a1b2:2025-03-05',
      templateId: 'a1b2',
      title: 'Rent',
      amount: 8500,
      currency: 'USD',
      dueDate: '2025-03-05',
      status: 'unpaid',
      category: 'Housing',
      tags: ['home'],
      frequency: 'monthly',
      isOverdue: true,
      isRecurring: true,
    });
    // The tags array is shared with the template, not copied, so changing it through an occurrence
    // would change the template too.
    expect(occurrence.tags).toBe(template.tags);
  });

  it('keeps the later template when two share an id and a due date', () => {
    const first = oneTime({ id: 'x', title: 'First', paymentDate: '2025-05-01' });
    const second = oneTime({ id: 'x', title: 'Second', paymentDate: '2025-05-01' });
    const other = oneTime({ id: 'x', title: 'Third', paymentDate: '2025-06-01' });
    // A repeated id sends the build through its map keyed by id and date, where a later entry
    // replaces an earlier one. Third keeps its place because only the id repeats, not the date.
    expect(
      buildPaymentOccurrences([first, second, other], {}, day('2025-03-24')).map((o) => o.title),
    ).toEqual(['Second', 'Third']);
  });

  it('orders by date, then title, then id', () => {
    const templates = [
      oneTime({ id: 'b', title: 'Rent', paymentDate: '2025-05-01' }),
      oneTime({ id: 'a', title: 'Rent', paymentDate: '2025-05-01' }),
      oneTime({ id: 'c', title: 'Car', paymentDate: '2025-05-01' }),
      oneTime({ id: 'd', title: 'Aaa', paymentDate: '2025-06-01' }),
      oneTime({ id: 'e', title: 'Zed', paymentDate: '2025-04-30' }),
    ];
    // Date outranks title: Zed comes first on 30 April and Aaa last in June. The two Rent payments
    // are given as b then a, so only the comparison of ids can put a first.
    expect(buildPaymentOccurrences(templates, {}, day('2025-03-24')).map((o) => o.templateId)).toEqual([
      'e',
      'c',
      'a',
      'b',
      'd',
    ]);
  });

  it('agrees with a plain sort of the same occurrences on random template lists', () => {
    const dateText = fc
      .date({ min: new Date(2020, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true })
      .map(formatIsoDate);
    // Four ids for up to eight templates make repeats frequent, so the runs reach both ways the
    // build collects dates, with and without repeated ids. Each record carries one-time and series
    // fields alike; paymentType decides which are read.
    const template = fc.record({
      id: fc.constantFrom('a', 'b', 'c', 'd'),
      title: fc.constantFrom('Rent', 'rent', 'Car', 'Éclair', ''),
      paymentType: fc.constantFrom('one-time', 'recurring'),
      frequency: fc.constantFrom('monthly', 'quarterly', 'yearly'),
      paymentDate: dateText,
      firstDueDate: dateText,
      activeTo: dateText,
      recurringEndType: fc.constantFrom('date', 'count', 'ongoing'),
      repeatCount: fc.integer({ min: 1, max: 30 }),
    });
    const collator = new Intl.Collator();
    fc.assert(
      fc.property(fc.array(template.map(normalizeTemplate), { maxLength: 8 }), (templates) => {
        const occurrences = buildPaymentOccurrences(templates, {}, day('2025-03-24'));
        const ids = occurrences.map((o) => o.id);
        expect(new Set(ids).size).toBe(ids.length);
        // Sorts a copy, because sort works in place and would otherwise leave the list being
        // compared with itself. Ids on one day share their date ending, so comparing whole ids
        // orders by template id.
        const resorted = [...occurrences].sort(
          (a, b) =>
            (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0) ||
            (a.title !== b.title ? collator.compare(a.title, b.title) : collator.compare(a.id, b.id)),
        );
        expect(ids).toEqual(resorted.map((o) => o.id));
      }),
    );
  });
});

describe("paid marks in the store's form", () => {
  it('mark the same occurrences as the plain map, ids with colons included', () => {
    // The id rent is a prefix of rent:home, so a lookup that cut the mark at its first colon would
    // mix up the two templates.
    const templates = ['rent', 'rent:home', 'a:b:c'].map((id) =>
      makeMonthlyTemplate({ id, title: id, firstDueDate: '2025-01-05' }),
    );
    const marks = {
      'rent:2025-02-05': 'paid',
      'rent:home:2025-01-05': 'paid',
      'a:b:c:2025-03-05': 'paid',
    } as const;
    const today = day('2025-03-24');
    const plain = buildPaymentOccurrences(templates, marks, today);
    expect(buildPaymentOccurrences(templates, paidMarksOf(marks), today)).toEqual(plain);
    // Equality of the two builds would also hold if neither found a mark, so this checks that all
    // three marks reached an occurrence and that no other occurrence became paid.
    expect(
      plain
        .filter((occurrence) => occurrence.status === 'paid')
        .map(({ id }) => id)
        .sort(),
    ).toEqual(Object.keys(marks).sort());
  });
});

describe('buildPaymentOccurrencesInSlices', () => {
  // Slices of no length pause at every step; the first load's are long.
  it.each([0, SLICE_BUDGET_MS, LOAD_SLICE_MS])(
    'gives what one build gives, for a list large enough to be built in several slices of %d ms',
    async (sliceMs) => {
      // Three hundred templates pass the pause taken after every 64 of them four times. Seven
      // titles shared among them leave much of the order to the ids.
      const templates = Array.from({ length: 300 }, (_, index) =>
        makeMonthlyTemplate({ id: `bill${index}`, title: `Bill ${index % 7}`, firstDueDate: '2024-01-31' }),
      );
      // The 31st shortens to the 29th in February 2024 and to the 28th in February 2025, so this
      // id names a date the series really reaches.
      const overrides = { 'bill3:2025-02-28': 'paid' as const };
      const today = day('2025-03-24');
      const sliced = await buildPaymentOccurrencesInSlices(templates, overrides, today, {}, sliceMs);
      expect(sliced).toEqual(buildPaymentOccurrences(templates, overrides, today));
      // The build pauses after every 512 occurrences, so a longer list proves that this stage was
      // interrupted too, not just the expansion of templates.
      expect(sliced.length).toBeGreaterThan(512);
    },
  );
});

// The first and last days of months and years, and days on which clocks change: in the US (2025-03-09,
// 2025-11-02), in Europe (2025-03-30, 2025-10-26) and in Egypt, at midnight (2025-04-25, 2025-10-30).
// The time-zone run repeats this suite in zones that have each of them.
const BOUNDARY_DAYS = [
  '2024-12-31',
  '2025-01-01',
  '2025-01-31',
  '2025-02-01',
  '2024-02-29',
  '2025-02-28',
  '2025-03-01',
  '2025-03-09',
  '2025-03-30',
  '2025-04-25',
  '2025-10-26',
  '2025-10-30',
  '2025-10-31',
  '2025-11-02',
  '2025-12-31',
];

describe('due dates in the local time zone', () => {
  it.each(BOUNDARY_DAYS)('keeps a payment due %s on that day at every hour, overdue from the next', (due) => {
    const [year, month, dayOfMonth] = due.split('-').map(Number);
    // Leans on the Date constructor carrying days past a month's end: one day after 2025-12-31
    // asks for December 32nd and gets 2026-01-01.
    const moment = (days: number, hour: number, minute = 0) =>
      new Date(year, month - 1, dayOfMonth + days, hour, minute);
    const template = oneTime({ paymentDate: due });
    const seen = (today: Date) => {
      const [occurrence] = buildPaymentOccurrences([template], {}, today);
      return [occurrence.dueDate, occurrence.isOverdue];
    };
    for (const hour of [0, 1, 2, 3, 12, 23]) expect(seen(moment(0, hour, 30))).toEqual([due, false]);
    // The minute before the due day and the first hour after it bracket the change: the flag turns
    // with the local date, not 24 hours after some instant.
    expect(seen(moment(-1, 23, 59))).toEqual([due, false]);
    expect(seen(moment(1, 0, 30))).toEqual([due, true]);
  });

  it('runs monthly, quarterly and yearly series through month ends, year ends and clock changes', () => {
    expect(
      dueDates([recurring({ firstDueDate: '2024-10-31', recurringEndType: 'count', repeatCount: 6 })]),
    ).toEqual(['2024-10-31', '2024-11-30', '2024-12-30', '2025-01-30', '2025-02-28', '2025-03-28']);
    // From December, adding 3 gives month 15, which wraps to March of the next year with day 31
    // intact. June then shortens it to 30, so the series ends on 2025-12-30 and not on the 31st it
    // began with.
    expect(
      dueDates([
        recurring({
          frequency: 'quarterly',
          firstDueDate: '2024-12-31',
          recurringEndType: 'count',
          repeatCount: 5,
        }),
      ]),
    ).toEqual(['2024-12-31', '2025-03-31', '2025-06-30', '2025-09-30', '2025-12-30']);
    expect(
      dueDates([
        recurring({
          frequency: 'yearly',
          firstDueDate: '2025-01-01',
          recurringEndType: 'count',
          repeatCount: 3,
        }),
      ]),
    ).toEqual(['2025-01-01', '2026-01-01', '2027-01-01']);
  });

  it('keeps a due date on a day the zone skipped', () => {
    // Pacific/Kiritimati went from UTC-10 to UTC+14 overnight: its 1994-12-31 never happened.
    expect(dueDates([oneTime({ paymentDate: '1994-12-31' })])).toEqual(['1994-12-31']);
    // November fixes the day at 30, so the December date falls on the 30th although the end date
    // allows the 31st.
    expect(
      dueDates([recurring({ firstDueDate: '1994-11-30', recurringEndType: 'date', activeTo: '1994-12-31' })]),
    ).toEqual(['1994-11-30', '1994-12-30']);
  });

  it('keeps every due date as written, from any moment of any day', () => {
    fc.assert(
      fc.property(
        // Drawn in UTC only to write the text; the text is read back as a local date.
        fc.date({
          min: new Date(Date.UTC(1000, 0, 1)),
          max: new Date(Date.UTC(9999, 11, 31)),
          noInvalidDate: true,
        }),
        fc.date({ min: new Date(1900, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true }),
        (dueMoment, today) => {
          // The first ten characters are the whole date only for four-digit years, which the drawn
          // range of 1000 to 9999 guarantees.
          const due = dueMoment.toISOString().slice(0, 10);
          expect(dueDates([oneTime({ paymentDate: due })], today)).toEqual([due]);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('findOccurrenceIndex', () => {
  // Today and the list are built while the suite is being collected, because the tables below read
  // ids and lengths from them before any test runs.
  const today = new Date(2025, 2, 24);
  // Several occurrences on one day, and a template id holding a colon.
  const occurrences = buildPaymentOccurrences(
    [
      makeMonthlyTemplate({
        id: 'rent',
        title: 'Rent',
        firstDueDate: '2024-01-05',
        activeFrom: '2024-01-05',
      }),
      makeMonthlyTemplate({ id: 'a:b', title: 'Gym', firstDueDate: '2024-03-05', activeFrom: '2024-03-05' }),
      makeMonthlyTemplate({ id: 'tv', title: 'TV', firstDueDate: '2024-02-20', activeFrom: '2024-02-20' }),
    ],
    {},
    today,
  );

  it.each([
    ['the first occurrence', occurrences[0].id],
    ['the last occurrence', occurrences[occurrences.length - 1].id],
    ['an occurrence sharing its day', 'rent:2025-01-05'],
    ['an occurrence whose template id has a colon', 'a:b:2025-01-05'],
  ])('finds %s where a walk of the list finds it', (_case, id) => {
    const index = findOccurrenceIndex(occurrences, id);
    // Without this check a wrong id in the table would pass, since both searches would answer -1.
    expect(index).toBeGreaterThanOrEqual(0);
    expect(index).toBe(occurrences.findIndex((occurrence) => occurrence.id === id));
  });

  // The reversed list breaks the date order the binary search relies on, so the answer has to come
  // from the full walk. Position 3 counted from the other end is length - 1 - 3, hence length - 4.
  // For the unknown id, no occurrence is due on that day and the walk finds none either.
  it.each([
    ['an unknown id', occurrences, 'rent:2025-01-06', -1],
    ['an empty list', [], 'rent:2025-01-05', -1],
    ['a list in another order', [...occurrences].reverse(), occurrences[3].id, occurrences.length - 4],
  ])('answers for %s', (_case, list, id, expected) => {
    expect(findOccurrenceIndex(list, id)).toBe(expected);
  });
});
