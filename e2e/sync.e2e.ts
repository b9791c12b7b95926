import type { BrowserContext, Page } from '@playwright/test';

import { startSyncServerProcess, type RunningSyncServer } from '../src/sync/testing/syncServerProcess';
import { ENGLISH, expect, startApp, test } from './support/app';
import { addPaymentDueToday, paidBox } from './support/cards';
import { KEYS, oneTime } from './support/seeds';

let server: RunningSyncServer;

test.beforeAll(async () => {
  server = await startSyncServerProcess();
});

test.afterAll(async () => {
  await server?.stop();
});

const PASSPHRASE = 'two devices, one list';

async function openDevice(context: BrowserContext, storage: Record<string, string>): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await startApp(page, { storage });
  pageErrors.set(page, errors);
  return page;
}

const pageErrors = new Map<Page, string[]>();

async function turnOnSync(
  page: Page,
  { newVault, firstTry = PASSPHRASE }: { newVault: boolean; firstTry?: string },
) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('textbox', { name: 'Server address' }).fill(server.url);
  await page.getByRole('textbox', { name: 'User name' }).fill(server.user);
  await page.getByRole('textbox', { name: 'Password' }).fill(server.password);
  await page.getByRole('switch', { name: 'Remember on this device' }).click();
  const passphrase = page.getByRole('textbox', { name: 'Passphrase', exact: true });
  if (firstTry !== PASSPHRASE) {
    await passphrase.fill(firstTry);
    await page.getByRole('button', { name: 'Turn on sync' }).click();
    await expect(page.getByText('Wrong passphrase')).toBeVisible({ timeout: 20_000 });
  }
  await passphrase.fill(PASSPHRASE);
  await page.getByRole('button', { name: 'Turn on sync' }).click();
  if (newVault) {
    await page.getByRole('textbox', { name: 'Passphrase again' }).fill(PASSPHRASE);
    await page.getByRole('button', { name: 'Turn on sync' }).click();
  }
  await expect(page.getByText('Synced just now')).toBeVisible({ timeout: 20_000 });
  // Remembered, but only sealed: the origin's storage holds neither the password nor the passphrase.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).toContain('quorvel_sync_remembered_v1');
  expect(stored).not.toContain(server.password);
  expect(stored).not.toContain(PASSPHRASE);
}

async function expectPaid(page: Page, title: string, paid: boolean) {
  await expect(paidBox(page, title)).toHaveAttribute('aria-pressed', String(paid), { timeout: 15_000 });
}

test('two devices on one server: adds, ticks and offline changes reach both, and a reload keeps them', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const contexts = [await browser.newContext(), await browser.newContext()];
  const phone = await openDevice(contexts[0], {
    ...ENGLISH,
    [KEYS.templates]: JSON.stringify([oneTime('rent', 'Rent')]),
  });
  const laptop = await openDevice(contexts[1], ENGLISH);

  await turnOnSync(phone, { newVault: true });
  await turnOnSync(laptop, { newVault: false, firstTry: 'not the passphrase' });
  await expect(laptop.getByText('1 payments came in, 0 went out.')).toBeVisible();

  // A payment added on one shows on the other; a tick on the other shows on the first.
  await addPaymentDueToday(phone, 'Water');
  await laptop.getByRole('tab', { name: 'Home' }).click();
  await expect(paidBox(laptop, 'Water')).toBeVisible({ timeout: 15_000 });
  await expect(paidBox(laptop, 'Rent')).toBeVisible();
  await paidBox(laptop, 'Water').click();
  await phone.getByRole('tab', { name: 'Home' }).click();
  await expectPaid(phone, 'Water', true);

  // The laptop goes offline; both change; it comes back and both show both changes.
  await contexts[1].setOffline(true);
  await paidBox(laptop, 'Rent').click();
  await addPaymentDueToday(phone, 'Gym');
  await laptop.getByRole('tab', { name: 'Settings' }).click();
  await expect(laptop.getByText('Offline: changes will sync later')).toBeVisible({ timeout: 20_000 });
  await contexts[1].setOffline(false);
  await laptop.getByRole('tab', { name: 'Home' }).click();
  await expect(paidBox(laptop, 'Gym')).toBeVisible({ timeout: 30_000 });
  await expectPaid(phone, 'Rent', true);

  for (const page of [phone, laptop]) {
    await page.reload();
    await expect(paidBox(page, 'Gym')).toBeVisible({ timeout: 15_000 });
    await expectPaid(page, 'Rent', true);
    await expectPaid(page, 'Water', true);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByText('Synced just now')).toBeVisible({ timeout: 20_000 });
    expect(pageErrors.get(page)).toEqual([]);
  }
  await Promise.all(contexts.map((context) => context.close()));
});
