// Every screen and sheet at six window sizes in both languages: each control lies in the window
// or in a container of its own that scrolls, no text is cut, and the 31st can be picked.
import type { Locator, Page } from '@playwright/test';

import { expect, startAppReady, test } from './support/app';
import { CROWDED_TEMPLATES, crowdedStorage } from './support/layoutSeeds';

const SIZES = [
  [360, 740],
  [390, 844],
  [768, 1024],
  [1280, 720],
  [1440, 900],
  [1920, 1080],
] as const;

const LABELS = {
  en: {
    tabs: { home: 'Home', upcoming: 'Upcoming', add: 'Add', settings: 'Settings' },
    currency: 'EGP',
    reminder: 'On due day',
    startDate: 'Select start date',
    endDate: 'Select end date',
    endByDate: 'End by Date',
    settingsRows: [
      'Language',
      'Default Currency',
      'Manage Categories',
      'Manage Tags',
      'Default Notification Time',
      'About Quorvel',
    ],
  },
  ar: {
    tabs: { home: 'الرئيسية', upcoming: 'القادمة', add: 'إضافة', settings: 'الإعدادات' },
    currency: 'EGP',
    reminder: 'في يوم الاستحقاق',
    startDate: 'اختر تاريخ البدء',
    endDate: 'اختر تاريخ الانتهاء',
    endByDate: 'ينتهي بتاريخ محدد',
    settingsRows: [
      'اللغة',
      'العملة الأساسية',
      'إدارة الفئات',
      'إدارة الوسوم',
      'وقت التنبيه الافتراضي',
      'عن التطبيق',
    ],
  },
} as const;

// A card's title is cut with an ellipsis by design; every other text must show whole.
const TITLES_CUT_BY_DESIGN = CROWDED_TEMPLATES.map((template) => template.title);

type Finding = { kind: 'outside' | 'cut'; what: string; box: string };

/**
 * In the page: the screen in front (the open dialog, else what is not hidden from assistive
 * technology), every control outside the window and not in a scrolling container of its own that
 * is itself inside, and every text whose content is wider than its box.
 */
async function audit(page: Page): Promise<Finding[]> {
  return page.evaluate((cutByDesign) => {
    const findings: Finding[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
      (dialog) => dialog.getBoundingClientRect().width > 0,
    );
    const scope: HTMLElement = dialogs[dialogs.length - 1] ?? document.body;
    const shown = (element: Element) =>
      !element.closest('[aria-hidden="true"]') && element.getBoundingClientRect().width > 0;
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40)}"`;
    const boxOf = (rect: DOMRect) =>
      `${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}x${Math.round(rect.height)}`;
    const inWindow = (rect: DOMRect) =>
      rect.left >= -1 && rect.top >= -1 && rect.right <= width + 1 && rect.bottom <= height + 1;
    const scroller = (element: Element) => {
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        const scrollsY = /auto|scroll/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
        const scrollsX = /auto|scroll/.test(style.overflowX) && node.scrollWidth > node.clientWidth;
        if (scrollsX || scrollsY) return node;
      }
      return null;
    };

    const controls = scope.querySelectorAll(
      'button, a, input, textarea, [role="button"], [role="switch"], [role="tab"]',
    );
    for (const control of controls) {
      if (!shown(control)) continue;
      const rect = control.getBoundingClientRect();
      if (inWindow(rect)) continue;
      // Out of view is fine when its own container scrolls to it and that container is in view.
      const container = scroller(control);
      const visible = container ? container.getBoundingClientRect() : null;
      const clipped =
        visible &&
        new DOMRect(
          Math.max(0, visible.left),
          Math.max(0, visible.top),
          Math.min(width, visible.right) - Math.max(0, visible.left),
          Math.min(height, visible.bottom) - Math.max(0, visible.top),
        );
      if (container && clipped && clipped.width > 0 && clipped.height > 0 && inWindow(clipped)) continue;
      findings.push({ kind: 'outside', what: describe(control), box: boxOf(rect) });
    }

    const texts = scope.querySelectorAll('div, span');
    for (const text of texts) {
      const ownText = [...text.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || !shown(text)) continue;
      if (cutByDesign.includes(text.textContent ?? '')) continue;
      if (text.scrollWidth > text.clientWidth + 1 && getComputedStyle(text).overflowX !== 'visible') {
        findings.push({ kind: 'cut', what: describe(text), box: boxOf(text.getBoundingClientRect()) });
      }
    }
    return findings;
  }, TITLES_CUT_BY_DESIGN);
}

async function expectClean(page: Page, where: string) {
  expect(await audit(page), where).toEqual([]);
}

/** Opens a sheet from its button, checks it, and closes it with Escape. */
async function checkSheet(page: Page, opener: Locator, where: string) {
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toBeVisible();
  await expectClean(page, where);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Picks the 31st in the open calendar, paging forward to a month that has one. */
async function pickThirtyFirst(page: Page, where: string) {
  const calendar = page.getByRole('dialog').last();
  for (let step = 0; step < 2; step += 1) {
    if ((await calendar.getByRole('button', { name: '31', exact: true }).count()) > 0) break;
    // The month-forward button is the third of the four paging buttons in reading order.
    await calendar.getByRole('button').nth(2).click();
  }
  await expectClean(page, where);
  const day = calendar.getByRole('button', { name: '31', exact: true });
  // A real click at the cell's centre: it must be on top and inside the window.
  await day.click({ trial: false });
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

for (const language of ['en', 'ar'] as const) {
  const L = LABELS[language];
  for (const [width, height] of SIZES) {
    test(`${language} at ${width}x${height}: every control reachable, no text cut`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await startAppReady(page, { storage: crowdedStorage(language) });

      await expectClean(page, 'home');

      await page.getByRole('tab', { name: L.tabs.upcoming }).click();
      await expect(
        page.getByRole('button', { name: L.tabs.upcoming === 'Upcoming' ? 'All' : 'الكل' }),
      ).toBeVisible();
      await expectClean(page, 'upcoming');

      await page.getByRole('tab', { name: L.tabs.add }).click();
      await expectClean(page, 'editor');
      await checkSheet(page, page.getByRole('button', { name: L.currency, exact: true }), 'currency sheet');
      await checkSheet(page, page.getByRole('button', { name: L.reminder }), 'reminder sheet');
      await page.getByRole('button', { name: L.startDate }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: L.startDate }).click();
      await pickThirtyFirst(page, 'start date calendar');
      await expect(page.getByRole('button', { name: L.startDate })).toHaveCount(0);
      await page.getByRole('button', { name: L.endByDate }).click();
      await page.getByRole('button', { name: L.endDate }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: L.endDate }).click();
      await pickThirtyFirst(page, 'end date calendar');
      await expectClean(page, 'editor filled');

      await page.getByRole('tab', { name: L.tabs.settings }).click();
      await expectClean(page, 'settings');
      for (const row of L.settingsRows) {
        await checkSheet(page, page.getByRole('button', { name: row }), `settings: ${row}`);
      }
    });
  }
}

const EDITING = {
  en: { edit: /^Edit Payment/, save: 'Update Payment' },
  ar: { edit: /^تعديل المصروف/, save: 'تحديث المصروف' },
} as const;

for (const language of ['en', 'ar'] as const) {
  for (const [width, height] of SIZES.slice(0, 2)) {
    test(`${language} at ${width}x${height}: the editor's save button shows its whole label on one line`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await startAppReady(page, { storage: crowdedStorage(language) });
      await page.getByRole('button', { name: EDITING[language].edit }).first().click();

      const save = page
        .getByRole('button', { name: EDITING[language].save, exact: true })
        .filter({ visible: true });
      await save.scrollIntoViewIfNeeded();
      await expect(save).toBeVisible();
      const label = save.getByText(EDITING[language].save, { exact: true });
      const measured = await label.evaluate((text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        return {
          lines: lineTops.size,
          height: text.getBoundingClientRect().height,
          fontSize: parseFloat(getComputedStyle(text).fontSize),
          scrollWidth: text.scrollWidth,
          clientWidth: text.clientWidth,
        };
      });
      expect(measured.lines, 'lines of the label').toBe(1);
      // One line of text is well under two font sizes tall; a second line passes that.
      expect(measured.height).toBeLessThan(measured.fontSize * 2);
      expect(measured.scrollWidth, 'the label is not cut').toBeLessThanOrEqual(measured.clientWidth + 1);
    });
  }
}
