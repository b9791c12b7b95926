/*
 * Runs axe over the app's screens, sheets and dialogs and fails on any finding other than colour
 * contrast, which is only logged. Each test seeds storage, starts the app, moves from view to view
 * and adds the results of `scan` to one list, which `expectOnlyPaletteFindings` judges at the end.
 * That way a finding in an early view does not keep the later ones from being scanned. Controls
 * are found through the translation table, so the same steps run in English and Arabic. The four
 * variants give twelve tests, and the first-start group adds three.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { translations, type LanguageCode, type TranslationKey } from '../src/i18n/translations';
import { expect, startApp, test } from './support/app';
import { KEYS, dayOfThisMonth, oneTime } from './support/seeds';

type Variant = { language: LanguageCode; theme: 'dark' | 'light' };

/**
 * Arabic stands for the right-to-left layout and English for the left-to-right one; each is paired
 * with both themes.
 */
const VARIANTS: Variant[] = [
  { language: 'en', theme: 'dark' },
  { language: 'en', theme: 'light' },
  { language: 'ar', theme: 'dark' },
  { language: 'ar', theme: 'light' },
];

// The palette's fixed colours (src/theme/palettes.ts) are the design's and not changed here: their
// contrast findings are listed by `reportContrast`, every other rule must pass.
const PALETTE_RULES = ['color-contrast'];

/**
 * Kept as a JSON string because storage seeds are strings. The title 'Rent' is also used by the
 * last test to find its edit button.
 */
const PAYMENTS = JSON.stringify([
  oneTime('rent', 'Rent', { amount: 8500, tags: ['home', 'family'] }),
  oneTime('water', 'Water bill', { amount: 300, category: 'Utilities', paymentDate: dayOfThisMonth(1) }),
  // Five in all, so the checklist offers to show more.
  ...['Gym', 'School', 'Phone'].map((title) => oneTime(title.toLowerCase(), title, { category: 'Other' })),
]);

/**
 * `detail` holds one entry per offending element, so its length equals `nodes`.
 */
type Finding = { view: string; rule: string; impact: string; nodes: number; detail: string[] };

/** Scans the page; returns every violation, the palette's contrast ones included. */
async function scan(page: Page, view: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Icon fonts draw glyphs from the private use area: a control named by its content must not read one out.
  const glyphNames = await page.evaluate(() =>
    [...document.querySelectorAll('button, a, [role="button"], [role="tab"], [role="switch"]')]
      .filter((element) => !element.closest('[aria-hidden="true"]') && !element.getAttribute('aria-label'))
      // The name a screen reader reads: the text of the content it does not skip as hidden.
      .map((element) => {
        // Work on a clone: removing the hidden parts from the live element would change the page
        // for the scans and clicks that follow.
        const copy = element.cloneNode(true) as Element;
        copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
        return copy.textContent ?? '';
      })
      .filter((text) => /[\uE000-\uF8FF]/.test(text)),
  );
  // This rule name is not in PALETTE_RULES, so a single glyph fails the test. A button with a
  // hidden icon and the text "Save" yields "Save" and passes; the same icon without aria-hidden
  // would put its glyph in the name.
  const glyphFinding: Finding[] = glyphNames.length
    ? [{ view, rule: 'icon-glyph-in-name', impact: 'serious', nodes: glyphNames.length, detail: glyphNames }]
    : [];
  return [
    ...glyphFinding,
    ...results.violations.map((violation) => ({
      view,
      rule: violation.id,
      impact: violation.impact ?? '',
      nodes: violation.nodes.length,
      detail: violation.nodes.map((node) => {
        // Only the contrast check supplies a ratio here. Other rules may have no `any` entry or
        // different data, so they fall back to the failure summary below.
        const data = node.any[0]?.data as
          | { contrastRatio?: number; fgColor?: string; bgColor?: string; expectedContrastRatio?: string }
          | undefined;
        // The selector is cut to 80 characters to keep each log line readable.
        const text = node.target.join(' ').slice(0, 80);
        return data?.contrastRatio
          ? `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio} (needs ${data.expectedContrastRatio}) ${text}`
          : `${node.failureSummary?.replace(/\s+/g, ' ').slice(0, 160)} ${text}`;
      }),
    })),
  ];
}

/**
 * Logs every finding before asserting, so the contrast ones are reported even when the test
 * passes. Comparing with an empty array makes a failure print the offending findings themselves.
 */
function expectOnlyPaletteFindings(findings: Finding[]) {
  for (const finding of findings)
    console.log(`[axe] ${finding.view} ${finding.rule} (${finding.nodes}): ${finding.detail.join(' | ')}`);
  expect(findings.filter((finding) => !PALETTE_RULES.includes(finding.rule))).toEqual([]);
}

function labels(language: LanguageCode) {
  return (key: TranslationKey) => translations[language][key];
}

/**
 * `extra` is spread last, so its entries override the seeded language, theme or payments.
 */
async function start(page: Page, { language, theme }: Variant, extra: Record<string, string> = {}) {
  await startApp(page, {
    storage: { [KEYS.language]: language, [KEYS.theme]: theme, [KEYS.templates]: PAYMENTS, ...extra },
  });
  // A trial click waits until the tab can take a click but does not press it. The tab is found by
  // its href, which is the same in every language.
  await page.locator('a[role="tab"][href="/"]').click({ trial: true, timeout: 15_000 });
}

function tab(page: Page, href: string) {
  return page.locator(`a[role="tab"][href="${href}"]`);
}

/** Opens a sheet with the button of that name, scans it, and closes it with Escape. */
async function scanSheet(page: Page, view: string, open: () => Promise<void>, findings: Finding[]) {
  await open();
  // Several modals can be open at once, as when the restart sheet follows the language picker; the
  // last in the document is the one checked.
  await expect(page.locator('[aria-modal="true"]').last()).toBeVisible();
  // react-native-web names a modal a dialog only once it is the active one: scan the settled sheet.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  findings.push(...(await scan(page, view)));
  await page.keyboard.press('Escape');
  // Waits until no modal is left, or the next sheet's button could still be covered.
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
}

for (const variant of VARIANTS) {
  const name = `${variant.language} ${variant.theme}`;
  const t = labels(variant.language);

  test.describe(name, () => {
    test('home, upcoming and the delete dialog', async ({ page }) => {
      await start(page, variant);
      const findings = await scan(page, `home ${name}`);
      await tab(page, '/upcoming').click();
      await expect(page.getByRole('button', { name: t('upcoming.filterAll') })).toBeVisible();
      findings.push(...(await scan(page, `upcoming ${name}`)));
      // The name is matched by its beginning only, since the button's label may go on after the
      // word for delete. Nothing is confirmed, so the payment stays.
      await page
        .getByRole('button', { name: new RegExp(`^${t('common.delete')}`) })
        .first()
        .click();
      await expect(page.getByRole('button', { name: t('common.cancel'), exact: true })).toBeVisible();
      await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
      findings.push(...(await scan(page, `delete dialog ${name}`)));
      expectOnlyPaletteFindings(findings);
    });

    test('settings and its sheets', async ({ page }) => {
      await start(page, variant);
      await tab(page, '/settings').click();
      await expect(page.getByRole('button', { name: t('settings.aboutQuorvel') })).toBeVisible();
      const findings = await scan(page, `settings ${name}`);
      // Returns a function rather than clicking at once, because `scanSheet` does the opening
      // itself.
      const row = (key: TranslationKey) => () =>
        page.getByRole('button', { name: t(key), exact: true }).click();
      await scanSheet(page, `language picker ${name}`, row('settings.languageLabel'), findings);
      await scanSheet(page, `currency picker ${name}`, row('settings.defaultCurrency'), findings);
      await scanSheet(page, `time picker ${name}`, row('settings.defaultNotificationTime'), findings);
      await scanSheet(page, `categories manager ${name}`, row('settings.manageCategories'), findings);
      await scanSheet(page, `tags manager ${name}`, row('settings.manageTags'), findings);
      await scanSheet(page, `about sheet ${name}`, row('settings.aboutQuorvel'), findings);
      // The other direction's language asks for a restart first.
      await scanSheet(
        page,
        `restart sheet ${name}`,
        async () => {
          await row('settings.languageLabel')();
          // Picks the language of the opposite direction: an English variant chooses Arabic, an
          // Arabic one English. Each is listed under its own name, so these two are not looked up
          // in the translations.
          const other = variant.language === 'en' ? 'العربية' : 'English';
          await page.getByRole('button', { name: other, exact: true }).click();
        },
        findings,
      );
      expectOnlyPaletteFindings(findings);
    });

    test('the editor and its sheets', async ({ page }) => {
      await start(page, variant);
      await tab(page, '/add').click();
      await expect(page.getByRole('heading', { name: t('add.title.add') })).toBeVisible();
      const findings = await scan(page, `editor ${name}`);
      await scanSheet(
        page,
        `editor currency picker ${name}`,
        () => page.getByRole('button', { name: 'EGP' }).first().click(),
        findings,
      );
      await scanSheet(
        page,
        `calendar ${name}`,
        () => page.getByRole('button', { name: t('add.placeholder.selectStartDate') }).click(),
        findings,
      );
      // Saving the empty form tells so in a dialog, then shows every field's error.
      await page.getByRole('button', { name: t('add.button.savePayment') }).click();
      await expect(page.getByRole('button', { name: t('common.ok'), exact: true })).toBeVisible();
      await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
      findings.push(...(await scan(page, `validation dialog ${name}`)));
      await page.getByRole('button', { name: t('common.ok'), exact: true }).click();
      // The dialog must be gone before the next scan, which is meant for the form and its field
      // errors.
      await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
      await expect(page.getByRole('alert').first()).toBeVisible();
      findings.push(...(await scan(page, `editor with errors ${name}`)));
      expectOnlyPaletteFindings(findings);
    });
  });
}

test.describe('first start', () => {
  for (const theme of ['dark', 'light'] as const) {
    test(`the language chooser, ${theme}`, async ({ page }) => {
      // No language is stored, which is what brings up the chooser. `start` would not do here: it
      // seeds a language and waits for the home tab.
      await startApp(page, { storage: { [KEYS.theme]: theme } });
      await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
      expectOnlyPaletteFindings(await scan(page, `chooser ${theme}`));
    });
  }
  test('an edited payment in the editor', async ({ page }) => {
    await start(page, { language: 'en', theme: 'dark' });
    await page.locator('button[aria-label^="Edit Payment, Rent"]').click();
    await expect(page.getByRole('heading', { name: 'Edit Payment' })).toBeVisible();
    expectOnlyPaletteFindings(await scan(page, 'editor editing'));
  });
});
