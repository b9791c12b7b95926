/*
 * Runs the payment form in a browser from the add tab through to the stored template and its
 * cards. The longest test runs in English and in Arabic: it picks a date in the calendar, saves,
 * edits from a card, then reloads to see what was persisted. Later tests cover the error path of
 * an empty form, closing sheets by key and by pointer, a reminder that must be announced once, and
 * light theme screenshots. LABELS supplies the visible names and the storage for each language,
 * and storedTemplates reads the saved list straight from localStorage, so screen and storage are
 * checked separately.
 */
import type { Page } from '@playwright/test';

import { ARABIC, ENGLISH, expect, startAppReady as startApp, test, waitForTabs } from './support/app';
import { KEYS, isoDate, recordNotifications } from './support/seeds';

const TEMPLATES_KEY = KEYS.templates;
/**
 * page.screenshot writes images here and nothing compares them, so a changed look does not fail a
 * test. The file names carry language and theme, which keeps one test from overwriting another's
 * shots.
 */
const SHOTS = '.tmp/shots';

/**
 * Read once as the module loads, in local time. The expected activeFrom, the Sunday calculation
 * and the day picked for the payment due today all start from it, so they agree with one another.
 */
const today = new Date();
const FIRST_OF_MONTH = isoDate(new Date(today.getFullYear(), today.getMonth(), 1));

/**
 * Both languages need the same keys, since the tests index this by language and read any of them.
 * In Arabic the start date button and the calendar's title share one text; the tests tell them
 * apart by role, button against dialog.
 */
const LABELS = {
  en: {
    storage: ENGLISH,
    addTab: 'Add',
    homeTab: 'Home',
    upcomingTab: 'Upcoming',
    addTitle: 'Add Payment',
    editTitle: 'Edit Payment',
    title: 'Title',
    amount: 'Amount',
    startDate: 'Select start date',
    calendarTitle: 'Select Start Date',
    other: 'Other',
    customCategory: 'Custom Category',
    tags: 'Tags (optional)',
    save: 'Save Payment',
    saved: 'Successfully Saved',
    leaveUnpaid: 'Leave unpaid',
    update: 'Update Payment',
    sunday: 'Sun',
    saturday: 'Sat',
  },
  ar: {
    storage: ARABIC,
    addTab: 'إضافة',
    homeTab: 'الرئيسية',
    upcomingTab: 'القادمة',
    addTitle: 'إضافة مصروف',
    editTitle: 'تعديل المصروف',
    title: 'العنوان',
    amount: 'المبلغ',
    startDate: 'اختر تاريخ البدء',
    calendarTitle: 'اختر تاريخ البدء',
    other: 'أخرى',
    customCategory: 'فئة مخصصة',
    tags: 'الوسوم (اختياري)',
    save: 'حفظ المصروف',
    saved: 'تم الحفظ بنجاح',
    leaveUnpaid: 'تركها غير مدفوعة',
    update: 'تحديث المصروف',
    sunday: 'أحد',
    saturday: 'سبت',
  },
} as const;

/**
 * The callback runs in the page and cannot see this module's constants, so the key is passed in as
 * an argument. A key that was never written reads as an empty list, which lets a test compare
 * against [] without caring which of the two it was.
 */
async function storedTemplates(page: Page) {
  return page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? '[]'), TEMPLATES_KEY);
}

// The loop registers one test per language while the module loads. The language stands in the
// title because Playwright refuses two tests with the same title in one file.
for (const language of ['en', 'ar'] as const) {
  const L = LABELS[language];

  test(`${language}: add a monthly rent through the calendar, then edit it from its card`, async ({
    page,
  }) => {
    await startApp(page, { storage: L.storage });
    await page.getByRole('tab', { name: L.addTab }).click();
    await expect(page.getByRole('heading', { name: L.addTitle })).toBeVisible();

    await page.getByRole('textbox', { name: L.title }).fill('Flat rent');
    const amount = page.getByRole('textbox', { name: L.amount });
    // Typed key by key, so the field also passes through "8500." on the way. A handler that turned
    // each value into a number and back would lose the point there; fill would set the whole text
    // at once and never show it.
    await amount.pressSequentially('8500.5');
    await expect(amount).toHaveValue('8500.5');

    await page.getByRole('button', { name: L.startDate }).click();
    const calendar = page.getByRole('dialog', { name: L.calendarTitle });
    await expect(calendar).toBeVisible();
    await page.waitForTimeout(500); // the fade-in
    await page.screenshot({ path: `${SHOTS}/editor-calendar-${language}-dark.png` });
    // Sunday's label and the Sunday column stand at the left, or at the right in Arabic.
    const sunday = await calendar.getByText(L.sunday, { exact: true }).boundingBox();
    const saturday = await calendar.getByText(L.saturday, { exact: true }).boundingBox();
    // boundingBox gives null for an element that is not visible. Checking both here makes that a
    // plain failure before the non-null assertions below rely on them.
    expect(sunday && saturday).toBeTruthy();
    if (language === 'ar') expect(sunday!.x).toBeGreaterThan(saturday!.x);
    else expect(sunday!.x).toBeLessThan(saturday!.x);
    // Finds the date of the month's first Sunday, from 1 to 7. If the 1st is a Wednesday, getDay
    // is 3 and the result is 1 + (7 - 3) % 7 = 5. If the 1st is itself a Sunday, 7 % 7 gives 0 and
    // the result stays 1; without the remainder it would be 8.
    const firstSunday = new Date(
      today.getFullYear(),
      today.getMonth(),
      1 + ((7 - new Date(today.getFullYear(), today.getMonth(), 1).getDay()) % 7),
    );
    // The exact match matters for one-digit days: a name of 5 would otherwise match 15 and 25 too.
    const sundayCell = await calendar
      .getByRole('button', { name: String(firstSunday.getDate()), exact: true })
      .boundingBox();
    // Compares centres, not left edges, because the label and the day button may differ in width.
    // Less than 6 pixels apart counts as the same column.
    expect(Math.abs(sundayCell!.x + sundayCell!.width / 2 - (sunday!.x + sunday!.width / 2))).toBeLessThan(6);

    // The paging buttons are named by the month they lead to; their glyphs never mirror, their order does.
    const pageNames = await page.evaluate(
      (locale) => {
        // Built inside the page so that the names come from the browser's own date and Intl data,
        // the same source the page has. Only the locale crosses over.
        const now = new Date();
        const title = (year: number, month: number) =>
          new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(
            new Date(year, month, 1),
          );
        // Date carries months outside 0 to 11 into the neighbouring year, so January needs no
        // special case: with y 2025 and m 0, the month before is new Date(2025, -1, 1), December
        // 2024.
        const [y, m] = [now.getFullYear(), now.getMonth()];
        return [title(y - 1, m), title(y, m - 1), title(y, m + 1), title(y + 1, m)];
      },
      language === 'ar' ? 'ar-EG' : 'en-US',
    );
    const xs: number[] = [];
    // pageNames runs from a year back to a year ahead, so xs holds the positions in order of time,
    // whatever order the buttons have on screen.
    for (const name of pageNames)
      xs.push((await calendar.getByRole('button', { name, exact: true }).boundingBox())!.x);
    // Each position is compared with the one before it; the first has none and passes. Positions
    // 20, 60, 300, 340 are ascending, the same four reversed are descending. The comparison is
    // strict, so two buttons at the same x fail in both languages.
    const ascending = xs.every((x, i) => i === 0 || x > xs[i - 1]);
    const descending = xs.every((x, i) => i === 0 || x < xs[i - 1]);
    expect(language === 'ar' ? descending : ascending).toBe(true);

    // Without exact, the name 1 would also match 10 to 19, 21 and 31, and the click would fail on
    // several matches. The calendar has not been paged, so this is the 1st of the current month.
    await calendar.getByRole('button', { name: '1', exact: true }).click();
    await expect(calendar).toBeHidden();

    await page.getByRole('button', { name: L.other, exact: true }).click();
    await page.getByRole('textbox', { name: L.customCategory }).fill('Flat');
    await page.getByRole('textbox', { name: L.tags }).fill('rent, family');
    await page.screenshot({ path: `${SHOTS}/editor-form-${language}-dark.png`, fullPage: true });

    await page.getByRole('button', { name: L.save }).click();
    // From the first of this month: after that day, the question about the earlier payment comes first.
    if (new Date().getDate() > 1) await page.getByRole('button', { name: L.leaveUnpaid }).click();
    // The success name is awaited before the heading's disappearance: once the form has closed
    // there would be no button left to find.
    await expect(page.getByRole('button', { name: L.saved })).toBeVisible();
    await expect(page.getByRole('heading', { name: L.addTitle })).toBeHidden({ timeout: 5000 });
    await expect(page.getByText('Flat rent').first()).toBeVisible();

    // toMatchObject ignores further fields such as id and createdAt, which are needed later. The
    // values show the conversions on saving: the typed amount is a number, "rent, family" has
    // become two trimmed tags, and the category is the custom text, not "Other".
    const [saved] = await storedTemplates(page);
    expect(saved).toMatchObject({
      title: 'Flat rent',
      amount: 8500.5,
      paymentType: 'recurring',
      frequency: 'monthly',
      activeFrom: FIRST_OF_MONTH,
      isOngoing: true,
      category: 'Flat',
      tags: ['rent', 'family'],
    });

    // The pattern fixes just the start of the name, as the card's button adds more text after it.
    // One payment can appear on several cards, so the first match is taken.
    await page
      .getByRole('button', { name: new RegExp(`^${L.editTitle}`) })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: L.editTitle })).toBeVisible();
    const title = page.getByRole('textbox', { name: L.title });
    await expect(title).toHaveValue('Flat rent');
    // The saved category has joined the managed list: its own pill is the chosen one now.
    await expect(page.getByRole('button', { name: 'Flat', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await title.fill('Apartment rent');
    await page.getByRole('button', { name: L.update }).click();
    await expect(page.getByRole('heading', { name: L.editTitle })).toBeHidden({ timeout: 5000 });

    await expect(page.getByText('Apartment rent').first()).toBeVisible();
    await page.getByRole('tab', { name: L.upcomingTab }).click();
    await expect(page.getByText('Apartment rent').first()).toBeVisible();

    // Reloading discards the state in memory, so the new title can now come only from what was
    // stored.
    await page.reload();
    await waitForTabs(page);
    await expect(page.getByText('Apartment rent').first()).toBeVisible();
    const afterReload = await storedTemplates(page);
    // One entry means the edit replaced the template and did not add a second. The id and
    // createdAt are compared with those read before the edit, so a delete followed by a fresh
    // insert would fail too.
    expect(afterReload).toHaveLength(1);
    expect(afterReload[0]).toMatchObject({
      id: saved.id,
      createdAt: saved.createdAt,
      title: 'Apartment rent',
    });

    // The add tab offers a new payment again once the edit is over.
    await page.getByRole('tab', { name: L.addTab }).click();
    await expect(page.getByRole('heading', { name: L.addTitle })).toBeVisible();
    await expect(page.getByRole('textbox', { name: L.title })).toHaveValue('');
  });
}

test('the untouched form scrolls to the title and names it in the dialog', async ({ page }) => {
  await startApp(page, { storage: ENGLISH });
  await page.getByRole('tab', { name: 'Add' }).click();
  const save = page.getByRole('button', { name: 'Save Payment' });
  await save.scrollIntoViewIfNeeded();
  // Proves that the title has left the view before saving. If it were still visible, the viewport
  // check at the end would pass without any scrolling.
  await expect(page.getByRole('textbox', { name: 'Title' })).not.toBeInViewport();
  await save.click();

  await expect(page.getByText('Please fix the highlighted fields')).toBeVisible();
  // The message can stand both at the field and in the dialog; last takes the later one in the
  // document and avoids an error over two matches.
  await expect(page.getByText('Title is required.', { exact: true }).last()).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Title' })).toBeInViewport();
  expect(await storedTemplates(page)).toEqual([]);
});

test('sheets close on Escape and on the backdrop, and the keyboard reaches the controls', async ({
  page,
}) => {
  await startApp(page, { storage: ENGLISH });
  await page.getByRole('tab', { name: 'Add' }).click();

  // Keyboard first: a sheet that has just closed hands focus back to its opener, which would race the typing.
  const title = page.getByRole('textbox', { name: 'Title' });
  await title.focus();
  await page.keyboard.type('Gym');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Description (optional)' })).toBeFocused();
  await expect(title).toHaveValue('Gym');

  await page.getByRole('button', { name: 'EGP', exact: true }).click();
  const currencies = page.getByRole('dialog', { name: 'Select Currency' });
  await expect(currencies.getByRole('button', { name: 'USD US Dollar' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(currencies).toBeHidden();

  await page.getByRole('button', { name: 'On due day' }).click();
  const reminder = page.getByRole('dialog', { name: 'First Reminder' });
  await expect(reminder).toBeVisible();
  // The point must lie on the backdrop. A sheet tall enough to reach y 40 at this x would receive
  // the click itself.
  await page.mouse.click(210, 40);
  await expect(reminder).toBeHidden();
  // The closed sheet hands focus back to its opener; wait for that before moving focus on.
  await expect(page.getByRole('button', { name: 'On due day' })).toBeFocused();

  // Focus and Enter replace the click here, so the control must react to the key as well as to the
  // pointer.
  await page.getByRole('button', { name: 'One-time', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Select payment date' })).toBeVisible();
  await page.getByRole('button', { name: 'Select payment date' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Select Payment Date' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Select Payment Date' })).toBeHidden();
});

test('a new payment due today with "On due day" is announced at once, and only once', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  // Set up before the app starts, so that an announcement made during loading is recorded too. The
  // returned function reads the list so far.
  const shown = await recordNotifications(page);

  await startApp(page, { storage: ENGLISH });
  await page.getByRole('tab', { name: 'Add' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill('Internet');
  await page.getByRole('textbox', { name: 'Amount' }).fill('300');
  await page.getByRole('button', { name: 'One-time', exact: true }).click();
  await page.getByRole('button', { name: 'Select payment date' }).click();
  await page
    .getByRole('dialog', { name: 'Select Payment Date' })
    .getByRole('button', { name: String(today.getDate()), exact: true })
    .click();
  await page.getByRole('button', { name: 'Utilities', exact: true }).click();
  // The test never sets a reminder; this confirms that "On due day" is already chosen for a new
  // payment.
  await expect(page.getByRole('button', { name: 'On due day' })).toBeVisible();
  await page.getByRole('button', { name: 'Save Payment' }).click();

  await expect.poll(shown).toHaveLength(1);
  expect((await shown())[0].title).not.toBe('');
  await expect(page.getByText('Internet').first()).toBeVisible();

  // The poll above ends at the first notification. Waiting before counting again gives a second
  // one time to appear.
  await page.waitForTimeout(1500);
  expect(await shown()).toHaveLength(1);
  await page.reload();
  await waitForTabs(page);
  await expect(page.getByText('Internet').first()).toBeVisible();
  await page.waitForTimeout(1500);
  // The record starts empty after the reload, so any entry here would be a repeat of the
  // announcement already made.
  expect(await shown()).toEqual([]);
});

for (const language of ['en', 'ar'] as const) {
  test(`${language}: screenshots of the form and the calendar in the light theme`, async ({ page }) => {
    const L = LABELS[language];
    // The theme key is added to the language's storage, so the app finds both when it starts.
    await startApp(page, { storage: { ...L.storage, quorvel_theme_mode_v1: 'light' } });
    await page.getByRole('tab', { name: L.addTab }).click();
    await page.getByRole('textbox', { name: L.title }).fill('Flat rent');
    await page.screenshot({ path: `${SHOTS}/editor-form-${language}-light.png` });
    await page.getByRole('button', { name: L.startDate }).click();
    await expect(page.getByRole('dialog', { name: L.calendarTitle })).toBeVisible();
    await page.waitForTimeout(500); // the fade-in
    await page.screenshot({ path: `${SHOTS}/editor-calendar-${language}-light.png` });
  });
}
