import type { Page } from '@playwright/test';

import { ENGLISH, expect, startAppReady as startApp, test } from './support/app';
import { KEYS, oneTime, shown } from './support/seeds';

// The clock is Berlin's, so the dates below are local dates whatever zone the machine runs in.
test.use({ timezoneId: 'Europe/Berlin' });

const PAYMENTS = {
  [KEYS.templates]: JSON.stringify([
    oneTime('rent', 'Rent', { amount: 8500, paymentDate: '2025-03-31' }),
    oneTime('water', 'Water bill', { amount: 300, paymentDate: '2025-04-01' }),
  ]),
};

function tile(page: Page, label: string) {
  return page.getByLabel(new RegExp(`^${label}: `));
}

/** Overdue marks of the cards in view: every shown "Overdue" but the tile's label. */
async function overdueMarks(page: Page): Promise<number> {
  return (await shown(page, 'Overdue').count()) - 1;
}

async function setTabVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the home screen follows the day across midnight and a month end, also after the tab slept', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2025-03-31T23:58:00+02:00') });
  await startApp(page, { storage: { ...ENGLISH, ...PAYMENTS } });

  await expect(shown(page, 'Monday, March 31')).toBeVisible();
  await expect(shown(page, 'Current Month Dues')).toBeVisible();
  await expect(tile(page, 'Overdue')).toHaveAttribute('aria-label', 'Overdue: EGP 0 (0)');
  await expect(tile(page, 'Due This Month')).toHaveAttribute('aria-label', 'Due This Month: EGP 8,500 (1)');
  expect(await overdueMarks(page)).toBe(0);

  // Midnight passes with the app open and nobody touching it.
  await page.clock.runFor('03:00');
  await expect(shown(page, 'Tuesday, April 1')).toBeVisible();
  await expect(shown(page, 'Mar 2025 Overdue')).toBeVisible();
  await expect(tile(page, 'Overdue')).toHaveAttribute('aria-label', 'Overdue: EGP 8,500 (1)');
  await expect(tile(page, 'Due This Month')).toHaveAttribute('aria-label', 'Due This Month: EGP 300 (1)');
  await expect(tile(page, 'This Month Total')).toHaveAttribute('aria-label', 'This Month Total: EGP 300 (1)');
  await expect.poll(() => overdueMarks(page)).toBe(1);

  // Hidden over the next midnight: the clock moves on while no timer runs, as in a sleeping tab.
  await setTabVisibility(page, 'hidden');
  await page.clock.setSystemTime(new Date('2025-04-02T08:30:00+02:00'));
  await expect(shown(page, 'Tuesday, April 1')).toBeVisible();
  await setTabVisibility(page, 'visible');
  await expect(shown(page, 'Wednesday, April 2')).toBeVisible();
  await expect(tile(page, 'Overdue')).toHaveAttribute('aria-label', 'Overdue: EGP 8,800 (2)');
  await expect(tile(page, 'Due This Month')).toHaveAttribute('aria-label', 'Due This Month: EGP 300 (1)');
  await expect.poll(() => overdueMarks(page)).toBe(2);
});
