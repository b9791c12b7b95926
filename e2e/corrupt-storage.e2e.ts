import type { Page } from '@playwright/test';

import {
  ALL_AT_ONCE,
  CORPUS,
  LOST,
  VALID_SHOWN,
  VALID_STORAGE,
  type CorruptValue,
  type Shown,
} from './fixtures/corruptStorage';
import { expect, startApp, test } from './support/app';
import { collectWarnings, visibleCards } from './support/seeds';

/** "[module] phrase: error" on one line, the error a non-empty description. */
const WARNING_FORM = /^\[[A-Za-z]+\] [a-z][a-z ]*[a-z]: \S[^\n]*$/;

const TAB_BAR = { light: 'rgb(255, 255, 255)', dark: 'rgb(17, 17, 20)' };

function storageWith(key: string, damage: CorruptValue): Record<string, string> {
  const storage: Record<string, string> = { ...VALID_STORAGE, [key]: damage.value };
  for (const [otherKey, value] of Object.entries(damage.with ?? {})) {
    if (value === null) delete storage[otherKey];
    else storage[otherKey] = value;
  }
  return storage;
}

function tabBarColour(page: Page) {
  return page.getByRole('tablist').evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
}

/** Starts on the given storage and checks what the first screens show. */
async function expectStartShows(page: Page, storage: Record<string, string>, shown: Shown) {
  await startApp(page, { storage });
  if (shown.chooser) {
    await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    return;
  }
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByText(`${shown.itemCount} items`, { exact: true })).toBeVisible();
  if (shown.titles.length === 0) {
    await expect(page.getByText('No payments due right now')).toBeVisible();
  } else {
    const cards = await visibleCards(page);
    const titles = cards.map((card) => card.title);
    for (const title of shown.titles) expect(titles).toContain(title.slice(0, 200));
    const internet = cards.find((card) => card.title === 'Internet');
    if (internet) expect(internet.paid).toBe(shown.internetPaid);
  }
  expect(await tabBarColour(page)).toBe(TAB_BAR[shown.theme]);

  await page.getByRole('tab', { name: 'Settings' }).click();
  const row = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(row('Default Currency')).toContainText(shown.currency);
  await expect(row('Default Notification Time')).toContainText(shown.time);
  await expect(row('Manage Categories')).toContainText(`${shown.categories} categories`);
  await expect(row('Manage Tags')).toContainText(`${shown.tags} tags`);
}

function expectWarnings(warnings: string[], expected: string[]) {
  for (const warning of warnings) expect(warning).toMatch(WARNING_FORM);
  const heads = new Set(warnings.map((warning) => warning.slice(0, warning.indexOf(':'))));
  expect([...heads].sort()).toEqual([...new Set(expected)].sort());
}

for (const [key, values] of Object.entries(CORPUS)) {
  test.describe(key, () => {
    for (const damage of values) {
      test(damage.name, async ({ page }) => {
        const warnings = collectWarnings(page);
        const shown = { ...VALID_SHOWN, ...(damage.shown ?? LOST[key as keyof typeof LOST] ?? {}) };
        await expectStartShows(page, storageWith(key, damage), shown);
        expectWarnings(warnings, damage.warnings ?? []);
        for (const [storedKey, value] of Object.entries(damage.stored ?? {})) {
          expect(
            await page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), storedKey),
          ).toEqual(value);
        }
      });
    }
  });
}

test.describe('every key at once', () => {
  for (const { name, storage, warnings: expected, categories = 9 } of ALL_AT_ONCE) {
    test(name, async ({ page }) => {
      const warnings = collectWarnings(page);
      const chooser = storage.quorvel_language_v1 !== 'en';
      await expectStartShows(page, storage, {
        chooser,
        titles: [],
        itemCount: 0,
        internetPaid: false,
        theme: 'dark',
        currency: 'EGP',
        time: '09:00 AM',
        categories,
        tags: 0,
      });
      expectWarnings(warnings, expected);
    });
  }
});
