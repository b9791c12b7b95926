import { makeMonthlyTemplate, occurrencesOf } from '@/test-utils/templates';

import { buildOverdueAlertRequests, buildReminderRequests, keepSoonest } from './reminderPlanning';

const at = (iso: string) => new Date(iso); // local time: no zone suffix
const dateOf = (request: { trigger: { type: string; date?: Date } }) =>
  request.trigger.type === 'date' ? request.trigger.date : undefined;

describe('reminders of a custom series', () => {
  const now = at('2026-03-20T08:00');
  const weekly = makeMonthlyTemplate({
    id: 'cleaner',
    frequency: null,
    intervalUnit: 'week',
    intervalCount: 1,
    firstDueDate: '2026-03-06',
    reminderDays: [0, 1],
  });

  it('plans each weekly occurrence like any other, at the chosen time of its local day', () => {
    const occurrences = occurrencesOf([weekly], now);
    const requests = buildReminderRequests([weekly], occurrences, '09:00 AM', now, 'en');
    // Today's at 09:00 is still ahead; then both of each Friday up to the horizon, 19 March 2027.
    expect(requests.slice(0, 5).map((request) => request.identifier)).toEqual([
      'quorvel-reminder:cleaner:2026-03-20:0',
      'quorvel-reminder:cleaner:2026-03-27:1',
      'quorvel-reminder:cleaner:2026-03-27:0',
      'quorvel-reminder:cleaner:2026-04-03:1',
      'quorvel-reminder:cleaner:2026-04-03:0',
    ]);
    expect(requests).toHaveLength(1 + 2 * 52);
    for (const request of requests) {
      const moment = dateOf(request);
      expect([moment?.getHours(), moment?.getMinutes()]).toEqual([9, 0]);
    }
    // The past Fridays are overdue, each with its own alert.
    expect(buildOverdueAlertRequests(occurrences, true, 'en').map((request) => request.identifier)).toEqual([
      'quorvel-reminder:overdue:cleaner:2026-03-06',
      'quorvel-reminder:overdue:cleaner:2026-03-13',
    ]);
  });

  it('keeps the soonest within the platform cap, the overdue alerts among them', () => {
    const occurrences = occurrencesOf([weekly], now);
    const due = buildReminderRequests([weekly], occurrences, '09:00 AM', now, 'en');
    const alerts = buildOverdueAlertRequests(occurrences, true, 'en');
    const kept = keepSoonest(due, alerts, 64, now.getTime());
    expect(kept.overdueAlerts).toHaveLength(2);
    expect(kept.dueReminders).toEqual(due.slice(0, 62));
  });
});
