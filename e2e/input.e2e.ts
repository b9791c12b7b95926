import { ARABIC, ENGLISH, expect, startAppReady as startApp, test } from './support/app';
import { KEYS } from './support/seeds';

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
