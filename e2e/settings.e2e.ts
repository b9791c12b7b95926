import type { Page } from '@playwright/test';

import { ARABIC, ENGLISH, expect, startApp, test, waitForIntroToEnd } from './support/app';

const SHOTS = '.tmp/shots';

function stored(page: Page, key: string) {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** True when the first tab stands at the right edge, as the Arabic layout has it. */
async function tabsMirrored(page: Page, home: string, settings: string) {
  const homeBox = await page.getByRole('tab', { name: home }).boundingBox();
  const settingsBox = await page.getByRole('tab', { name: settings }).boundingBox();
  return homeBox!.x > settingsBox!.x;
}

test('a new user changes theme, currency and language from the settings tab', async ({ page }) => {
  await startApp(page, { storage: ENGLISH });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Manage your preferences')).toBeVisible();
  await expect(page.getByText('9 categories')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/settings-dark.png` });

  // Light theme and back.
  const darkMode = page.getByRole('switch', { name: 'Dark Mode' });
  await expect(darkMode).toBeChecked();
  await darkMode.click();
  await expect(page.getByText('Currently using light theme')).toBeVisible();
  await expect(darkMode).not.toBeChecked();
  expect(await stored(page, 'quorvel_theme_mode_v1')).toBe('light');
  await page.screenshot({ path: `${SHOTS}/settings-light.png` });
  await darkMode.click();
  await expect(page.getByText('Currently using dark theme')).toBeVisible();
  expect(await stored(page, 'quorvel_theme_mode_v1')).toBe('dark');

  // The default currency, followed by the home tiles.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByLabel('Due This Month: EGP 0 (0)')).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Default Currency' }).click();
  await page.getByRole('button', { name: 'USD', exact: true }).click();
  await expect(page.getByRole('button', { name: 'USD', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Default Currency' })).toContainText('USD');
  await expect
    .poll(async () => JSON.parse((await stored(page, 'quorvel_app_settings_v1')) ?? '{}'))
    .toEqual({
      defaultCurrency: 'USD',
      defaultNotificationTime: '09:00 AM',
      overdueAlert: true,
      upcomingReminder: true,
    });
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByLabel('Due This Month: $0 (0)')).toBeVisible();

  // A new category, offered by the editor just before "Other".
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Manage Categories' }).click();
  await page.getByLabel('Add category name').fill('Gym');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Delete Gym' })).toBeVisible();
  await expect(page.getByLabel('Add category name')).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('Add category name')).toHaveCount(0);
  await expect(page.getByText('10 categories')).toBeVisible();
  await page.getByRole('tab', { name: 'Add' }).click();
  await expect(page.getByRole('button', { name: 'Gym', exact: true })).toBeVisible();
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent),
    );
  expect(names[names.indexOf('Other') - 1]).toBe('Gym');
  await page.getByRole('button', { name: 'Gym', exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/editor-new-category.png` });

  // Arabic through the restart sheet: no way out but applying.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'العربية', exact: true }).click();
  await expect(page.getByText('Language saved')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Language' })).toContainText('العربية');
  await expect(page.getByText('Manage your preferences')).toBeVisible();
  expect(await stored(page, 'quorvel_language_v1')).toBe('ar');
  await expect(page.getByRole('button', { name: 'English', exact: true })).toHaveCount(0);
  await page.waitForTimeout(400); // the sheet's fade
  await page.screenshot({ path: `${SHOTS}/settings-restart-sheet.png` });
  await page.mouse.click(210, 80);
  await expect(page.getByText('Language saved')).toBeVisible();

  await page.getByRole('button', { name: 'Apply and restart' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await waitForIntroToEnd(page);
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('نظرة عامة على المصروفات')).toBeVisible();
  expect(await tabsMirrored(page, 'الرئيسية', 'الإعدادات')).toBe(true);
  await page.screenshot({ path: `${SHOTS}/home-after-arabic-restart.png` });

  // And back to English the same way.
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await expect(page.getByText('إدارة تفضيلاتك')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/settings-arabic-dark.png` });
  await page.getByRole('button', { name: 'اللغة' }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.getByText('تم حفظ اللغة')).toBeVisible();
  await page.getByRole('button', { name: 'تطبيق وإعادة التشغيل' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await waitForIntroToEnd(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  expect(await tabsMirrored(page, 'Home', 'Settings')).toBe(false);
  expect(await stored(page, 'quorvel_language_v1')).toBe('en');
  // Settings made before the restarts are still there.
  await expect(page.getByLabel('Due This Month: $0 (0)')).toBeVisible();
});

test('the managers and the about sheet in Arabic on the light theme', async ({ page }) => {
  await startApp(page, { storage: { ...ARABIC, quorvel_theme_mode_v1: 'light' } });
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await expect(page.getByText('9 فئات')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/settings-arabic-light.png` });

  await page.getByRole('button', { name: 'إدارة الفئات' }).click();
  await page.getByLabel('أضف اسم الفئة').fill('  Gym  ');
  await page.getByRole('button', { name: 'إضافة', exact: true }).click();
  await expect(page.getByRole('button', { name: 'حذف Gym' })).toBeVisible();
  expect(JSON.parse((await stored(page, 'quorvel_managed_categories_v1')) ?? '[]').slice(-2)).toEqual([
    'Gym',
    'Other',
  ]);
  await expect(page.getByRole('button', { name: 'حذف Other' })).toHaveCount(0);
  await page.waitForTimeout(400); // the sheet's fade
  await page.screenshot({ path: `${SHOTS}/manager-arabic-light.png` });

  await page.getByRole('button', { name: 'حذف Gym' }).click();
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByRole('button', { name: 'حذف Gym' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByText('9 فئات')).toBeVisible();

  await expect(page.getByPlaceholder('أضف اسم الفئة')).toHaveCount(0);
  await page.getByRole('button', { name: 'عن التطبيق' }).click();
  await expect(page.getByText('https://quorvel.app', { exact: true })).toBeVisible();
  await expect(page.getByText('support@quorvel.app')).toBeVisible();
  await page.waitForTimeout(400); // the sheet's fade
  await page.screenshot({ path: `${SHOTS}/about-arabic-light.png` });
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByText('support@quorvel.app')).toHaveCount(0);
});
