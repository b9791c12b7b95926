import { ARABIC, ENGLISH, expect, startAppReady as startApp, test } from './support/app';
import { KEYS, oneTime } from './support/seeds';

test('the notification time sheet opens on the chosen time, far down the day', async ({ page }) => {
  const settings = { defaultCurrency: 'EGP', defaultNotificationTime: '09:00 PM', overdueAlert: true };
  await startApp(page, { storage: { ...ENGLISH, [KEYS.settings]: JSON.stringify(settings) } });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Default Notification Time' }).click();
  await expect(page.getByRole('button', { name: '09:00 PM', exact: true })).toBeInViewport();
  await expect(page.getByRole('button', { name: '12:00 AM', exact: true })).not.toBeInViewport();
});

for (const [language, storage, addTab, placeholders] of [
  ['English', ENGLISH, 'Add', ['Select start date', 'Select end date']],
  ['Arabic', ARABIC, 'إضافة', ['اختر تاريخ البدء', 'اختر تاريخ الانتهاء']],
] as const) {
  test(`the editor's date fields show their whole placeholder in ${language}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await startApp(page, { storage });
    await page.getByRole('tab', { name: addTab }).click();
    await page.getByText(placeholders[0], { exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `.tmp/shots/editor-date-placeholders-${language}.png` });
    for (const placeholder of placeholders) {
      const text = page.getByText(placeholder, { exact: true });
      await expect(text).toBeVisible();
      // A cut text is wider inside than the box that shows it.
      const cut = await text.evaluate(
        (element) =>
          element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
      );
      expect(cut, placeholder).toBe(false);
    }
  });
}

test('three legacy payments without an id stay three payments', async ({ page }) => {
  const legacy = ['Rent', 'Water', 'Gym'].map((title, index) => {
    const { id: _id, ...record } = oneTime('', title, { amount: 100 + index });
    return record;
  });
  await startApp(page, { storage: { ...ENGLISH, [KEYS.legacyPayments]: JSON.stringify(legacy) } });
  // Each is due this month, so home lists all three.
  for (const title of ['Rent', 'Water', 'Gym'])
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), KEYS.templates);
  expect(new Set(stored.map((template: { id: string }) => template.id)).size).toBe(3);
});

test('a month still open in Arabic draws its minus left of the digits', async ({ page }) => {
  const storage = {
    ...ARABIC,
    [KEYS.templates]: JSON.stringify([oneTime('rent', 'Rent', { amount: 19845.99 })]),
  };
  await startApp(page, { storage });
  await page.getByRole('tab', { name: 'القادمة' }).click();
  // A figure's number and currency are joined by a no-break space.
  const open = page.getByText(/19,845\.99\u00a0ج\.م\)$/);
  await expect(open).toBeVisible();
  const [minusX, digitX] = await open.evaluate((element) => {
    const node = element.firstChild!;
    const text = node.textContent ?? '';
    const x = (index: number) => {
      const range = document.createRange();
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      return range.getBoundingClientRect().x;
    };
    return [x(text.indexOf('-')), x(text.indexOf('1'))];
  });
  expect(minusX).toBeLessThan(digitX);
});
