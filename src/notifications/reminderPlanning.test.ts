/*
 * Feeds sample templates through the planner's builders and compares the requests that come back.
 * Most cases follow one path: `occurrencesOf` expands templates into occurrences as of a chosen
 * moment, a builder turns these into requests, and the test checks identifiers, trigger moments,
 * texts or payloads. The clock is an argument throughout, so expected dates don't depend on the
 * day of the run. Overdue and paid states come from `occurrencesOf`, while the builder gets its
 * own clock or date, so the two normally have to agree. The planner remembers moments per
 * occurrence object, so a test that reuses one array also exercises that memory.
 */
import fc from 'fast-check';

import { formatIsoDate } from '@/data/occurrences';
import { makeMonthlyTemplate, makeTemplate, occurrencesOf } from '@/test-utils/templates';

import {
  buildDueReminderContent,
  buildImmediateNotificationIdentifier,
  buildImmediateNotificationRequests,
  buildOverdueAlertContent,
  buildOverdueAlertIdentifier,
  buildOverdueAlertRequests,
  buildReminderIdentifier,
  buildReminderRequests,
  formatDueDate,
  getNotificationLocale,
  isQuorvelReminderIdentifier,
  parseDueDateAtTime,
  parseTimeLabel,
} from './reminderPlanning';

/**
 * The string needs its time part: JavaScript reads a bare `2025-03-05` as UTC midnight, which is
 * still March 4 locally in zones behind UTC.
 */
const at = (iso: string) => new Date(`${iso}`); // local time: no zone suffix
/**
 * Undefined for the `daily-overdue` and `immediate` triggers, which carry no date; callers that
 * assert a value pass dated requests.
 */
const momentOf = (request: { trigger: { type: string; date?: Date } }) =>
  request.trigger.type === 'date' ? request.trigger.date : undefined;

describe('parseTimeLabel', () => {
  // The hour is taken modulo 12 and PM adds 12, so 12:00 AM becomes 0 and 12:15 PM stays 12. An
  // out-of-range minute resets the minute alone (10:75 gives 10:00), whereas a label that doesn't
  // match the pattern, such as 21:00 without AM or PM, falls back to 9:00 as a whole.
  it.each([
    ['09:00 AM', 9, 0],
    ['9:30 pm', 21, 30],
    ['  12:00 AM  ', 0, 0],
    ['12:15 PM', 12, 15],
    ['10:75 AM', 10, 0],
    ['07:45\u202fPM', 19, 45],
    ['07:45PM', 19, 45],
    ['21:00', 9, 0],
    ['', 9, 0],
    ['9:5 AM', 9, 0],
    ['09:00 AM later', 9, 0],
  ])('reads %j as %i:%i', (label, hour, minute) => {
    expect(parseTimeLabel(label)).toEqual({ hour, minute });
  });
});

describe('parseDueDateAtTime', () => {
  it('combines the date and the time into a local moment with zero seconds', () => {
    // Months count from 0, so 2 is March. Dates are compared by their exact instant, so stray
    // seconds or milliseconds would fail here.
    expect(parseDueDateAtTime('2025-03-05', '09:30 PM')).toEqual(new Date(2025, 2, 5, 21, 30, 0, 0));
  });

  // 2025-02-29 has the right shape but 2025 is no leap year, and 2025-3-5 lacks the zero padding.
  // The date alone decides: the time label isn't even parsed when there is no day.
  it.each(['2025-02-29', '2025-3-5', '2025-13-01', '', 'soon'])('gives nothing for %j', (dueDate) => {
    expect(parseDueDateAtTime(dueDate, '09:00 AM')).toBeNull();
  });
});

describe('identifiers', () => {
  it('builds the three forms around the occurrence id', () => {
    // The occurrence id contains a colon itself, so splitting an identifier on colons doesn't give
    // its parts back. The day count at the end lets one occurrence hold several dated reminders,
    // while it has a single overdue identifier.
    expect(buildReminderIdentifier('rent:2025-03-05', 3)).toBe('quorvel-reminder:rent:2025-03-05:3');
    expect(buildOverdueAlertIdentifier('rent:2025-03-05')).toBe('quorvel-reminder:overdue:rent:2025-03-05');
    expect(buildImmediateNotificationIdentifier('immediate-due', 'rent:2025-03-05')).toBe(
      'quorvel-immediate:immediate-due:rent:2025-03-05',
    );
  });

  // The match includes the colon after the prefix, which is why `quorvel-reminders:rent` and the
  // bare prefix fail. Immediate notices use another prefix and so stay outside the set a
  // synchronisation may cancel.
  it.each([
    ['quorvel-reminder:rent:2025-03-05:0', true],
    ['quorvel-reminder:overdue:rent:2025-03-05', true],
    ['quorvel-immediate:immediate-due:rent:2025-03-05', false],
    ['quorvel-reminders:rent', false],
    ['quorvel-reminder', false],
    ['other-app:1', false],
  ])('counts %j as the app’s scheduled reminder: %s', (identifier, expected) => {
    expect(isQuorvelReminderIdentifier(identifier)).toBe(expected);
  });
});

describe('texts', () => {
  const [occurrence] = occurrencesOf([makeTemplate()], at('2025-03-01T08:00'));

  it('writes dates per language locale', () => {
    expect(getNotificationLocale('ar')).toBe('ar-EG');
    expect(getNotificationLocale('en')).toBe('en-US');
    expect(formatDueDate('2025-03-05', 'en-US')).toBe('Mar 5, 2025');
    expect(formatDueDate('2025-03-05', 'ar-EG')).toBe('٥ مارس ٢٠٢٥');
  });

  // Zero days selects the due-today title and a status line without a date. Any other count gives
  // the due date, and the number of days itself never reaches the text.
  it.each([
    [0, 'Payment due today', 'Rent — EGP 8,500\nDue today'],
    [3, 'Upcoming payment reminder', 'Rent — EGP 8,500\nDue on Mar 5, 2025'],
  ])('words an English reminder %i days before', (days, title, body) => {
    expect(buildDueReminderContent(occurrence, days, 'en')).toEqual({ title, body });
  });

  // The occurrence isn't overdue on March 1. The content builders read neither `status` nor
  // `isOverdue`, so choosing the right text is up to their caller.
  it('words the overdue alert with the due date', () => {
    expect(buildOverdueAlertContent(occurrence, 'en')).toEqual({
      title: 'Overdue payment',
      body: 'Rent — EGP 8,500\nWas due on Mar 5, 2025',
    });
  });

  // The amount keeps Latin digits while the date takes Arabic-Indic ones, because they come from
  // separate formatters.
  it('writes Arabic texts with the ar-EG date and the currency name after the amount', () => {
    expect(buildDueReminderContent(occurrence, 3, 'ar')).toEqual({
      title: 'تذكير بمصروف قادم',
      body: 'Rent — 8,500 ج.م\nمستحق في ٥ مارس ٢٠٢٥',
    });
    expect(buildOverdueAlertContent(occurrence, 'ar').body).toBe(
      'Rent — 8,500 ج.م\nكان مستحقًا في ٥ مارس ٢٠٢٥',
    );
  });
});

describe('buildReminderRequests', () => {
  const now = at('2025-02-01T08:00');

  it('plans no due reminder while the upcoming reminder switch is off, and leaves overdue alerts alone', () => {
    const templates = [makeMonthlyTemplate({ firstDueDate: '2025-01-10', reminderDays: [0, 3] })];
    const occurrences = occurrencesOf(templates, now);
    // Shows that these templates do have reminders ahead, so the empty plan below is due to the
    // switch and not to the dates.
    expect(buildReminderRequests(templates, occurrences, '09:00 AM', now, 'en', true)).not.toEqual([]);
    expect(buildReminderRequests(templates, occurrences, '09:00 AM', now, 'en', false)).toEqual([]);
    expect(buildOverdueAlertRequests(occurrences, true, 'en').map((request) => request.identifier)).toEqual([
      'quorvel-reminder:overdue:rent:2025-01-10',
    ]);
  });

  it('plans the same occurrences again as afresh after the time, the reminder days or the clock changed', () => {
    const template = makeMonthlyTemplate({ firstDueDate: '2025-02-10', reminderDays: [0, 3] });
    // The planner stores each occurrence's moments under its time of day and zone, together with
    // the day counts. Every case below reuses these objects, so moments left by the previous case
    // must be worked out again once the time or the counts differ.
    const occurrences = occurrencesOf([template], now);
    type Template = ReturnType<typeof makeMonthlyTemplate>;
    // Occurrences are expanded as of `now` even when `when` is later, so that only the planning
    // clock differs from the reused run.
    const fresh = (templates: Template[], label: string, when: Date) =>
      buildReminderRequests(templates, occurrencesOf(templates, now), label, when, 'en');
    // The clock isn't part of the stored moments' key; past moments are filtered on each plan. In
    // the last case the reminder 3 days before February 10 falls on February 7 at 09:00, already
    // past at 10:00, so only the due-day one remains.
    const cases: [Template[], string, Date][] = [
      [[template], '09:00 AM', now],
      [[template], '06:30 PM', now],
      [[{ ...template, reminderDays: [1] }], '06:30 PM', now],
      [[template], '09:00 AM', at('2025-02-07T10:00')],
    ];
    for (const [templates, label, when] of cases) {
      expect(buildReminderRequests(templates, occurrences, label, when, 'en')).toEqual(
        fresh(templates, label, when),
      );
    }
  });

  it('orders every plan earliest first, ties in the order planned, whatever order the occurrences come in', () => {
    // Days stop at 28 because the first due dates lie in February 2025. Up to 12 series with lead
    // times up to 40 can exceed the 8 runs the planner merges, so the draws can reach both its
    // merge and its sort.
    const series = fc.record({
      day: fc.integer({ min: 1, max: 28 }),
      reminderDays: fc.array(fc.integer({ min: 0, max: 40 }), { maxLength: 4 }),
    });
    fc.assert(
      fc.property(fc.array(series, { minLength: 1, maxLength: 12 }), fc.boolean(), (drawn, shuffled) => {
        // Distinct ids matter: the planner drops a second reminder with an identifier it already
        // holds, which would blur the order under test.
        const templates = drawn.map(({ day, reminderDays }, index) =>
          makeMonthlyTemplate({
            id: `t${index}`,
            title: `T${index}`,
            firstDueDate: `2025-02-${String(day).padStart(2, '0')}`,
            reminderDays,
          }),
        );
        const inOrder = occurrencesOf(templates, now);
        // Copied first because `reverse` works in place and would also turn `inOrder` around.
        // Reversed dates put a lead time's run out of order, which sends the planner to its sort.
        const occurrences = shuffled ? [...inOrder].reverse() : inOrder;
        const requests = buildReminderRequests(templates, occurrences, '09:00 AM', now, 'en');
        // The same requests ordered by a stable sort of their moments.
        const expected = [...requests].sort((a, b) => momentOf(a)!.getTime() - momentOf(b)!.getTime());
        // Rebuilds the order of planning from the occurrences. Within one occurrence the requests
        // may stand differently than they were planned, but they fall on different days, so they
        // never tie.
        const planningOrder = occurrences.flatMap((occurrence) =>
          requests.filter((request) => request.data.occurrenceId === occurrence.id),
        );
        const byPlanning = [...planningOrder].sort((a, b) => momentOf(a)!.getTime() - momentOf(b)!.getTime());
        // `expected` starts from the result itself, so this proves only that the moments ascend.
        // Ties in the wrong order would pass here and are caught by the identifier comparison that
        // follows.
        expect(requests).toEqual(expected);
        expect(requests.map((request) => request.identifier)).toEqual(
          byPlanning.map((request) => request.identifier),
        );
      }),
      { numRuns: 200 },
    );
  });

  it('plans only whole, non-negative, distinct day counts', () => {
    const templates = [makeTemplate({ reminderDays: [3, 0, 3, -1, 1.5] })];
    const requests = buildReminderRequests(templates, occurrencesOf(templates, now), '09:00 AM', now, 'en');
    // The counts reduce to 0 and 3. The 3 comes first because the plan is ordered by moment: March
    // 2 precedes March 5.
    expect(requests.map((request) => request.identifier)).toEqual([
      'quorvel-reminder:rent:2025-03-05:3',
      'quorvel-reminder:rent:2025-03-05:0',
    ]);
  });

  it('builds the whole request: texts, a date trigger and the payload in order', () => {
    const templates = [makeTemplate({ reminderDays: [3] })];
    const [request] = buildReminderRequests(templates, occurrencesOf(templates, now), '07:30 PM', now, 'en');
    expect(request).toEqual({
      identifier: 'quorvel-reminder:rent:2025-03-05:3',
      title: 'Upcoming payment reminder',
      body: 'Rent — EGP 8,500\nDue on Mar 5, 2025',
      trigger: { type: 'date', date: new Date(2025, 2, 2, 19, 30) },
      data: {
        source: 'quorvel-reminder',
        notificationType: 'due-reminder',
        occurrenceId: 'rent:2025-03-05',
        templateId: 'rent',
        dueDate: '2025-03-05',
        reminderDays: 3,
      },
    });
    // `toEqual` ignores the order of keys, so the payload's order needs its own check.
    expect(Object.keys(request.data)).toEqual([
      'source',
      'notificationType',
      'occurrenceId',
      'templateId',
      'dueDate',
      'reminderDays',
    ]);
  });

  it('steps back calendar days across a month end', () => {
    const templates = [makeTemplate({ paymentDate: '2025-03-01', reminderDays: [3] })];
    const [request] = buildReminderRequests(templates, occurrencesOf(templates, now), '09:00 AM', now, 'en');
    // March 1 minus 3 gives day -2 of March, which `Date` rolls back: day 0 is February 28, so day
    // -2 is February 26.
    expect(momentOf(request)).toEqual(new Date(2025, 1, 26, 9, 0));
  });

  // The payment is due today, so the planner's check on past due dates lets it through and the
  // comparison of moments decides. At 10:00 sharp, 09:00 has passed and 10:00 equals now, so both
  // are dropped; 10:01 keeps the due-day reminder, while the one for the day before is past.
  it('skips moments that are not strictly after now', () => {
    const dueDay = at('2025-03-05T10:00');
    const templates = [makeTemplate({ reminderDays: [0, 1] })];
    const occurrences = occurrencesOf(templates, dueDay);
    expect(buildReminderRequests(templates, occurrences, '09:00 AM', dueDay, 'en')).toEqual([]);
    expect(buildReminderRequests(templates, occurrences, '10:00 AM', dueDay, 'en')).toEqual([]);
    expect(buildReminderRequests(templates, occurrences, '10:01 AM', dueDay, 'en')).toHaveLength(1);
  });

  it('sorts by moment across occurrences, whatever their order', () => {
    const templates = [
      makeTemplate({ id: 'car', title: 'Car', paymentDate: '2025-03-05', reminderDays: [0] }),
      makeTemplate({ id: 'gym', title: 'Gym', paymentDate: '2025-03-10', reminderDays: [7, 1] }),
    ];
    const requests = buildReminderRequests(templates, occurrencesOf(templates, now), '09:00 AM', now, 'en');
    // Gym's lead times of 7 and 1 days before March 10 give March 3 and March 9, with Car's March
    // 5 between them, so one payment's reminders needn't stay together.
    expect(requests.map(momentOf)).toEqual([
      new Date(2025, 2, 3, 9),
      new Date(2025, 2, 5, 9),
      new Date(2025, 2, 9, 9),
    ]);
    expect(requests.map((request) => request.data.templateId)).toEqual(['gym', 'car', 'gym']);
  });

  // The two cases stop at different checks: a template with reminders off has no day counts to
  // plan from, and a paid occurrence is refused by its status.
  it.each([
    ['reminders are off', { reminderEnabled: false }, []],
    ['the occurrence is paid', {}, ['rent:2025-03-05']],
  ])('plans nothing when %s', (_case, fields, paid) => {
    const templates = [makeTemplate(fields)];
    const occurrences = occurrencesOf(templates, now, paid);
    expect(buildReminderRequests(templates, occurrences, '09:00 AM', now, 'en')).toEqual([]);
  });

  it('skips occurrences whose template is gone, and lets the later of two same-id templates decide', () => {
    const occurrences = occurrencesOf([makeTemplate()], now);
    expect(buildReminderRequests([], occurrences, '09:00 AM', now, 'en')).toEqual([]);
    // Both share one id, and the planner's map keeps the entry written last, so swapping the two
    // would leave nothing planned.
    const twins = [makeTemplate({ reminderEnabled: false }), makeTemplate({ reminderEnabled: true })];
    expect(buildReminderRequests(twins, occurrences, '09:00 AM', now, 'en')).toHaveLength(1);
  });
});

describe('texts across a whole plan', () => {
  const now = at('2025-02-01T08:00');
  // Same day, same amount, other currency; a title holding placeholders; a fractional amount.
  const templates = [
    makeTemplate({ id: 'a', title: 'A', amount: 100, paymentDate: '2025-03-05', reminderDays: [1, 3] }),
    makeTemplate({
      id: 'b',
      title: '{amount} {statusLine}',
      amount: 100,
      currency: 'USD',
      reminderDays: [1],
    }),
    makeTemplate({ id: 'c', title: 'C', amount: 100.5, paymentDate: '2025-03-06', reminderDays: [0] }),
  ];
  // One plan shares a single text writer with remembered dates and amounts. Amounts are kept per
  // currency; by number alone, the two payments of 100 would show the same currency.
  const bodies = (language: 'en' | 'ar') =>
    buildReminderRequests(templates, occurrencesOf(templates, now), '09:00 AM', now, language).map(
      (request) => [request.identifier, request.body],
    );

  // Two reminders share March 4 at 09:00, and ties follow the order in which occurrences were
  // added. Expecting b before a therefore relies on `occurrencesOf` returning b first, although
  // `templates` lists a first. The braces in b's title must come out unchanged, not be filled in
  // as placeholders.
  it.each([
    [
      'en',
      [
        ['quorvel-reminder:a:2025-03-05:3', 'A — EGP 100\nDue on Mar 5, 2025'],
        ['quorvel-reminder:b:2025-03-05:1', '{amount} {statusLine} — $100\nDue on Mar 5, 2025'],
        ['quorvel-reminder:a:2025-03-05:1', 'A — EGP 100\nDue on Mar 5, 2025'],
        ['quorvel-reminder:c:2025-03-06:0', 'C — EGP 100.50\nDue today'],
      ],
    ],
    [
      'ar',
      [
        ['quorvel-reminder:a:2025-03-05:3', 'A — 100 ج.م\nمستحق في ٥ مارس ٢٠٢٥'],
        ['quorvel-reminder:b:2025-03-05:1', '{amount} {statusLine} — 100 دولار\nمستحق في ٥ مارس ٢٠٢٥'],
        ['quorvel-reminder:a:2025-03-05:1', 'A — 100 ج.م\nمستحق في ٥ مارس ٢٠٢٥'],
        ['quorvel-reminder:c:2025-03-06:0', 'C — 100.50 ج.م\nمستحق اليوم'],
      ],
    ],
  ] as const)('gives each reminder its own title, amount and date (%s)', (language, expected) => {
    expect(bodies(language)).toEqual(expected);
  });

  it('dates each overdue alert of a series by its own due date', () => {
    const series = [makeMonthlyTemplate({ firstDueDate: '2024-12-01' })];
    const alerts = buildOverdueAlertRequests(occurrencesOf(series, now), true, 'en');
    // February 1 is the current day, so that occurrence is due and not yet overdue, which leaves
    // two alerts.
    expect(alerts.map((alert) => alert.body.split('\n')[1])).toEqual([
      'Was due on Dec 1, 2024',
      'Was due on Jan 1, 2025',
    ]);
  });
});

describe('reminder days in the local time zone', () => {
  const now = at('2024-12-01T08:00');

  // Month and year ends, and the days clocks change in the US, in Europe and in Egypt (at midnight);
  // the time-zone run repeats this in zones that have each of them.
  it.each([
    ['2025-01-01', 1, '2024-12-31', 'Due on Jan 1, 2025'],
    ['2025-01-01', 0, '2025-01-01', 'Due today'],
    ['2025-03-01', 1, '2025-02-28', 'Due on Mar 1, 2025'],
    ['2025-03-01', 7, '2025-02-22', 'Due on Mar 1, 2025'],
    ['2024-12-31', 0, '2024-12-31', 'Due today'],
    ['2025-03-10', 1, '2025-03-09', 'Due on Mar 10, 2025'],
    ['2025-03-31', 1, '2025-03-30', 'Due on Mar 31, 2025'],
    ['2025-04-26', 1, '2025-04-25', 'Due on Apr 26, 2025'],
    ['2025-04-25', 0, '2025-04-25', 'Due today'],
    ['2025-10-27', 1, '2025-10-26', 'Due on Oct 27, 2025'],
    ['2025-10-31', 1, '2025-10-30', 'Due on Oct 31, 2025'],
    ['2025-11-03', 1, '2025-11-02', 'Due on Nov 3, 2025'],
  ])('reminds of a payment due %s, %i days before, on %s', (due, days, reminderDay, statusLine) => {
    const templates = [makeTemplate({ paymentDate: due, reminderDays: [days] })];
    const occurrences = occurrencesOf(templates, now);
    // 11:30 PM and midnight sit next to the day's edges, where an hour's slip changes the date.
    // Taking 24 hours off March 31 at midnight, in a zone whose clocks went forward on March 30,
    // would land on March 29 at 23:00 instead of March 30.
    for (const [label, hour, minute] of [
      ['09:00 AM', 9, 0],
      ['11:30 PM', 23, 30],
      ['12:00 AM', 0, 0],
    ] as const) {
      const [request] = buildReminderRequests(templates, occurrences, label, now, 'en');
      const moment = momentOf(request) as Date;
      expect(formatIsoDate(moment)).toBe(reminderDay);
      // Where midnight is skipped (Egypt's spring change), the reminder moves within its day only.
      if (hour !== 0) expect([moment.getHours(), moment.getMinutes()]).toEqual([hour, minute]);
      // The payload keeps the payment's due date, not the day the reminder fires.
      expect(request.data.dueDate).toBe(due);
      expect(request.body.split('\n')[1]).toBe(statusLine);
    }
  });
});

describe('buildOverdueAlertRequests', () => {
  const today = at('2025-03-10T08:00');

  it('alerts every overdue unpaid occurrence, even of a template with reminders off', () => {
    const templates = [makeTemplate({ reminderEnabled: false })];
    const occurrences = occurrencesOf(templates, today);
    expect(buildReminderRequests(templates, occurrences, '09:00 AM', today, 'en')).toEqual([]);
    // The alert builder takes no templates, so it can't see their reminder switch. Its trigger
    // holds no date either, and the payload has no `reminderDays`.
    expect(buildOverdueAlertRequests(occurrences, true, 'en')).toEqual([
      {
        identifier: 'quorvel-reminder:overdue:rent:2025-03-05',
        title: 'Overdue payment',
        body: 'Rent — EGP 8,500\nWas due on Mar 5, 2025',
        trigger: { type: 'daily-overdue' },
        data: {
          source: 'quorvel-reminder',
          notificationType: 'overdue-alert',
          occurrenceId: 'rent:2025-03-05',
          templateId: 'rent',
          dueDate: '2025-03-05',
        },
      },
    ]);
  });

  it('alerts nothing with the setting off, for paid occurrences, or for one due today', () => {
    const templates = [makeMonthlyTemplate({ firstDueDate: '2025-01-10' })];
    expect(buildOverdueAlertRequests(occurrencesOf(templates, today), false, 'en')).toEqual([]);
    // By March 10 the January and February payments are overdue and the March one is due that day.
    // Paying January's leaves February's alone.
    const occurrences = occurrencesOf(templates, today, ['rent:2025-01-10']);
    expect(buildOverdueAlertRequests(occurrences, true, 'en').map((request) => request.data.dueDate)).toEqual(
      ['2025-02-10'],
    );
  });
});

describe('buildImmediateNotificationRequests', () => {
  const today = at('2025-04-10T12:00');

  it('announces each overdue occurrence, then today’s when it reminds on the due day', () => {
    const template = makeMonthlyTemplate({ firstDueDate: '2025-01-10', reminderDays: [0, 2] });
    // `today` must name the same day as the clock given to `occurrencesOf`: overdue flags come
    // from that clock, while the due-today notice compares `dueDate` with this string.
    const requests = buildImmediateNotificationRequests(template, occurrencesOf([template], today), {
      overdueAlert: true,
      today: '2025-04-10',
      language: 'en',
    });
    expect(requests.map((request) => request.identifier)).toEqual([
      'quorvel-immediate:immediate-overdue:rent:2025-01-10',
      'quorvel-immediate:immediate-overdue:rent:2025-02-10',
      'quorvel-immediate:immediate-overdue:rent:2025-03-10',
      'quorvel-immediate:immediate-due:rent:2025-04-10',
    ]);
    // The count 0 must survive in the payload, which is why the payload builder tests for
    // undefined and not for a falsy value.
    expect(requests[3]).toMatchObject({
      title: 'Payment due today',
      trigger: { type: 'immediate' },
      data: { notificationType: 'immediate-due', reminderDays: 0 },
    });
    expect(requests[0].data).not.toHaveProperty('reminderDays');
    expect(requests[0]).toMatchObject({
      title: 'Overdue payment',
      data: { notificationType: 'immediate-overdue' },
    });
  });

  it.each([
    ['the overdue setting is off', { overdueAlert: false }, {}, ['immediate-due']],
    ['reminders are off', { overdueAlert: true }, { reminderEnabled: false }, ['immediate-overdue']],
    ['0 is not a reminder day', { overdueAlert: true }, { reminderDays: [1] }, ['immediate-overdue']],
    [
      'the upcoming reminder setting is off',
      { overdueAlert: true, upcomingReminder: false },
      {},
      ['immediate-overdue'],
    ],
  ])('leaves out what does not apply when %s', (_case, settings, fields, kinds) => {
    // Starting on March 10 gives one overdue payment and one due today, so each setting removes
    // exactly one kind. Switching the template's reminders off doesn't silence its overdue notice.
    const template = makeMonthlyTemplate({ firstDueDate: '2025-03-10', ...fields });
    const requests = buildImmediateNotificationRequests(template, occurrencesOf([template], today), {
      ...settings,
      today: '2025-04-10',
      language: 'en',
    });
    expect(requests.map((request) => request.data.notificationType)).toEqual(kinds);
  });
});
