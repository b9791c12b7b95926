import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

import { ARABIC, ENGLISH, expect, startApp, test } from './support/app';
import { DUE_DATE, KEYS, oneTime } from './support/seeds';

async function downloaded(page: Page, click: () => Promise<void>): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  return {
    name: (download as Download).suggestedFilename(),
    text: await readFile((await download.path())!, 'utf8'),
  };
}

const LANGUAGES = [
  {
    name: 'English',
    storage: ENGLISH,
    settings: 'Settings',
    home: 'Home',
    backup: 'Back up to a file',
    restore: 'Restore from a file',
    exportCsv: 'Export to a spreadsheet',
    replace: 'Replace',
    undoRestore: 'Undo restore',
    restored: '2 payments and 1 paid marks are now in Quorvel.',
  },
  {
    name: 'Arabic',
    storage: ARABIC,
    settings: 'الإعدادات',
    home: 'الرئيسية',
    backup: 'نسخ احتياطي إلى ملف',
    restore: 'استعادة من ملف',
    exportCsv: 'تصدير إلى جدول بيانات',
    replace: 'استبدال',
    undoRestore: 'التراجع عن الاستعادة',
    restored: 'أصبح في Quorvel الآن 2 مدفوعات و1 علامات دفع.',
  },
];

for (const language of LANGUAGES) {
  test(`backs up, restores into cleared storage, undoes the restore and exports a spreadsheet (${language.name})`, async ({
    page,
  }) => {
    const templates = [oneTime('rent', 'إيجار الشقة'), oneTime('gym', 'Gym')];
    await startApp(page, {
      storage: {
        ...language.storage,
        [KEYS.templates]: JSON.stringify(templates),
        [KEYS.paidMarks]: JSON.stringify({ [`rent:${DUE_DATE}`]: 'paid' }),
      },
    });
    await expect(page.getByText('إيجار الشقة').first()).toBeVisible();
    await page.getByRole('tab', { name: language.settings }).click();

    const backup = await downloaded(page, () => page.getByRole('button', { name: language.backup }).click());
    expect(backup.name).toMatch(/^quorvel-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const document = JSON.parse(backup.text);
    expect(document).toMatchObject({
      app: 'quorvel',
      format: 1,
      paidMarks: { [`rent:${DUE_DATE}`]: 'paid' },
    });
    expect(document.templates).toEqual(templates);

    const csv = await downloaded(page, () => page.getByRole('button', { name: language.exportCsv }).click());
    expect(csv.text.startsWith('\uFEFF')).toBe(true);
    const lines = csv.text.slice(1).trim().split('\r\n');
    expect(lines[0]).toBe('Due date,Title,Amount,Currency,Category,Tags,Status,Payment type,Frequency');
    expect(lines).toHaveLength(3);
    expect(csv.text).toContain('إيجار الشقة');

    // Site data cleared (the language kept, so the app opens past its chooser), then the file restored.
    await page.evaluate((keep) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(keep)) localStorage.setItem(key, value);
    }, language.storage);
    await page.reload();
    await page.getByRole('tab', { name: language.settings }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: language.restore }).click();
    await (
      await chooser
    ).setFiles({ name: backup.name, mimeType: 'application/json', buffer: Buffer.from(backup.text) });
    await page.getByRole('button', { name: language.replace }).click();
    await expect(page.getByText(language.restored)).toBeVisible();
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), KEYS.templates))
      .toBe(JSON.stringify(templates));

    await page.getByRole('button', { name: language.undoRestore }).click();
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEYS.templates)).toBe('[]');

    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: language.home }).click();
    await expect(page.getByText('إيجار الشقة')).toHaveCount(0);
  });
}

test('a payment deleted from a card comes back with its paid mark on Undo', async ({ page }) => {
  await startApp(page, {
    storage: {
      ...ENGLISH,
      [KEYS.templates]: JSON.stringify([oneTime('rent', 'Rent')]),
      [KEYS.paidMarks]: JSON.stringify({ [`rent:${DUE_DATE}`]: 'paid' }),
    },
  });
  await page
    .getByRole('button', { name: /^Delete, Rent/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Deleted “Rent”')).toBeVisible();
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  await expect(page.getByText('Rent').first()).toBeVisible();
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), KEYS.paidMarks))
    .toBe(JSON.stringify({ [`rent:${DUE_DATE}`]: 'paid' }));
});
