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

test('the home screen follows the clock set back a day while the tab stays in view', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-04-14T10:00:00+02:00') });
  await startApp(page, {
    storage: {
      ...ENGLISH,
      [KEYS.templates]: JSON.stringify([
        oneTime('phone', 'Phone bill', { amount: 200, paymentDate: '2026-04-13' }),
        oneTime('rent', 'Rent', { amount: 8500, paymentDate: '2026-04-30' }),
      ]),
    },
  });
  await expect(shown(page, 'Tuesday, April 14')).toBeVisible();
  await expect(tile(page, 'Overdue')).toHaveAttribute('aria-label', 'Overdue: EGP 200 (1)');
  await expect.poll(() => overdueMarks(page)).toBe(1);

  // The device's clock is put back a day; nothing else happens, the tab is never hidden.
  await page.clock.setSystemTime(new Date('2026-04-13T10:00:00+02:00'));
  await expect(shown(page, 'Monday, April 13')).toBeVisible({ timeout: 5_000 });
  await expect(tile(page, 'Overdue')).toHaveAttribute('aria-label', 'Overdue: EGP 0 (0)', { timeout: 5_000 });
  await expect(tile(page, 'Due This Month')).toHaveAttribute('aria-label', 'Due This Month: EGP 8,700 (2)');
  await expect.poll(() => overdueMarks(page), { timeout: 5_000 }).toBe(0);
});

test.describe('without a zone fixed by the test', () => {
  test.use({ timezoneId: undefined });

  test('the home screen follows a new time zone while the tab stays in view', async ({ page }) => {
    const devTools = await page.context().newCDPSession(page);
    const moveTo = async (timezoneId: string) => {
      await devTools.send('Emulation.setTimezoneOverride', { timezoneId: '' });
      await devTools.send('Emulation.setTimezoneOverride', { timezoneId });
    };
    await moveTo('Europe/London');
    await page.clock.install({ time: new Date('2026-04-14T22:30:00Z') });
    await startApp(page, {
      storage: {
        ...ENGLISH,
        [KEYS.templates]: JSON.stringify([oneTime('rent', 'Rent', { paymentDate: '2026-04-20' })]),
      },
    });
    await expect(shown(page, 'Tuesday, April 14')).toBeVisible();
    await expect(shown(page, 'Apr 20')).toBeVisible();

    // A flight east: in Tokyo it is already the next morning.
    await moveTo('Asia/Tokyo');
    await expect(shown(page, 'Wednesday, April 15')).toBeVisible({ timeout: 5_000 });
    // Dates are written in the new zone too, not a day early by the old one.
    await expect(shown(page, 'Apr 20')).toBeVisible();
    await expect(shown(page, 'Apr 19')).toHaveCount(0);
  });
});
