import { BRAND_BACKGROUND } from '../src/components/brandColors';
import { ENGLISH, expect, startApp, test } from './support/app';
import { DUE_DATE, KEYS, oneTime } from './support/seeds';

test('the page is the launch background before the app has drawn anything', async ({ page }) => {
  // With the app's script held back, what shows is the page alone: no white flash at launch.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(BRAND_BACKGROUND.slice(at, at + 2), 16));
  expect(background).toBe(`rgb(${red}, ${green}, ${blue})`);
});

test('the brand intro covers the app at start and goes after about 1.36 s', async ({ page }) => {
  // Timestamps taken inside the page, so page loading does not count.
  await page.addInitScript(() => {
    const times: { shown?: number; gone?: number } = {};
    (window as unknown as { introTimes: typeof times }).introTimes = times;
    const watch = () => {
      const present = document.querySelector('[data-testid="brand-intro"]') !== null;
      if (present && times.shown === undefined) times.shown = performance.now();
      if (!present && times.shown !== undefined) {
        times.gone = performance.now();
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await startApp(page, { storage: ENGLISH, waitForIntro: false });
  await expect(page.getByTestId('brand-intro')).toBeVisible();
  await expect(page.getByTestId('brand-intro')).toHaveCount(0, { timeout: 10_000 });
  const { shown, gone } = await page.evaluate(
    () => (window as unknown as { introTimes: { shown: number; gone: number } }).introTimes,
  );
  expect(gone - shown).toBeGreaterThanOrEqual(1300);
  expect(gone - shown).toBeLessThan(2500);
  await expect(page.getByRole('tab').first()).toBeVisible();
});

test('home is drawn beneath the intro: the frame that uncovers it already shows its cards', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: { cardsWhenUncovered?: number } = {};
    (window as unknown as { uncovered: typeof seen }).uncovered = seen;
    let covered = false;
    const watch = () => {
      if (document.querySelector('[data-testid="brand-intro"]')) covered = true;
      else if (covered) {
        seen.cardsWhenUncovered = document.querySelectorAll('button[aria-pressed][aria-label*=", "]').length;
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const bills = ['Rent', 'Water'].map((title) =>
    oneTime(title.toLowerCase(), title, { paymentDate: DUE_DATE }),
  );
  await startApp(page, { storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify(bills) } });
  const { cardsWhenUncovered } = await page.evaluate(
    () => (window as unknown as { uncovered: { cardsWhenUncovered?: number } }).uncovered,
  );
  expect(cardsWhenUncovered).toBe(2);
});

test('the root view stays left to right, also in Arabic', async ({ page }) => {
  await startApp(page, { storage: { quorvel_language_v1: 'ar' } });
  const direction = await page
    .getByTestId('app-root')
    .evaluate((element) => getComputedStyle(element).direction);
  expect(direction).toBe('ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
});
