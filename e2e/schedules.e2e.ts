import type { Locator, Page } from '@playwright/test';

import { ARABIC, ENGLISH, expect, startAppReady as startApp, test } from './support/app';
import { KEYS, shown, visibleCards } from './support/seeds';

// A fixed February: weekly and every-28-day series part ways with the calendar months at once, and
// both run through the clock changes of March.
const NOW = new Date(2026, 1, 10, 9, 0, 0);

const LABELS = {
  en: {
    storage: ENGLISH,
    locale: 'en-US',
    addTab: 'Add',
    upcomingTab: 'Upcoming',
    addTitle: 'Add Payment',
    title: 'Title',
    amount: 'Amount',
    startDate: 'Select start date',
    calendarTitle: 'Select Start Date',
    custom: 'Custom…',
    every: 'Every',
    days: 'Days',
    weeks: 'Weeks',
    other: 'Other',
    customCategory: 'Custom Category',
    save: 'Save Payment',
    leaveUnpaid: 'Leave unpaid',
    weekly: 'Weekly',
    every28Days: 'Every 28 days',
    countMessage: 'Enter a whole number from 1 to 99.',
    editTitle: 'Edit Payment',
    update: 'Update Payment',
    amountChangeFrom: 'Change the amount from',
    newAmount: (date: string) => `New amount from ${date}`,
  },
  ar: {
    storage: ARABIC,
    locale: 'ar-EG',
    addTab: 'إضافة',
    upcomingTab: 'القادمة',
    addTitle: 'إضافة مصروف',
    title: 'العنوان',
    amount: 'المبلغ',
    startDate: 'اختر تاريخ البدء',
    calendarTitle: 'اختر تاريخ البدء',
    custom: 'مخصص…',
    every: 'كل',
    days: 'أيام',
    weeks: 'أسابيع',
    other: 'أخرى',
    customCategory: 'فئة مخصصة',
    save: 'حفظ المصروف',
    leaveUnpaid: 'تركها غير مدفوعة',
    weekly: 'أسبوعي',
    every28Days: 'كل 28 يوم',
    countMessage: 'أدخل عددًا صحيحًا من 1 إلى 99.',
    editTitle: 'تعديل المصروف',
    update: 'تحديث المصروف',
    amountChangeFrom: 'تغيير المبلغ بدءًا من',
    newAmount: (date: string) => `المبلغ الجديد من ${date}`,
  },
} as const;

type Labels = (typeof LABELS)[keyof typeof LABELS];

type StoredTemplate = Record<string, unknown>;

async function storedTemplates(page: Page): Promise<StoredTemplate[]> {
  return page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? '[]'), KEYS.templates);
}

/** The cards' due dates as the cards write them ("Feb 8"), for dates given as [month, day] of 2026. */
function cardDates(page: Page, locale: string, dates: [number, number][]): Promise<string[]> {
  return page.evaluate(
    ({ locale, dates }) => {
      const format = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' });
      return dates.map(([month, day]) => format.format(new Date(2026, month - 1, day)));
    },
    { locale, dates },
  );
}

async function datesOnUpcoming(page: Page, title: string): Promise<string[]> {
  const cards = await visibleCards(page);
  return cards.filter((card) => card.title === title).map((card) => card.date);
}

/** Scrolls the list holding `inside` by a number of its own heights, at once. */
async function scrollListBy(inside: Locator, screens: number) {
  await inside.evaluate((node, by) => {
    let list = node.parentElement;
    while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
    list?.scrollBy({ top: by * (list?.clientHeight ?? 0), behavior: 'instant' });
  }, screens);
}

/** Fills a payment from the first of this month that repeats every `count` units, and saves it. */
async function addCustomPayment(page: Page, L: Labels, title: string, count: string, unit: string) {
  await page.getByRole('tab', { name: L.addTab }).click();
  await expect(page.getByRole('heading', { name: L.addTitle })).toBeVisible();
  await page.getByRole('textbox', { name: L.title }).fill(title);
  await page.getByRole('textbox', { name: L.amount }).fill('250');
  await page.getByRole('button', { name: L.custom, exact: true }).click();
  await page.getByRole('textbox', { name: L.every, exact: true }).fill(count);
  await page.getByRole('button', { name: unit, exact: true }).click();
  await page.getByRole('button', { name: L.startDate }).click();
  const calendar = page.getByRole('dialog', { name: L.calendarTitle });
  await calendar.getByRole('button', { name: '1', exact: true }).click();
  await expect(calendar).toBeHidden();
  await page.getByRole('button', { name: L.other, exact: true }).click();
  await page.getByRole('textbox', { name: L.customCategory }).fill('Home');
  await page.getByRole('button', { name: L.save }).click();
  // The first of February is before the day the clock is set to.
  await page.getByRole('button', { name: L.leaveUnpaid }).click();
  await expect(page.getByRole('heading', { name: L.addTitle })).toBeHidden({ timeout: 5000 });
}

for (const language of ['en', 'ar'] as const) {
  const L = LABELS[language];

  test(`${language}: a weekly and an every-28-days payment entered through "Custom…" fall on their dates`, async ({
    page,
  }) => {
    await page.clock.install({ time: NOW });
    await startApp(page, { storage: L.storage });

    await addCustomPayment(page, L, 'Cleaner', '1', L.weeks);
    await addCustomPayment(page, L, 'Phone plan', '28', L.days);
    expect(
      (await storedTemplates(page)).map(({ title, frequency, intervalUnit, intervalCount }) => ({
        title,
        frequency,
        intervalUnit,
        intervalCount,
      })),
    ).toEqual([
      { title: 'Phone plan', frequency: null, intervalUnit: 'day', intervalCount: 28 },
      { title: 'Cleaner', frequency: null, intervalUnit: 'week', intervalCount: 1 },
    ]);

    await page.getByRole('tab', { name: L.upcomingTab }).click();
    await expect(shown(page, L.weekly).first()).toBeVisible();
    await expect(shown(page, L.every28Days).first()).toBeVisible();
    // The list draws its cards in turns: wait for the ones compared.
    await expect
      .poll(async () => (await datesOnUpcoming(page, 'Cleaner')).slice(0, 7))
      .toEqual(
        await cardDates(page, L.locale, [
          [2, 1],
          [2, 8],
          [2, 15],
          [2, 22],
          [3, 1],
          [3, 8],
          [3, 15],
        ]),
      );
    // April lies past the cards drawn around the first screen: one screen down it is drawn too.
    await scrollListBy(shown(page, L.weekly).first(), 1);
    await expect
      .poll(async () => (await datesOnUpcoming(page, 'Phone plan')).slice(0, 4))
      .toEqual(
        await cardDates(page, L.locale, [
          [2, 1],
          [3, 1],
          [3, 29],
          [4, 26],
        ]),
      );
    await scrollListBy(shown(page, L.weekly).first(), -1);
    await page.screenshot({ path: `.tmp/shots/upcoming-custom-${language}-dark.png` });
  });
}

test('a count out of range is refused with its message and nothing is saved', async ({ page }) => {
  const L = LABELS.en;
  await startApp(page, { storage: L.storage });
  await page.getByRole('tab', { name: L.addTab }).click();
  await page.getByRole('textbox', { name: L.title }).fill('Water');
  await page.getByRole('textbox', { name: L.amount }).fill('90');
  await page.getByRole('button', { name: L.custom, exact: true }).click();
  await page.getByRole('textbox', { name: L.every, exact: true }).fill('0');
  await page.screenshot({ path: '.tmp/shots/editor-custom-en-dark.png', fullPage: true });
  await page.getByRole('button', { name: L.save }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(shown(page, L.countMessage)).toBeVisible();
  expect(await storedTemplates(page)).toEqual([]);
});

/** The amount each card of a payment shows, in screen order, next to the date on its box. */
function cardAmounts(page: Page, title: string): Promise<[string, string][]> {
  return page.evaluate((title) => {
    const shownButtons = [...document.querySelectorAll('button[aria-label]')].filter(
      (button) => !button.closest('[aria-hidden="true"]'),
    );
    const result: [string, string][] = [];
    for (const prefix of [`Delete, ${title}, `, `حذف، ${title}، `]) {
      for (const deleteButton of shownButtons) {
        const label = deleteButton.getAttribute('aria-label') ?? '';
        if (!label.startsWith(prefix)) continue;
        // The card is the nearest ancestor that holds its four buttons: delete, more, edit and the paid box.
        let card: HTMLElement | null = deleteButton.parentElement;
        while (card && card.querySelectorAll('button[aria-label]').length < 4) card = card.parentElement;
        const amount = /\b(\d{3})\b/.exec(card?.innerText ?? '');
        result.push([label.slice(prefix.length), amount ? amount[1] : '']);
      }
    }
    return result;
  }, title);
}

for (const language of ['en', 'ar'] as const) {
  const L = LABELS[language];

  test(`${language}: a new amount from March keeps 180 before it and shows 220 from then on`, async ({
    page,
  }) => {
    await page.clock.install({ time: new Date(2026, 0, 20, 9, 0, 0) });
    const streaming = {
      id: 'stream',
      title: 'Streaming',
      description: '',
      amount: 180,
      currency: 'EGP',
      paymentType: 'recurring',
      frequency: 'monthly',
      paymentDate: null,
      activeFrom: '2026-01-05',
      activeTo: null,
      isOngoing: true,
      firstDueDate: null,
      recurringEndType: 'ongoing',
      repeatCount: null,
      category: 'Entertainment',
      tags: [],
      reminderEnabled: false,
      reminderDays: [],
      createdAt: '2026-01-01T00:00:00.000Z',
    };
    await startApp(page, { storage: { ...L.storage, [KEYS.templates]: JSON.stringify([streaming]) } });

    await page
      .getByRole('button', { name: new RegExp(`^${L.editTitle}`) })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: L.editTitle })).toBeVisible();
    await page.getByRole('button', { name: L.amountChangeFrom, exact: true }).click();
    const march = await page.evaluate(
      (locale) =>
        new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', year: 'numeric' }).format(
          new Date(2026, 2, 5),
        ),
      L.locale,
    );
    const sheet = page.getByRole('dialog', { name: L.amountChangeFrom });
    await sheet.getByRole('button', { name: march, exact: true }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('textbox', { name: L.newAmount(march), exact: true }).fill('220');
    await page.screenshot({ path: `.tmp/shots/editor-amount-change-${language}-dark.png` });
    await page.getByRole('button', { name: L.update }).click();
    await expect(page.getByRole('heading', { name: L.editTitle })).toBeHidden({ timeout: 5000 });

    // Still one template, its earlier occurrences at the amount they had.
    const stored = await storedTemplates(page);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      id: 'stream',
      amount: 180,
      amountChanges: [{ from: '2026-03-05', amount: 220 }],
    });

    await page.getByRole('tab', { name: L.upcomingTab }).click();
    await expect(shown(page, 'Streaming').first()).toBeVisible();
    const dates = await cardDates(page, L.locale, [
      [1, 5],
      [2, 5],
      [3, 5],
      [4, 5],
    ]);
    await expect
      .poll(async () => (await cardAmounts(page, 'Streaming')).slice(0, 4))
      .toEqual([
        [dates[0], '180'],
        [dates[1], '180'],
        [dates[2], '220'],
        [dates[3], '220'],
      ]);
    await page.screenshot({ path: `.tmp/shots/upcoming-amount-change-${language}-dark.png` });
  });
}
