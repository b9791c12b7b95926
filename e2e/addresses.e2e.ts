import { ENGLISH, expect, startApp, test } from './support/app';
import { KEYS, oneTime, shown } from './support/seeds';

const RENT = { [KEYS.templates]: JSON.stringify([oneTime('rent', 'Rent', { amount: 8500 })]) };

test('an address with fifty thousand repeated parameters opens home in under two seconds', async ({
  page,
}) => {
  const path = `/?${'q=1&'.repeat(49_999)}q=1`;
  await startApp(page, { storage: { ...ENGLISH, ...RENT }, path, waitForIntro: false });
  // Timed by the page's own clock from the start of its navigation, to the home tab drawn.
  await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'attached', timeout: 15_000 });
  await expect(shown(page, 'Rent')).toHaveCount(1);
  expect(await page.evaluate(() => performance.now())).toBeLessThan(2_000);

  // Usable, and the address the router read holds none of them.
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await expect(page).toHaveURL(/\/upcoming$/);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('the editor still opens a payment from its address among repeated parameters', async ({ page }) => {
  await startApp(page, {
    storage: { ...ENGLISH, ...RENT },
    path: `/add?${'q=1&'.repeat(10_000)}templateId=rent&templateId=other`,
  });
  await expect(page.getByRole('heading', { name: 'Edit Payment' })).toBeVisible();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Rent');
  await expect(page).toHaveURL(/\/add\?templateId=rent$/);
});
