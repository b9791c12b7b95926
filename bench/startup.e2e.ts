// Start-up and a paid tick in the web build on a mid-range phone (390x844, CPU slowed 4x through
// the DevTools protocol), with 0, 10, 1,000 and 5,000 stored templates, half of them reminding 1
// and 3 days ahead, and notifications allowed, as for a user who said yes. Run with `npm run
// bench:ui`; it prints the medians of BENCH_RUNS runs (default 3) for each size and the ratios
// 1,000/10 and 5,000/10.
//
// With BENCH_BASELINE_ROOT set to the web export of Expo's default template (`npx create-expo-app
// --template expo-template-default@56`, "output": "single" in its app.json, then `npx expo export
// --platform web`), each run also opens it, so our first card is compared with its first content
// on the same machine in the same minutes.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { ENGLISH, expect, test } from '../e2e/support/app';
import { generateBenchTemplates } from './dataSet';
import { median } from './median';

const TEMPLATES_KEY = 'quorvel_payment_templates_v2';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;

// The engine bench's data set with reminders on for every other template; five copies of it make
// the 5,000, titled apart so each card's name is its own.
const BASE = generateBenchTemplates(new Date()).map((template, index) =>
  index % 2 === 0 ? { ...template, reminderEnabled: true, reminderDays: [1, 3] } : template,
);
const SIZES = {
  0: [],
  10: BASE.filter((_, index) => index % 100 === 0),
  1000: BASE,
  5000: [0, 1, 2, 3, 4].flatMap((copy) =>
    BASE.map((template) => ({
      ...template,
      id: `${template.id}-${copy}`,
      title: `${template.title}/${copy}`,
    })),
  ),
} as const;
type Size = keyof typeof SIZES;

type Figures = {
  firstContentMs: number;
  firstCardMs: number;
  introStartedMs: number;
  introEndedMs: number;
  introFrames: number;
  longestTaskMs: number;
  heapMb: number;
  tickShownMs: number;
  tickBusyUntilMs: number;
  tickWithUpcomingShownMs: number;
  tickWithUpcomingBusyUntilMs: number;
};

// Card checkboxes: toggle buttons named "title, date".
const CARD_SELECTOR = 'button[aria-pressed][aria-label*=", "]';
// Visited tabs stay mounted under the shown one, hidden from assistive technology.
const SHOWN = ':not([aria-hidden="true"] *)';

type Probe = {
  firstContentAt?: number;
  firstCardAt?: number;
  introSeen: boolean;
  introStartedAt?: number;
  introEndedAt?: number;
  introFrames: number;
  tasks: { start: number; end: number }[];
  pressedAt?: number;
};

/** Before the app loads: watches every frame and every long task, timed with performance.now() inside the callbacks. */
async function installProbe(page: Page) {
  await page.addInitScript((selector) => {
    const probe: Probe = { introSeen: false, introFrames: 0, tasks: [] };
    (window as unknown as { probe: Probe }).probe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    const frame = () => {
      const now = performance.now();
      const intro = document.querySelector('[data-testid="brand-intro"]');
      if (intro) {
        probe.introStartedAt ??= now;
        probe.introSeen = true;
        probe.introFrames += 1;
      } else if (probe.introSeen && probe.introEndedAt === undefined) {
        probe.introEndedAt = now;
      }
      if (probe.firstContentAt === undefined && document.querySelector('[role="tab"]'))
        probe.firstContentAt = now;
      if (probe.firstCardAt === undefined && document.querySelector(selector)) probe.firstCardAt = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.addEventListener('pointerdown', () => (probe.pressedAt = performance.now()), { capture: true });
  }, CARD_SELECTOR);
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { probe: Probe }).probe);

/**
 * Ticks the first unpaid card on home: how long until it shows paid, and until the last long task
 * after the press has ended (three quiet seconds are waited for).
 */
async function measureTick(page: Page): Promise<{ shownMs: number; busyUntilMs: number }> {
  const card = page.locator(`${CARD_SELECTOR}[aria-pressed="false"]${SHOWN}`).first();
  const label = await card.getAttribute('aria-label');
  await card.click();
  // The home checklist lists what is still to pay: a paid card leaves it (or shows ticked).
  const paidAt = await page.evaluate(
    ({ name, selector }) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const unpaid = [...document.querySelectorAll(selector)].some(
            (button) => button.getAttribute('aria-label') === name,
          );
          if (!unpaid) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { name: label, selector: `${CARD_SELECTOR}[aria-pressed="false"]${SHOWN}` },
  );
  await page.waitForTimeout(3_000);
  const ticked = await probeOf(page);
  const pressedAt = ticked.pressedAt ?? NaN;
  const lastTaskEnd = Math.max(
    paidAt,
    ...ticked.tasks.filter((task) => task.end > pressedAt).map((task) => task.end),
  );
  return { shownMs: paidAt - pressedAt, busyUntilMs: lastTaskEnd - pressedAt };
}

async function measure(page: Page, size: Size): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await installProbe(page);
  await page.addInitScript(
    (entries) => {
      window.localStorage.clear();
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    },
    { ...ENGLISH, [TEMPLATES_KEY]: JSON.stringify(SIZES[size]) },
  );
  await page.goto('/');
  // The intro's end, and with payments stored their first card, which may come after it.
  await page.waitForFunction(
    (expectsCard) => {
      const { probe } = window as unknown as { probe: Probe };
      return probe.introEndedAt !== undefined && (!expectsCard || probe.firstCardAt !== undefined);
    },
    size !== 0,
    { timeout: 120_000 },
  );
  // Settled: two quiet seconds after that, so the first synchronisation has run.
  await page.waitForTimeout(2_000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const started = await probeOf(page);

  let tick = { shownMs: NaN, busyUntilMs: NaN };
  let tickWithUpcoming = { shownMs: NaN, busyUntilMs: NaN };
  if (size !== 0) {
    tick = await measureTick(page);
    // A user who has looked at Upcoming keeps it drawn under Home: a tick redraws both.
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    await page.locator(`${CARD_SELECTOR}${SHOWN}`).first().waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.waitForTimeout(2_000);
    tickWithUpcoming = await measureTick(page);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const startTasks = started.tasks.filter(
    (task) => task.start < Math.max(started.introEndedAt ?? 0, started.firstCardAt ?? 0) + 2_000,
  );
  return {
    firstContentMs: started.firstContentAt ?? NaN,
    firstCardMs: started.firstCardAt ?? NaN,
    introStartedMs: started.introStartedAt ?? NaN,
    introEndedMs: started.introEndedAt ?? NaN,
    introFrames: started.introFrames,
    longestTaskMs: Math.max(0, ...startTasks.map((task) => task.end - task.start)),
    heapMb: usedSize / 1024 / 1024,
    tickShownMs: tick.shownMs,
    tickBusyUntilMs: tick.busyUntilMs,
    tickWithUpcomingShownMs: tickWithUpcoming.shownMs,
    tickWithUpcomingBusyUntilMs: tickWithUpcoming.busyUntilMs,
  };
}

const BASELINE_ROOT = process.env.BENCH_BASELINE_ROOT;
// Served from memory under an origin of its own, so it shares nothing with the app's.
const BASELINE_ORIGIN = 'http://baseline.test';

/** The default template's first content: the first frame with text in its root. */
async function measureBaseline(browser: Browser, root: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(`${BASELINE_ORIGIN}/**`, (route) => {
    const file = join(root, decodeURIComponent(new URL(route.request().url()).pathname));
    const isFile = existsSync(file) && statSync(file).isFile();
    return route.fulfill({ path: isFile ? file : join(root, 'index.html') });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(() => {
    const frame = () => {
      if ((document.getElementById('root')?.innerText ?? '').trim()) {
        (window as unknown as { firstContentAt: number }).firstContentAt = performance.now();
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto(`${BASELINE_ORIGIN}/`);
  const firstContentAt = await page.waitForFunction(
    () => (window as unknown as { firstContentAt?: number }).firstContentAt,
    undefined,
    { timeout: 60_000 },
  );
  const ms = Number(await firstContentAt.jsonValue());
  await context.close();
  return ms;
}

const runs: Partial<Record<Size, Figures[]>> = {};
const baselineRuns: number[] = [];

test.describe.configure({ mode: 'serial' });

const SIZES_MEASURED = [0, 10, 1000, 5000] as const;

// Each run measures every size in turn, so a machine that speeds up or slows down over the minutes
// of a bench moves all sizes alike and their ratios hold.
for (let run = 0; run < RUNS; run += 1) {
  test(`start-up and a tick, run ${run + 1}`, async ({ browser }) => {
    test.setTimeout(SIZES_MEASURED.length * 240_000);
    for (const size of SIZES_MEASURED) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        permissions: ['notifications'],
      });
      const page = await context.newPage();
      const figures = await measure(page, size);
      await context.close();
      console.log(`${size} templates, run ${run + 1}:`, JSON.stringify(figures));
      (runs[size] ??= []).push(figures);
    }
    if (BASELINE_ROOT) {
      const firstContentMs = await measureBaseline(browser, BASELINE_ROOT);
      console.log(`default template, run ${run + 1}: first content ${firstContentMs.toFixed(0)} ms`);
      baselineRuns.push(firstContentMs);
    }
  });
}

test('report', () => {
  const sizes = SIZES_MEASURED;
  const medians = Object.fromEntries(
    sizes.map((size) => {
      const measured = runs[size];
      if (!measured) throw new Error(`${size} templates were not measured`);
      const keys = Object.keys(measured[0]) as (keyof Figures)[];
      return [size, Object.fromEntries(keys.map((key) => [key, median(measured.map((run) => run[key]))]))];
    }),
  ) as Record<Size, Figures>;
  const rows: [string, keyof Figures, string][] = [
    ['tabs drawn (first content)', 'firstContentMs', 'ms'],
    ['first payment card drawn', 'firstCardMs', 'ms'],
    ['intro shown', 'introStartedMs', 'ms'],
    ['intro ended', 'introEndedMs', 'ms'],
    ['intro frames drawn', 'introFrames', ''],
    ['longest task until 2 s after the intro and the first card', 'longestTaskMs', 'ms'],
    ['JS heap after settling', 'heapMb', 'MB'],
    ['tick: card shown paid after the press', 'tickShownMs', 'ms'],
    ['tick: main thread busy until', 'tickBusyUntilMs', 'ms'],
    ['tick, Upcoming drawn under home: card shown paid', 'tickWithUpcomingShownMs', 'ms'],
    ['tick, Upcoming drawn under home: main thread busy until', 'tickWithUpcomingBusyUntilMs', 'ms'],
  ];
  const format = (value: number, unit: string) =>
    Number.isNaN(value)
      ? '-'
      : `${unit === '' ? Math.round(value) : value.toFixed(unit === 'MB' ? 1 : 0)}${unit ? ` ${unit}` : ''}`;
  const ratio = (large: number, small: number) =>
    Number.isNaN(large) || Number.isNaN(small) || small === 0 ? 'n/a' : `x${(large / small).toFixed(2)}`;
  console.log(
    `\nStart-up bench (Chromium 390x844, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}), templates:` +
      `${'0'.padStart(9)}${'10'.padStart(10)}${'1,000'.padStart(10)}${'5,000'.padStart(10)}  1,000/10  5,000/10`,
  );
  for (const [name, key, unit] of rows) {
    const cells = sizes.map((size) => format(medians[size][key], unit).padStart(10)).join('');
    console.log(
      `${name.padEnd(60)}${cells}  ${ratio(medians[1000][key], medians[10][key]).padStart(8)}  ${ratio(medians[5000][key], medians[10][key]).padStart(8)}`,
    );
  }
  if (baselineRuns.length > 0) {
    const baseline = median(baselineRuns);
    console.log(
      `${'default template: first content'.padEnd(60)}${format(baseline, 'ms').padStart(10)}` +
        `  first card at 1,000 / it: ${ratio(medians[1000].firstCardMs, baseline)}`,
    );
  }
  console.log(
    'targets: first card at 1,000 no later than a default template first content; longest task < 300 ms; ' +
      '5,000/10 within 1.5x; intro frames at 5,000 as at 10; tick 1,000/10 within 1.3x',
  );
  expect(medians[10].firstCardMs).toBeGreaterThan(0);
});
