import type { Page } from '@playwright/test';

import { expect } from './app';

/** The paid box of a visible English card: "Mark {title}, {date} as paid". */
export function paidBox(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^Mark ${title}, `) }).filter({ visible: true });
}

/** Adds a one-time payment of 300 due today through the English editor, and waits for home. */
export async function addPaymentDueToday(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Add' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByRole('textbox', { name: 'Amount' }).fill('300');
  await page.getByRole('button', { name: 'One-time', exact: true }).click();
  await page.getByRole('button', { name: 'Select payment date' }).click();
  await page
    .getByRole('dialog', { name: 'Select Payment Date' })
    .getByRole('button', { name: String(new Date().getDate()), exact: true })
    .click();
  await page.getByRole('button', { name: 'Utilities', exact: true }).click();
  await page.getByRole('button', { name: 'Save Payment' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 5000 });
}
