import { ENGLISH, expect, startApp, test } from './support/app';
import { KEYS, oneTime, recordNotifications } from './support/seeds';

const SCHEDULE_KEY = 'quorvel_web_scheduled_notifications_v1';
const REMINDER_ID = 'quorvel-reminder:rent:2025-03-05:0';

// 08:57 in Berlin on the due day; the reminder falls at 09:00 (the default time), three minutes on.
const START = new Date('2025-03-05T08:57:00+01:00');
const REMINDER_AT = new Date('2025-03-05T09:00:00+01:00').getTime();

const rent = {
  ...oneTime('rent', 'Rent', { amount: 8500, paymentDate: '2025-03-05' }),
  reminderEnabled: true,
  reminderDays: [0],
  createdAt: '2025-02-01T10:00:00.000Z',
};

test.use({ timezoneId: 'Europe/Berlin' });

test('an "On due day" reminder shows at its moment, once, and not again after a reload', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: START });
  const shown = await recordNotifications(page);
  const scheduled = () => page.evaluate((key) => window.localStorage.getItem(key) ?? '', SCHEDULE_KEY);

  await startApp(page, {
    storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify([rent]) },
  });
  await expect(page.getByText('Rent').first()).toBeVisible();
  await expect.poll(scheduled).toContain(REMINDER_ID);

  await page.clock.pauseAt(REMINDER_AT - 1000);
  expect(await shown()).toEqual([]);

  await page.clock.runFor(2000);
  await expect.poll(shown).toHaveLength(1);
  const [notification] = await shown();
  expect(notification).toEqual({
    title: 'Payment due today',
    body: 'Rent — EGP 8,500\nDue today',
    at: expect.any(Number),
  });
  expect(notification.at).toBeGreaterThanOrEqual(REMINDER_AT);
  expect(notification.at).toBeLessThan(REMINDER_AT + 1000);
  await expect.poll(scheduled).not.toContain(REMINDER_ID);

  await page.reload();
  // The brand intro plays again on the paused clock, with home drawn beneath it: move the clock on
  // until the intro has gone and the home tab shows.
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      const introGone = (await page.getByTestId('brand-intro').count()) === 0;
      return introGone && (await page.getByText('Rent').first().isVisible());
    })
    .toBe(true);
  // The synchronisation after the reload reached the service and found nothing left to schedule.
  // It waits for the intro's end and then a paint, so the paused clock moves on while it is awaited.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.evaluate(() => window.localStorage.getItem('quorvel_has_scheduled_reminders_v1'));
    })
    .toBeNull();
  await page.clock.runFor(24 * 60 * 60 * 1000);
  expect(await shown()).toEqual([]);
  expect(await scheduled()).not.toContain(REMINDER_ID);
});
