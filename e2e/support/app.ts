import { expect, test as base, type Page } from '@playwright/test';

export type StartOptions = {
  /** localStorage entries written before the app's first load (not again on reload). */
  storage?: Record<string, string>;
  path?: string;
  /** Wait until the brand intro has gone (default true). */
  waitForIntro?: boolean;
};

const SEEDED_FLAG = '__quorvel_e2e_seeded';

/** Seeds storage once, opens the app and waits for the brand intro to end. */
export async function startApp(
  page: Page,
  { storage = {}, path = '/', waitForIntro = true }: StartOptions = {},
) {
  await page.addInitScript(
    ({ entries, flag }) => {
      if (window.sessionStorage.getItem(flag)) return;
      window.sessionStorage.setItem(flag, '1');
      window.localStorage.clear();
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    },
    { entries: storage, flag: SEEDED_FLAG },
  );
  await page.goto(path);
  if (waitForIntro) await waitForIntroToEnd(page);
}

/** Waits until the intro no longer covers the app: the tabs take clicks. */
export async function waitForTabs(page: Page) {
  await page.getByRole('tab').first().click({ trial: true, timeout: 15_000 });
}

/** Starts the app and waits until its tabs take clicks. */
export async function startAppReady(page: Page, options: StartOptions) {
  await startApp(page, options);
  await waitForTabs(page);
}

export async function waitForIntroToEnd(page: Page) {
  // The root and the intro appear in the same first render; waiting for the root first
  // keeps an empty page (the bundle still loading) from passing for "intro gone".
  await page.getByTestId('app-root').waitFor({ state: 'attached', timeout: 15_000 });
  await expect(page.getByTestId('brand-intro')).toHaveCount(0, { timeout: 15_000 });
}

/** English chosen already, so the app opens on the home tab. */
export const ENGLISH = { quorvel_language_v1: 'en' };
export const ARABIC = { quorvel_language_v1: 'ar' };

/** A test that fails when the page throws an uncaught error. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((error) => error.message)).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
