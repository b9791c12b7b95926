// Times the reminder synchronisation in the web build with 10, 200 and 1,000 monthly bills that
// remind 1 and 3 days ahead (a third with a year of overdue months), notification permission granted.
// For a start, a paid tick and an edit saved through the form: the longest main-thread task and the
// total busy time, from Chromium's trace, until the schedule has been written and left alone for a while.
// Run with `npm run bench:ui` (or `npm run bench:ui -- bench/reminderScale.e2e.ts`).
import type { Browser, Page } from '@playwright/test';

import { ENGLISH, expect, startApp, test } from '../e2e/support/app';
import { generateReminderBills } from './dataSet';

const TEMPLATES_KEY = 'quorvel_payment_templates_v2';
const SCHEDULE_KEY = 'quorvel_web_scheduled_notifications_v1';
const SIZES = [10, 200, 1000] as const;
type Size = (typeof SIZES)[number];

// The synchronisation has ended once the schedule has not been written for this long.
const QUIET_MS = 2_000;
const GIVE_UP_MS = 150_000;
const APP_DRAWN_MARK = 'quorvel-bench-app-drawn';

type Busy = { longestTaskMs: number; busyMs: number; writes: number; charactersWritten: number };
type Figures = { start: Busy; tick: Busy; edit: Busy; scheduleChars: number; scheduled: number };
type Outcome = Figures | 'crashed' | 'never settled' | 'skipped';
const results: Partial<Record<Size, Outcome>> = {};

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** Main-thread tasks of the renderer after the mark (or all), from a Chromium trace. */
function mainThreadBusy(trace: Buffer, afterMark?: string): Pick<Busy, 'longestTaskMs' | 'busyMs'> {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const markAt = afterMark
    ? Math.max(...events.filter((event) => event.name === afterMark).map((event) => event.ts))
    : -Infinity;
  const byThread = new Map<string, { longest: number; total: number }>();
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    if (event.name !== 'RunTask' && event.name !== 'ThreadControllerImpl::RunTask') continue;
    const thread = `${event.pid}:${event.tid}`;
    if (!mainThreads.has(thread) || event.ts < markAt) continue;
    const figures = byThread.get(thread) ?? { longest: 0, total: 0 };
    figures.longest = Math.max(figures.longest, event.dur / 1000);
    figures.total += event.dur / 1000;
    byThread.set(thread, figures);
  }
  // The page's renderer is the busiest one.
  const busiest = [...byThread.values()].sort((a, b) => b.total - a.total)[0] ?? { longest: 0, total: 0 };
  return { longestTaskMs: busiest.longest, busyMs: busiest.total };
}

/** Counts the page's writes of the schedule, and marks the first drawn frame of the app. */
async function instrument(page: Page) {
  await page.addInitScript(
    ({ key, mark }) => {
      const win = window as unknown as { scheduleWrites: { count: number; chars: number; lastAt: number } };
      win.scheduleWrites = { count: 0, chars: 0, lastAt: 0 };
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key) {
          win.scheduleWrites.count += 1;
          win.scheduleWrites.chars += value.length;
          win.scheduleWrites.lastAt = performance.now();
        }
        return setItem.call(this, name, value);
      };
      const watch = () => {
        if (document.querySelector('[data-testid="app-root"]')) performance.mark(mark);
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    { key: SCHEDULE_KEY, mark: APP_DRAWN_MARK },
  );
}

async function resetWriteCount(page: Page) {
  await page.evaluate(() => {
    const win = window as unknown as { scheduleWrites: { count: number; chars: number; lastAt: number } };
    win.scheduleWrites = { count: 0, chars: 0, lastAt: 0 };
  });
}

/** Waits until the schedule has been written at least once and then not again for `QUIET_MS`. */
async function waitForQuietSchedule(
  page: Page,
  phase: string,
): Promise<{ writes: number; charactersWritten: number }> {
  const started = Date.now();
  for (;;) {
    const state = await page.evaluate(() => {
      const { count, chars, lastAt } = (
        window as unknown as { scheduleWrites: { count: number; chars: number; lastAt: number } }
      ).scheduleWrites;
      return { count, chars, quietFor: performance.now() - lastAt };
    });
    if (state.count > 0 && state.quietFor > QUIET_MS) {
      return { writes: state.count, charactersWritten: state.chars };
    }
    if (Date.now() - started > GIVE_UP_MS) throw new Error(`the schedule never settled after the ${phase}`);
    await page.waitForTimeout(250);
  }
}

async function traced(
  browser: Browser,
  page: Page,
  phase: string,
  action: () => Promise<void>,
  afterMark?: string,
): Promise<Busy> {
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
    ],
  });
  await action();
  const written = await waitForQuietSchedule(page, phase);
  const trace = await browser.stopTracing();
  return { ...mainThreadBusy(trace, afterMark), ...written };
}

const SHOWN = ':not([aria-hidden="true"] *)';
const CARD_BOX = `button[aria-pressed="false"][aria-label*=", "]${SHOWN}`;

async function measure(browser: Browser, page: Page, size: Size): Promise<Figures> {
  const bills = generateReminderBills(size, new Date());
  await instrument(page);

  const start = await traced(
    browser,
    page,
    'start',
    () =>
      startApp(page, {
        storage: { ...ENGLISH, [TEMPLATES_KEY]: JSON.stringify(bills) },
        waitForIntro: false,
      }),
    APP_DRAWN_MARK,
  );
  await page.getByRole('tab', { name: 'Upcoming' }).click({ trial: true, timeout: 30_000 });

  await resetWriteCount(page);
  const tick = await traced(browser, page, 'tick', () => page.locator(CARD_BOX).first().click());

  await resetWriteCount(page);
  await page
    .getByRole('button', { name: /^Edit Payment/ })
    .first()
    .click();
  const title = page.getByRole('textbox', { name: 'Title' });
  await expect(title).toBeVisible();
  await title.fill(`${await title.inputValue()} edited`);
  // Found before tracing: a role query walks the whole page in its main thread, and with a thousand
  // cards drawn each poll of it would be timed as a long task of the app's.
  const save = await page.getByRole('button', { name: 'Update Payment' }).elementHandle();
  const heading = await page.getByRole('heading', { name: 'Edit Payment' }).elementHandle();
  if (!save || !heading) throw new Error('the edit form is not shown');
  await resetWriteCount(page);
  const edit = await traced(browser, page, 'edit', async () => {
    await save.click();
    // Gone from the page, or left behind under a hidden screen, as the role query sees it.
    await page.waitForFunction(
      (element) => !element.isConnected || element.closest('[aria-hidden="true"]') !== null,
      heading,
      { timeout: 30_000 },
    );
  });

  const stored = await page.evaluate((key) => window.localStorage.getItem(key) ?? '[]', SCHEDULE_KEY);
  return {
    start,
    tick,
    edit,
    scheduleChars: stored.length,
    scheduled: (JSON.parse(stored) as unknown[]).length,
  };
}

test.describe.configure({ mode: 'serial' });

for (const size of SIZES) {
  test(`reminder synchronisation with ${size} bills`, async ({ browser, page }) => {
    // A smaller set that already broke the page says enough about a larger one.
    if (SIZES.some((smaller) => smaller < size && typeof results[smaller] === 'string')) {
      results[size] = 'skipped';
      return;
    }
    let crashed = false;
    page.on('crash', () => (crashed = true));
    try {
      results[size] = await measure(browser, page, size);
      console.log(`${size} bills:`, JSON.stringify(results[size]));
    } catch (error) {
      results[size] = crashed ? 'crashed' : 'never settled';
      console.log(`${size} bills: ${results[size]}:`, String(error).split('\n')[0]);
    }
  });
}

test('reminder report', () => {
  const base = results[10];
  if (!base || typeof base === 'string') throw new Error('10 bills were not measured');
  const cell = (size: Size, pick: (figures: Figures) => number, unit: string) => {
    const figures = results[size];
    if (!figures) return 'not run';
    if (typeof figures === 'string') return figures;
    const value = pick(figures);
    const text = unit === 'ms' ? `${value.toFixed(1)} ms` : String(Math.round(value));
    return size === 10 ? text : `${text} (x${(value / Math.max(pick(base), 1e-9)).toFixed(2)})`;
  };
  const rows: [string, (figures: Figures) => number, string][] = [];
  for (const phase of ['start', 'tick', 'edit'] as const) {
    rows.push([`${phase}: longest task`, (f) => f[phase].longestTaskMs, 'ms']);
    rows.push([`${phase}: busy time`, (f) => f[phase].busyMs, 'ms']);
    rows.push([`${phase}: schedule writes`, (f) => f[phase].writes, '']);
    rows.push([`${phase}: characters written`, (f) => f[phase].charactersWritten, '']);
  }
  rows.push(['notifications in the schedule', (f) => f.scheduled, '']);
  rows.push(['schedule stored size (characters)', (f) => f.scheduleChars, '']);

  console.log('\nReminder bench (Chromium, permission granted): 10 vs 200 vs 1,000 bills');
  console.log(`${'figure'.padEnd(36)} | ${SIZES.map((size) => `${size} bills`.padEnd(22)).join(' | ')}`);
  for (const [name, pick, unit] of rows) {
    console.log(`${name.padEnd(36)} | ${SIZES.map((size) => cell(size, pick, unit).padEnd(22)).join(' | ')}`);
  }
  console.log(
    'targets: at 1,000 bills no task over 50 ms after the first draw; every time within 3x of 10 bills',
  );
});
