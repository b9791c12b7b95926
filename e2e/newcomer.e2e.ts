import type { Page } from '@playwright/test';

import { ENGLISH, expect, startAppReady as startApp, test } from './support/app';
import { DUE_DATE, KEYS, oneTime } from './support/seeds';

type StoredTemplate = { id: string; title: string; amount: number | null };

async function storedTemplates(page: Page): Promise<StoredTemplate[]> {
  return page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? '[]'), KEYS.templates);
}

const CAR = oneTime('car', 'Car insurance', { amount: 2400 });

/** Fills a one-time payment due on the last day of this month and saves it. */
async function saveOneTime(page: Page, title: string, amount: string) {
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByRole('textbox', { name: 'Amount', exact: true }).fill(amount);
  await page.getByRole('button', { name: 'One-time', exact: true }).click();
  await page.getByRole('button', { name: 'Select payment date' }).click();
  const calendar = page.getByRole('dialog');
  await calendar.getByRole('button', { name: String(Number(DUE_DATE.slice(8))), exact: true }).click();
  await page.getByRole('button', { name: 'Utilities', exact: true }).click();
  await page.getByRole('button', { name: 'Save Payment' }).click();
}

test('the Add tab opens a blank form after an edit was left by another tab, and saving it adds a payment', async ({
  page,
}) => {
  await startApp(page, { storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify([CAR]) } });
  await page.getByRole('button', { name: /^Edit Payment, Car insurance/ }).click();
  await expect(page.getByRole('heading', { name: 'Edit Payment' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Car insurance');

  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await page.getByRole('tab', { name: 'Add' }).click();
  await expect(page.getByRole('heading', { name: 'Add Payment' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('');
  await expect(page).not.toHaveURL(/templateId/);

  await saveOneTime(page, 'Gym', '300');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 5000 });
  const stored = await storedTemplates(page);
  expect(stored.map(({ title }) => title).sort()).toEqual(['Car insurance', 'Gym']);
  expect(stored.find(({ id }) => id === 'car')).toEqual(CAR);
});

test('an amount with a decimal comma is saved, and an unreadable one is refused with an example', async ({
  page,
}) => {
  await startApp(page, { storage: ENGLISH });
  await page.getByRole('tab', { name: 'Add' }).click();
  await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('abc');
  await page.getByRole('button', { name: 'Save Payment' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Use digits, with . or , for decimals: 1250.50')).toBeVisible();

  await saveOneTime(page, 'Coffee', '12,5');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 5000 });
  expect((await storedTemplates(page)).map(({ title, amount }) => ({ title, amount }))).toEqual([
    { title: 'Coffee', amount: 12.5 },
  ]);
});

test('an amount above the ceiling is refused in the editor', async ({ page }) => {
  await startApp(page, { storage: ENGLISH });
  await page.getByRole('tab', { name: 'Add' }).click();
  await saveOneTime(page, 'Huge', '1e308');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Enter an amount up to 999,999,999,999.99.')).toBeVisible();
  expect(await storedTemplates(page)).toEqual([]);
});

/** Every visible card: the box of its delete button and the window's width. */
async function deleteButtonsInWindow(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('button[aria-label^="Delete, "]')]
      .filter((button) => !button.closest('[aria-hidden="true"]'))
      .map((button) => {
        const { left, right } = button.getBoundingClientRect();
        return { inside: left >= 0 && right <= window.innerWidth };
      }),
  );
}

for (const width of [390, 1280]) {
  test(`a stored 1e308 payment keeps to its card at ${width} px, and no tile reads "EGP 0" for it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const templates = [
      oneTime('huge', 'Huge', { amount: 1e308 }),
      oneTime('huger', 'Huger', { amount: 1e308 }),
    ];
    await startApp(page, { storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify(templates) } });
    await expect(page.getByText('Huge', { exact: true })).toBeVisible();

    const tiles = page.getByLabel(/^(Due This Month|This Month Total): /);
    await expect(tiles).toHaveCount(2);
    for (const label of await tiles.evaluateAll((all) =>
      all.map((tile) => tile.getAttribute('aria-label')),
    )) {
      expect(label).toContain('Too large to add up');
    }
    const buttons = await deleteButtonsInWindow(page);
    expect(buttons).toHaveLength(2);
    expect(buttons.every(({ inside }) => inside)).toBe(true);
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
  });
}

test('a title holding U+202E cannot reorder the texts after it on its card', async ({ page }) => {
  const evil = oneTime('evil', '\u202eevil title', { category: 'Housing', tags: ['rent'] });
  await startApp(page, { storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify([evil]) } });
  await expect(page.getByText('#rent')).toBeVisible();

  // In reading order the category, the frequency and the tag stand left to right, as on any card.
  const positions = await page.evaluate(() => {
    const left = (text: string) => {
      const node = [...document.querySelectorAll('div, span')].find(
        (element) => element.textContent === text && element.children.length === 0,
      );
      return node ? node.getBoundingClientRect().left : Number.NaN;
    };
    return { category: left('Housing'), frequency: left('One-time'), tag: left('#rent') };
  });
  expect(positions.category).toBeLessThan(positions.frequency);
  // The stored title is kept as typed.
  expect((await storedTemplates(page))[0].title).toBe('\u202eevil title');

  // Inside a sentence the title is isolated: the words after it keep their order.
  await page.getByRole('button', { name: /^Delete, / }).click();
  const message = page.getByText(/and all of its generated occurrences\?$/);
  await expect(message).toBeVisible();
  const range = await message.evaluate((element) => {
    const text = element.firstChild as Text;
    const content = text.data;
    const rect = (start: number, end: number) => {
      const r = document.createRange();
      r.setStart(text, start);
      r.setEnd(text, end);
      const { left, top, bottom } = r.getBoundingClientRect();
      return { left, top, bottom };
    };
    const and = content.indexOf(' and all') + 1;
    const all = and + 4;
    return { and: rect(and, and + 3), all: rect(all, all + 3) };
  });
  // "and" stands before "all", on the same line or the line above.
  const inOrder =
    range.and.bottom <= range.all.top || (range.and.top === range.all.top && range.and.left < range.all.left);
  expect(inOrder).toBe(true);
});
