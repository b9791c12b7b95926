import { ENGLISH, expect, startApp, test } from './support/app';

const SHOTS = '.tmp/shots';

test('first start shows the language chooser only once the intro is over', async ({ page }) => {
  await startApp(page, { waitForIntro: false });
  await expect(page.getByTestId('brand-intro')).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' })).toHaveCount(0);

  await expect(page.getByTestId('brand-intro')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'العربية' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/language-chooser.png` });
});

test('choosing Arabic lays the app out right to left at once and is remembered after a reload', async ({
  page,
}) => {
  await startApp(page);
  // Survives only if the page is not reloaded: Arabic must apply without a restart.
  await page.evaluate(() => ((window as unknown as { beforeChoice: boolean }).beforeChoice = true));
  await page.getByRole('button', { name: 'العربية' }).click();

  const home = page.getByRole('tab', { name: 'الرئيسية' });
  const settings = page.getByRole('tab', { name: 'الإعدادات' });
  await expect(home).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' })).toHaveCount(0);
  const expectMirroredTabs = async () => {
    const [homeBox, settingsBox] = [await home.boundingBox(), await settings.boundingBox()];
    expect(homeBox!.x).toBeGreaterThan(settingsBox!.x);
  };
  expect(await page.evaluate(() => localStorage.getItem('quorvel_language_v1'))).toBe('ar');
  expect(await page.evaluate(() => (window as unknown as { beforeChoice?: boolean }).beforeChoice)).toBe(
    true,
  );
  await page.screenshot({ path: `${SHOTS}/home-arabic.png` });
  await expectMirroredTabs();

  await page.reload();
  await expect(page.getByTestId('brand-intro')).toHaveCount(0, { timeout: 15_000 });
  await expect(home).toBeVisible();
  await expectMirroredTabs();
  await expect(page.getByRole('button', { name: 'العربية' })).toHaveCount(0);
});

test('choosing English opens the app left to right', async ({ page }) => {
  await startApp(page);
  await page.getByRole('button', { name: 'English' }).click();
  const home = page.getByRole('tab', { name: 'Home' });
  await expect(home).toBeVisible();
  const [homeBox, settingsBox] = [
    await home.boundingBox(),
    await page.getByRole('tab', { name: 'Settings' }).boundingBox(),
  ];
  expect(homeBox!.x).toBeLessThan(settingsBox!.x);
});

test('the theme choice survives a reload', async ({ page }) => {
  await startApp(page, { storage: ENGLISH });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Currently using dark theme')).toBeVisible();
  await page.getByRole('switch').first().click();
  await expect(page.getByText('Currently using light theme')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('brand-intro')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Currently using light theme')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('quorvel_theme_mode_v1'))).toBe('light');
});
