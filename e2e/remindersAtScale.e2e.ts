import { generateReminderBills } from '../bench/dataSet';
import { ENGLISH, expect, startApp, test } from './support/app';
import { KEYS, oneTime, recordNotifications } from './support/seeds';

const SCHEDULE_KEY = 'quorvel_web_scheduled_notifications_v1';
const REMINDER_ID = 'quorvel-reminder:rent:2025-03-05:0';
// 08:57 in Berlin on the due day; the rent reminder falls at 09:00, three minutes on.
const START = new Date('2025-03-05T08:57:00+01:00');
const REMINDER_AT = new Date('2025-03-05T09:00:00+01:00').getTime();

const rent = {
  ...oneTime('rent', 'Rent', { amount: 8500, paymentDate: '2025-03-05' }),
  reminderEnabled: true,
  reminderDays: [0],
};
const bills = [rent, ...generateReminderBills(199, START)];

test.use({ timezoneId: 'Europe/Berlin', permissions: ['notifications'] });

test('with 200 bills a tick keeps the page answering, and the due reminder still shows at its moment', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  const shown = await recordNotifications(page);
  const scheduled = () => page.evaluate((key) => window.localStorage.getItem(key) ?? '', SCHEDULE_KEY);
  await startApp(page, { storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify(bills) } });
  await expect.poll(scheduled, { timeout: 30_000 }).toContain(REMINDER_ID);

  // Tick a bill, then at once press another tab while that change is planned and scheduled.
  const before = await scheduled();
  await page
    .locator('button[aria-pressed="false"][aria-label*=", "]:not([aria-hidden="true"] *)')
    .first()
    .click();
  const answeredIn = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find((element) =>
          element.textContent?.includes('Upcoming'),
        ) as HTMLElement;
        const pressed = performance.now();
        tab.click();
        const check = () => {
          if (tab.getAttribute('aria-selected') === 'true') resolve(performance.now() - pressed);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  // A frame or two on a quiet machine; the bound leaves room for a loaded one, while a synchronisation
  // that held the main thread took whole seconds here.
  expect(answeredIn).toBeLessThan(300);
  await expect.poll(scheduled, { timeout: 30_000 }).not.toBe(before);
  const stored = JSON.parse(await scheduled()) as { identifier: string }[];
  expect(stored.length).toBeLessThanOrEqual(500);
  expect(stored.map((entry) => entry.identifier)).toContain(REMINDER_ID);

  await page.clock.pauseAt(REMINDER_AT - 1000);
  expect((await shown()).filter((notification) => notification.title === 'Payment due today')).toEqual([]);
  await page.clock.runFor(2000);
  await expect
    .poll(async () => (await shown()).filter((notification) => notification.body?.startsWith('Rent —')))
    .toHaveLength(1);
});
