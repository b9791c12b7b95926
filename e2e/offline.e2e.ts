import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ENGLISH, expect, startApp, test, waitForIntroToEnd } from './support/app';
import { KEYS, collectWarnings, oneTime, shown } from './support/seeds';

const appConfig = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')).expo;

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };

const STORED = {
  ...ENGLISH,
  [KEYS.templates]: JSON.stringify([oneTime('rent', 'Rent'), oneTime('gym', 'Gym membership')]),
};

test('the page links a manifest with the name, colours, standalone display and icons to install it', async ({
  page,
}) => {
  await startApp(page, { storage: ENGLISH });
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const response = await page.request.get(href!);
  expect(response.ok()).toBe(true);
  const manifest = JSON.parse(await response.text());

  expect(manifest).toMatchObject({
    name: appConfig.web.name,
    short_name: appConfig.web.name,
    start_url: '/',
    display: 'standalone',
    theme_color: appConfig.web.themeColor,
    background_color: appConfig.web.backgroundColor,
  });
  const icons = manifest.icons as ManifestIcon[];
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // Each icon is a PNG of the size it claims.
  const drawn = await page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(
          (src) =>
            new Promise<string>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
              image.onerror = () => resolve('unreadable');
              image.src = src;
            }),
        ),
      ),
    icons.map((icon) => icon.src),
  );
  expect(drawn).toEqual(icons.map((icon) => icon.sizes));
  expect(icons.every((icon) => icon.type === 'image/png')).toBe(true);
});

test('after the first visit the app opens offline with its stored payments, on any route', async ({
  page,
  context,
}) => {
  await startApp(page, { storage: STORED });
  await expect(shown(page, 'Rent')).toBeVisible();
  // Active means installed, and installing is precaching the whole build.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await waitForIntroToEnd(page);
  await expect(shown(page, 'Rent')).toBeVisible();
  await expect(shown(page, 'Gym membership')).toBeVisible();

  // A deep link never fetched before still opens: the worker answers it with the app's page.
  await page.goto('/settings');
  await waitForIntroToEnd(page);
  await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(shown(page, 'Gym membership')).toBeVisible();
});

test('a worker that cannot be registered leaves one warning and the app working', async ({
  page,
  context,
}) => {
  await context.route('**/sw.js', (route) => route.fulfill({ status: 404 }));
  const warnings = collectWarnings(page);
  await startApp(page, { storage: STORED });
  await expect(shown(page, 'Rent')).toBeVisible();

  await expect.poll(() => warnings).toHaveLength(1);
  expect(warnings[0]).toMatch(/^\[serviceWorker\] register failed: \S/);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
});
