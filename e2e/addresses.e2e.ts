import { lightTheme } from '../src/theme/palettes';
import { ARABIC, ENGLISH, expect, startApp, test } from './support/app';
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

/** "#F2F2F6" as the browser writes a computed colour. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const LANGUAGES = [
  { name: 'English', storage: ENGLISH, title: 'Page not found', goHome: 'Go to home screen', home: 'Home' },
  {
    name: 'Arabic',
    storage: ARABIC,
    title: 'الصفحة غير موجودة',
    goHome: 'الانتقال إلى الشاشة الرئيسية',
    home: 'الرئيسية',
  },
];

for (const language of LANGUAGES) {
  test(`an unknown address shows our page in the app's language and theme, with a way home (${language.name})`, async ({
    page,
  }) => {
    await startApp(page, {
      storage: { ...language.storage, ...RENT, [KEYS.theme]: 'light' },
      path: '/no-such-page',
    });
    await expect(page.getByRole('heading', { name: language.title })).toBeVisible();
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    // Drawn on the light theme's background, not the router's own white page.
    const background = await page.getByRole('heading', { name: language.title }).evaluate((heading) => {
      for (let node: Element | null = heading; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
    expect(background).toBe(rgb(lightTheme.bg));

    await page.getByRole('button', { name: language.goHome }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: language.home })).toBeVisible();
    await expect(shown(page, 'Rent')).toHaveCount(1);
  });
}
