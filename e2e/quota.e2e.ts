import type { Page } from '@playwright/test';

import { ENGLISH, expect, startApp, test } from './support/app';
import { DUE_DATE, KEYS, collectWarnings, oneTime, visibleCards } from './support/seeds';

const FILLER = 'e2e_filler_';

/** Fills the origin's localStorage until not one more character fits; returns the characters added. */
function fillStorage(page: Page) {
  return page.evaluate((prefix) => {
    let added = 0;
    let index = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(`${prefix}${index}`, 'x'.repeat(size));
          index += 1;
          added += size;
        } catch {
          break;
        }
      }
    }
    return added;
  }, FILLER);
}

function freeStorage(page: Page) {
  return page.evaluate((prefix) => {
    for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
  }, FILLER);
}

function storedMarks(page: Page) {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), KEYS.paidMarks);
}

test('a full storage fails the save with its warning, the app goes on, and freed space takes the next save', async ({
  page,
}) => {
  const warnings = collectWarnings(page);
  const templates = [oneTime('rent', 'Rent', { amount: 8500 }), oneTime('water', 'Water', { amount: 300 })];
  await startApp(page, { storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify(templates) } });
  const box = (title: string) => page.locator(`button[aria-label^="Mark ${title}, "]`);
  const paid = async (title: string) => (await visibleCards(page)).find((card) => card.title === title)?.paid;

  const filled = await fillStorage(page);
  expect(filled).toBeGreaterThan(1_000_000);

  // The tick shows and counts at once; only its save fails.
  await box('Rent').click();
  await expect.poll(() => paid('Rent')).toBe(true);
  await expect(page.getByLabel(/^Due This Month: /)).toHaveAttribute(
    'aria-label',
    'Due This Month: EGP 300 (1)',
  );
  await expect
    .poll(() =>
      warnings.filter((line) => line.startsWith('[paymentStorage] save occurrence overrides failed: ')),
    )
    .toHaveLength(1);
  expect(await storedMarks(page)).toEqual({});

  // The rest of the app keeps working: a theme switch shows, and its failed save is a warning too.
  await page.getByRole('tab', { name: 'Settings' }).click();
  const darkMode = page.getByRole('switch', { name: 'Dark Mode' });
  await darkMode.click();
  await expect(darkMode).not.toBeChecked();
  await expect(page.getByText('Currently using light theme')).toBeVisible();
  await expect
    .poll(() => warnings.some((line) => line.startsWith('[ThemeContext] save theme failed: ')))
    .toBe(true);

  // Space freed: the next change writes the whole map, the earlier tick included.
  await freeStorage(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  await box('Water').click();
  await expect
    .poll(() => storedMarks(page))
    .toEqual({ [`rent:${DUE_DATE}`]: 'paid', [`water:${DUE_DATE}`]: 'paid' });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await darkMode.click();
  await darkMode.click();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEYS.theme)).toBe('light');

  for (const line of warnings)
    expect(line).toMatch(/^\[[A-Za-z]+\] [a-z ]+ failed: QuotaExceededError: \S[^\n]*$/);
  console.log(
    `quota: ${filled} characters of filler; warnings: ${[...new Set(warnings.map((w) => w.slice(0, w.indexOf(':'))))].join(', ')}`,
  );
});
