/*
 * Feeds awkward text through the app by three routes, seeded storage, the editor and the address,
 * and checks that it comes out as plain characters. HOSTILE holds the texts; its markup samples
 * set a flag on window if they ever run, and expectNothingInjected looks for that flag and for the
 * elements they would create. expectLayoutHolds measures the cards that cardBoxes finds. The later
 * tests follow a title into a notification under a controlled clock, open the editor with unknown
 * ids, and record which addresses the page tries to open.
 */
import type { Page } from '@playwright/test';

import { translations } from '../src/i18n/translations';
import { ENGLISH, expect, startApp, test } from './support/app';
import { DUE_DATE, KEYS, oneTime, recordNotifications } from './support/seeds';

/** Texts that must reach the screen as the characters typed, and nothing else. */
const HOSTILE = {
  html: '<b>Bold</b><img src="x" onerror="window.__injected=1">',
  script: '<script>window.__injected=1</script>Rent',
  braces: '{title} {amount} {count} {month}',
  rtlOverride: '\u202Efdp.exe\u202C \u2067Rent\u2069 \u200F',
  long: `Long ${'W'.repeat(10_000)}`,
};

const TITLES = Object.values(HOSTILE);

/**
 * Two separate signs are checked: the flag that the markup samples set when they run, and elements
 * that exist even if nothing ran. The count covers the whole page, so the app itself must render
 * no b element and no inline script.
 */
async function expectNothingInjected(page: Page) {
  expect(
    await page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
  ).toBeUndefined();
  expect(await page.locator('img[src="x"], b, script:not([src])').count()).toBe(0);
}

/** Every card's frame: the parent of its paid box, the button whose name its delete button repeats. */
function cardBoxes(page: Page) {
  // Buttons inside an aria-hidden subtree are left out, so a screen kept in the document behind
  // the current one adds no cards.
  return page.evaluate(() => {
    const buttons = [...document.querySelectorAll('button[aria-label]')].filter(
      (button) => !button.closest('[aria-hidden="true"]'),
    );
    const names = new Set(buttons.map((button) => button.getAttribute('aria-label')));
    return (
      buttons
        // "Mark {title}, {date}, {year} as paid" beside "Delete, {title}, {date}".
        .filter((button) => {
          // A card is recognised by its two buttons agreeing. "Mark Plain, Mar 5, 2025 as paid" is
          // cut to "Plain, Mar 5", and it counts if "Delete, Plain, Mar 5" is also on the page.
          // Changing the wording of either label breaks this match.
          const label = button.getAttribute('aria-label') ?? '';
          const name = label.replace(/^Mark /, '').replace(/, \d{4} as paid$/, '');
          return label.startsWith('Mark ') && names.has(`Delete, ${name}`);
        })
        .map((button) => {
          // The name is shortened to 30 characters to keep failure messages readable, since one
          // title runs to over 10,000. That still leaves room for the "Mark Plain, " prefix
          // searched for later.
          const { x, width, height } = (button.parentElement as Element).getBoundingClientRect();
          return { name: (button.getAttribute('aria-label') ?? '').slice(0, 30), x, width, height };
        })
    );
  });
}

/** No card reaches past the screen's edges or grows more than a tag row, and nothing scrolls sideways. */
async function expectLayoutHolds(page: Page) {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  const cards = await cardBoxes(page);
  // The plain card sets the normal height. If it were not found, the limit would fall to 20 pixels
  // and the cards would fail, not slip through.
  const plain = cards.find((card) => card.name.startsWith('Mark Plain, '));
  // One card per hostile title plus the plain one. Without this count, an empty result would skip
  // the loop and pass.
  expect(cards).toHaveLength(TITLES.length + 1);
  for (const card of cards) {
    expect(card.x).toBeGreaterThanOrEqual(0);
    // 420 is the screen width in pixels that the cards must fit: a card at x 16 may be at most 404
    // wide.
    expect(card.x + card.width).toBeLessThanOrEqual(420);
    // At most one more row: the tag pills wrap when a long one leaves no room for the second.
    expect(card.height).toBeLessThanOrEqual((plain?.height ?? 0) + 20);
  }
}

test('hostile titles and tags show as plain text, one line each, and keep the cards in shape', async ({
  page,
}) => {
  // Each hostile text serves as a title and as the first tag of the same payment, so both places
  // are tested at once. The plain payment has the same number of tags, which makes its height a
  // fair measure.
  const templates = [
    oneTime('plain', 'Plain', { tags: ['home', 'second', 'third'] }),
    ...TITLES.map((title, index) => oneTime(`hostile-${index}`, title, { tags: [title, 'second', 'third'] })),
  ];
  await startApp(page, { storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify(templates) } });
  // The list holds some cards back until this is pressed, and the layout check needs all of them
  // on screen.
  await page.getByRole('button', { name: /^See \d+ more$/ }).click();

  const height = (title: string) =>
    page
      .getByText(title, { exact: true })
      .first()
      .evaluate((element) => element.getBoundingClientRect().height);
  const oneLine = await height('Plain');
  for (const title of TITLES) {
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    // One line, as tall as a plain title; the tag pill shows the same text after "#".
    expect(await height(title)).toBeLessThanOrEqual(oneLine + 1);
    // The count is exactly one, so a tag that was split, altered or drawn twice fails.
    await expect(page.getByText(`#${title}`, { exact: true })).toHaveCount(1);
  }
  // The long title is cut with an ellipsis at the end of its line.
  const cut = await page
    .getByText(HOSTILE.long, { exact: true })
    .first()
    .evaluate((element) => ({
      overflow: getComputedStyle(element).textOverflow,
      clipped: element.scrollWidth > element.clientWidth,
    }));
  // Both values are needed: text-overflow is set on short titles too, while a scrollWidth above
  // the clientWidth shows that this text really is cut.
  expect(cut).toEqual({ overflow: 'ellipsis', clipped: true });
  await expectNothingInjected(page);
  await expectLayoutHolds(page);

  // The confirmation fills "{title}" once: placeholders inside the title stay as typed.
  await page.locator(`button[aria-label^="Delete, ${HOSTILE.braces}"]`).click();
  await expect(
    // The title comes isolated (U+2068 … U+2069), so nothing in it can reorder the sentence.
    page.getByText(`Delete "\u2068${HOSTILE.braces}\u2069" and all of its generated occurrences?`, {
      exact: true,
    }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  // The same payments are drawn again by another screen, which could treat the text differently.
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await expectNothingInjected(page);
});

test('a hostile title and tags typed in the editor are stored and shown exactly as typed', async ({
  page,
}) => {
  // Four complete edits run in this one test, the last with a title of 10,005 characters.
  test.setTimeout(60_000);
  const rent = oneTime('rent', 'Rent', { amount: 8500 });
  await startApp(page, { storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify([rent]) } });

  // Every round edits the same payment, so each title replaces the one before. trim leaves the
  // right-to-left text unchanged: it ends in U+200F, which does not count as white space, so the
  // space before it stays too.
  for (const title of [HOSTILE.script, HOSTILE.braces, HOSTILE.rtlOverride.trim(), HOSTILE.long]) {
    await page.locator('button[aria-label^="Edit Payment, "]').first().click();
    await expect(page.getByRole('heading', { name: 'Edit Payment' })).toBeVisible();
    await page.getByLabel('Title', { exact: true }).fill(title);
    // Tags are separated by commas. Neither of these texts contains one, so exactly two tags must
    // come back.
    await page.getByLabel('Tags (optional)', { exact: true }).fill(`${HOSTILE.html}, ${HOSTILE.braces}`);
    await page.getByRole('button', { name: 'Update Payment' }).click();
    // The selected Home tab shows that the editor has closed. Reading storage earlier could still
    // give the previous round's title.
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

    const stored = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '[]'),
      KEYS.templates,
    );
    expect(stored).toHaveLength(1);
    expect(stored[0].title).toBe(title);
    expect(stored[0].tags).toEqual([HOSTILE.html, HOSTILE.braces]);
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    await expectNothingInjected(page);
  }
});

test('a notification body carries a hostile title as text, placeholders and all', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  // The parts are passed as numbers to get local time; Date would read the bare date string as UTC
  // midnight. Months count from 0, hence month - 1.
  const [year, month, day] = DUE_DATE.split('-').map(Number);
  // A minute before 09:00, the default time of a reminder on the due day.
  await page.clock.install({ time: new Date(year, month - 1, day, 8, 59, 0) });
  const shown = await recordNotifications(page);
  const title = `${HOSTILE.braces} ${HOSTILE.script} ${HOSTILE.rtlOverride}`;
  // A reminder day of 0 means the due day itself, with no days in advance.
  const template = { ...oneTime('rent', title, { amount: 8500 }), reminderEnabled: true, reminderDays: [0] };
  await startApp(page, { storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify([template]) } });
  // The clock may move on only after the reminder has been scheduled; otherwise 09:00 could pass
  // with no timer waiting for it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('quorvel_web_scheduled_notifications_v1') ?? ''))
    .toContain('quorvel-reminder:rent');

  // 90 seconds from 08:59:00 lead to 09:00:30, past the reminder time. The whole list is then
  // compared, so a second notification would fail as well.
  await page.clock.runFor(90_000);
  await expect
    .poll(shown)
    .toEqual([
      { title: 'Payment due today', body: `${title} — EGP 8,500\nDue today`, at: expect.any(Number) },
    ]);
});

test.describe('a junk templateId opens the editor in add mode', () => {
  // Some of these probe the lookup itself: "__proto__" and "constructor" exist on every ordinary
  // object, and the one starting with "rent:" extends an id that really is stored.
  const JUNK = [
    'no-such-payment',
    '<script>alert(1)</script>',
    '__proto__',
    'constructor',
    `rent:${DUE_DATE}`,
    '../../settings',
    '%00%FF',
    'x'.repeat(8_000),
  ];
  for (const junk of JUNK) {
    // Long ids are cut for the test title: 8,000 letters become the first 40 followed by "(8000
    // characters)".
    test(`${junk.slice(0, 40)}${junk.length > 40 ? ` (${junk.length} characters)` : ''}`, async ({
      page,
    }) => {
      const rent = oneTime('rent', 'Rent', { amount: 8500 });
      // Encoding lets each id arrive as written. "%00%FF" is sent as "%2500%25FF", so decoding it
      // once gives back the literal text and not two raw bytes.
      await startApp(page, {
        storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify([rent]) },
        path: `/add?templateId=${encodeURIComponent(junk)}`,
      });
      await expect(page.getByRole('heading', { name: 'Add Payment' })).toBeVisible();
      await expect(page.getByLabel('Title', { exact: true })).toHaveValue('');
      await expect(page.getByRole('button', { name: 'Save Payment' })).toBeVisible();
    });
  }

  // The counterpart to the cases above: without it, an editor that ignored templateId altogether
  // would pass them all.
  test('while a real one opens it in edit mode', async ({ page }) => {
    const rent = oneTime('rent', 'Rent', { amount: 8500 });
    await startApp(page, {
      storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify([rent]) },
      path: '/add?templateId=rent',
    });
    await expect(page.getByRole('heading', { name: 'Edit Payment' })).toBeVisible();
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Rent');
  });
});

test('only the configured addresses reach the link opener', async ({ page }) => {
  // Every way the web build can leave the page: window.open and navigations of the top window.
  await page.addInitScript(() => {
    // The same array is put on window, so the test can read it at the end. An init script runs
    // again for each new document, so a full page load would start an empty list.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Records the address and opens nothing. Null is also what a browser returns when it blocks a
    // window.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
    const assign = Location.prototype.assign;
    Location.prototype.assign = function (url: string | URL) {
      opened.push(String(url));
      if (!String(url).startsWith(location.origin)) return;
      assign.call(this, url);
    };
    // Listening in the capture phase sees the click before the handlers on the link, so one that
    // stops propagation cannot hide it.
    document.addEventListener(
      'click',
      (event) => {
        // The href is read as written, not resolved, so paths within the app still begin with "/"
        // and are skipped below. The optional call covers a target that has no closest method.
        const anchor = (event.target as Element).closest?.('a[href]');
        const href = anchor?.getAttribute('href') ?? '';
        if (href && !href.startsWith('/')) opened.push(href);
      },
      true,
    );
  });
  const template = oneTime('rent', 'javascript:window.open("https://evil.example")', {
    tags: ['https://evil.example', 'mailto:x@evil.example'],
  });
  await startApp(page, {
    storage: {
      ...ENGLISH,
      [KEYS.templates]: JSON.stringify([{ ...template, description: 'https://evil.example' }]),
    },
  });
  // Title and tag look like links but are plain text. Anything these clicks opened would land in
  // the list and fail the comparison at the end.
  await page.getByText(template.title, { exact: true }).click();
  await page.getByText('#https://evil.example', { exact: true }).click();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await page.getByRole('button', { name: 'About Quorvel', exact: true }).click();
  for (const key of [
    'settings.about.quorvelLink',
    'settings.about.supportEmail',
    'settings.about.brindellDigitalSolutions',
  ] as const) {
    // The button names come from the app's own translations, so a change of wording there needs no
    // change here.
    await page.getByRole('button', { name: translations.en[key], exact: true }).click();
  }

  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  const configured = [
    'https://quorvel.app/',
    'https://quorvel.app/privacy',
    'mailto:support@quorvel.app',
    'https://brindell.digital/',
  ];
  // At least four, not exactly: one press may be recorded both as a click on a link and as a
  // window.open call.
  expect(opened.length).toBeGreaterThanOrEqual(4);
  for (const url of opened) expect(configured).toContain(url);
  // The loop has ruled out foreign addresses; comparing sets adds that none of the four is
  // missing, ignoring order and repeats.
  expect(new Set(opened)).toEqual(new Set(configured));
});
