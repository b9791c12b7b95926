import type { Locator, Page } from '@playwright/test';

import { ENGLISH, expect, startAppReady as startApp, test } from './support/app';
import { makeMonthlyTemplate } from '../src/test-utils/templates';
import { KEYS, isoDate, oneTime } from './support/seeds';

const today = new Date();
const monthStart = (offset: number) => new Date(today.getFullYear(), today.getMonth() + offset, 1);

/** Four monthly bills started a year ago, every month before this one paid: 50-odd paid cards first. */
function yearOfHistory() {
  const bills = ['Rent', 'Electricity', 'Internet', 'School'].map((title, index) =>
    makeMonthlyTemplate({
      id: title.toLowerCase(),
      title,
      amount: 100 * (index + 1),
      category: 'Utilities',
      firstDueDate: isoDate(new Date(today.getFullYear() - 1, today.getMonth(), 3 + index)),
      reminderEnabled: false,
      reminderDays: [],
    }),
  );
  const paidMarks: Record<string, 'paid'> = {};
  for (let offset = -12; offset < 0; offset += 1) {
    const month = monthStart(offset);
    bills.forEach((bill, index) => {
      const day = isoDate(new Date(month.getFullYear(), month.getMonth(), 3 + index));
      paidMarks[`${bill.id}:${day}`] = 'paid';
    });
  }
  return {
    ...ENGLISH,
    [KEYS.templates]: JSON.stringify(bills),
    [KEYS.paidMarks]: JSON.stringify(paidMarks),
  };
}

function monthHeading(page: Page, offset: number): Locator {
  const name = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(
    monthStart(offset),
  );
  return page.getByRole('heading', { name, exact: true });
}

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return box.y;
}

/** Where the list's first row starts: the header's lower edge. */
async function listTop(page: Page): Promise<number> {
  const strip = page.getByRole('button', { name: 'All', exact: true });
  const box = await strip.boundingBox();
  if (!box) throw new Error('the All chip has no box');
  return box.y + box.height;
}

async function expectAtTop(page: Page, heading: Locator) {
  await expect(heading).toBeInViewport();
  const listStart = await listTop(page);
  // The header sits at the top of the list, below the fixed header with its chip strip.
  await expect.poll(async () => (await top(heading)) - listStart).toBeGreaterThanOrEqual(0);
  await expect.poll(async () => (await top(heading)) - listStart).toBeLessThan(60);
}

test('Upcoming opens on the current month and "Today" brings it back from the end', async ({ page }) => {
  await startApp(page, { storage: yearOfHistory() });
  await page.getByRole('tab', { name: 'Upcoming' }).click();

  const current = monthHeading(page, 0);
  await expectAtTop(page, current);
  // The list keeps its order: last month lies just above, out of view.
  await expect(monthHeading(page, -1)).not.toBeInViewport();

  await page.mouse.move(200, 600);
  for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 4000);
  await expect(current).not.toBeInViewport();

  await page.getByRole('button', { name: 'Today' }).click();
  await expectAtTop(page, current);

  // A month chip, then All again, returns there too.
  const chip = new Intl.DateTimeFormat('en-US', { month: 'short', year: '2-digit' })
    .format(monthStart(-6))
    .replace(' ', '-');
  await page.getByRole('button', { name: chip, exact: true }).click();
  await expect(monthHeading(page, -6)).toBeInViewport();
  await expect(current).toHaveCount(0);
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expectAtTop(page, current);

  // And so does coming back to the tab.
  await page.mouse.wheel(0, -3000);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await expectAtTop(page, current);
});

test('Upcoming opens on the nearest later month when the current one has nothing', async ({ page }) => {
  const past = isoDate(new Date(today.getFullYear(), today.getMonth() - 2, 10));
  const later = isoDate(new Date(today.getFullYear(), today.getMonth() + 2, 10));
  await startApp(page, {
    storage: {
      ...ENGLISH,
      [KEYS.templates]: JSON.stringify([
        ...Array.from({ length: 12 }, (_, index) =>
          oneTime(`old-${index}`, `Old ${index}`, { paymentDate: past }),
        ),
        ...Array.from({ length: 8 }, (_, index) =>
          oneTime(`later-${index}`, `Later ${index}`, { paymentDate: later }),
        ),
      ]),
      [KEYS.paidMarks]: JSON.stringify(
        Object.fromEntries(Array.from({ length: 12 }, (_, index) => [`old-${index}:${past}`, 'paid'])),
      ),
    },
  });
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await expectAtTop(page, monthHeading(page, 2));
});

test('at the bottom of home the last card is clear of the add button', async ({ page }) => {
  const titles = ['Rent', 'Water', 'Power', 'Phone', 'Gym', 'School', 'Bus', 'Cloud'].flatMap((title) => [
    title,
    `${title} plan`,
  ]);
  const day = isoDate(new Date(today.getFullYear(), today.getMonth() + 1, 0));
  await startApp(page, {
    storage: {
      ...ENGLISH,
      [KEYS.templates]: JSON.stringify(
        titles.map((title) => oneTime(title.toLowerCase(), title, { paymentDate: day })),
      ),
    },
  });
  await page.getByRole('button', { name: 'See 12 more' }).click();
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 5000);
  // To the very end: the wheel's scrolling has run its course when the offset stops changing.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 2000);
      return page.getByRole('button', { name: 'See less' }).evaluate((node) => {
        let scroller = node.parentElement;
        while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        return scroller ? scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop : -1;
      });
    })
    .toBeLessThan(1);

  // Sorted by title, "Water plan" is the last card.
  const date = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }).format(
    new Date(today.getFullYear(), today.getMonth() + 1, 0),
  );
  const remove = page.getByRole('button', { name: `Delete, Water plan, ${date}`, exact: true });
  const add = page.getByRole('button', { name: 'Add Payment', exact: true });
  // The card holding the delete button: its actions row, its end column, then the card itself.
  const cardBox = await remove.locator('xpath=../../..').boundingBox();
  const seeLessBox = await page.getByRole('button', { name: 'See less' }).boundingBox();
  const addBox = await add.boundingBox();
  if (!cardBox || !seeLessBox || !addBox) throw new Error('no box');
  // The last card and the list's last control end above the floating button: nothing shows through.
  expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(addBox.y);
  expect(seeLessBox.y + seeLessBox.height).toBeLessThanOrEqual(addBox.y);

  // Playwright clicks only what the pointer really reaches.
  await remove.click();
  await expect(page.getByText('Delete payment?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('button', { name: `Edit Payment, Water plan, ${date}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit Payment' })).toBeVisible();
});
