import type { Page } from '@playwright/test';

import { ENGLISH, expect, startAppReady as startApp, test } from './support/app';

type PaymentKind = 'recurring' | 'one-time';

/** One field of the error order: how to leave it wrong and the section the form must scroll to. */
type ErrorCase = { field: string; kinds: readonly PaymentKind[]; section: string; message: string };

const BOTH: readonly PaymentKind[] = ['recurring', 'one-time'];

// Top to bottom, as the fields stand on the screen.
const ERROR_ORDER: readonly ErrorCase[] = [
  { field: 'title', kinds: BOTH, section: 'Title', message: 'Title is required.' },
  { field: 'amount', kinds: BOTH, section: 'Amount & Currency', message: 'Enter an amount greater than 0.' },
  { field: 'currency', kinds: BOTH, section: 'Amount & Currency', message: 'Use EGP for now.' },
  { field: 'paymentDate', kinds: ['one-time'], section: 'Payment Date', message: 'Select a payment date.' },
  { field: 'activeFrom', kinds: ['recurring'], section: 'Active Period', message: 'Select a start date.' },
  { field: 'activeTo', kinds: ['recurring'], section: 'Active Period', message: 'Select an end date.' },
  {
    field: 'repeatCount',
    kinds: ['recurring'],
    section: 'Active Period',
    message: 'Enter how many times this should repeat.',
  },
  { field: 'category', kinds: BOTH, section: 'Category', message: 'Select a category.' },
  { field: 'customCategory', kinds: BOTH, section: 'Category', message: 'Enter a custom category.' },
];

async function pickDay(page: Page, field: string, day: number) {
  await page.getByRole('button', { name: field }).click();
  const calendar = page.getByRole('dialog');
  await calendar.getByRole('button', { name: String(day), exact: true }).click();
  await expect(calendar).toBeHidden();
}

/** Fills a valid form of the kind, except the one field left wrong. */
async function fillAllBut(page: Page, kind: PaymentKind, wrong: string) {
  if (wrong !== 'title') await page.getByRole('textbox', { name: 'Title' }).fill('Gym');
  if (wrong !== 'amount') await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('300');
  if (wrong === 'currency') {
    await page.getByRole('button', { name: 'EGP', exact: true }).click();
    await page.getByRole('button', { name: /^USD/ }).click();
  }
  if (kind === 'one-time') {
    await page.getByRole('button', { name: 'One-time', exact: true }).click();
    if (wrong !== 'paymentDate') await pickDay(page, 'Select payment date', 15);
  } else {
    if (wrong !== 'activeFrom') await pickDay(page, 'Select start date', 1);
    if (wrong === 'activeTo') await page.getByRole('button', { name: 'End by Date', exact: true }).click();
    if (wrong === 'repeatCount')
      await page.getByRole('button', { name: 'Repeat for X times', exact: true }).click();
  }
  if (wrong === 'customCategory') await page.getByRole('button', { name: 'Other', exact: true }).click();
  else if (wrong !== 'category') await page.getByRole('button', { name: 'Housing', exact: true }).click();
}

/**
 * Where the section's heading stands below the top of the form's scroll view, and whether the
 * form could scroll any further down.
 */
function sectionPlacement(page: Page, section: string) {
  return page.evaluate((title) => {
    const heading = [...document.querySelectorAll('[role="heading"]')].find(
      (element) => element.textContent === title,
    );
    let scroller = heading?.parentElement ?? null;
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')
    )
      scroller = scroller.parentElement;
    if (!heading || !scroller) return null;
    const offset = heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    return { offset: Math.round(offset), atEnd };
  }, section);
}

/** The section's placement once two reads a tenth of a second apart agree; null while it moves. */
async function restingPlacement(page: Page, section: string) {
  const first = await sectionPlacement(page, section);
  await page.waitForTimeout(100);
  const second = await sectionPlacement(page, section);
  return first && second && first.offset === second.offset ? second : null;
}

for (const kind of BOTH) {
  for (const errorCase of ERROR_ORDER.filter((entry) => entry.kinds.includes(kind))) {
    test(`${kind}: a wrong ${errorCase.field} scrolls the form to its section`, async ({ page }) => {
      await startApp(page, { storage: ENGLISH });
      await page.getByRole('tab', { name: 'Add' }).click();
      await fillAllBut(page, kind, errorCase.field);

      // The user presses save at the bottom of the form.
      const save = page.getByRole('button', { name: 'Save Payment' });
      await save.scrollIntoViewIfNeeded();
      await save.click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();

      await expect(page.getByText(errorCase.message, { exact: true })).toBeInViewport();
      // The section's top stands just below the top of the form, unless the form ends first. Read
      // once the scroll has come to rest: mid-animation the heading passes through every offset.
      await expect
        .poll(async () => {
          const placement = await restingPlacement(page, errorCase.section);
          return placement !== null && placement.offset >= 0 && (placement.offset <= 40 || placement.atEnd);
        })
        .toBe(true);
      const placement = await restingPlacement(page, errorCase.section);
      if (!placement?.atEnd) expect(placement?.offset).toBeGreaterThanOrEqual(5);
    });
  }
}
