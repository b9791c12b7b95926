// Times the overview screens in the web build with 10 and with 1,000 stored templates.
// Run with `npm run bench:ui`; it prints each figure for both sizes and the ratio 1,000/10.
// BENCH_SCROLL_LIMIT_MS shortens the scroll (default 100 s), E2E_WEB_ROOT reuses a web export.
import type { Page } from '@playwright/test';

import { ENGLISH, expect, startApp, test } from '../e2e/support/app';
import { generateBenchTemplates } from './dataSet';

const TEMPLATES_KEY = 'quorvel_payment_templates_v2';
const TODAY = new Date();

// The engine bench's data set.
const ALL_TEMPLATES = generateBenchTemplates(TODAY);
// Every hundredth template keeps the mix of the large set: 6 monthly, 2 quarterly, 1 yearly, 1 one-time.
const SIZES = {
  10: ALL_TEMPLATES.filter((_, index) => index % 100 === 0),
  1000: ALL_TEMPLATES,
} as const;

type Figures = {
  homeDrawnMs: number;
  upcomingFirstGroupMs: number;
  toggleMs: number;
  cardsAfterFirstDraw: number;
  scrollMs: number;
  scrollFrames: number;
  scrollFrameP95Ms: number;
  scrollFrameMaxMs: number;
  maxCardsWhileScrolling: number;
  cardsAtBottom: number;
  scrolledPx: number;
  scrollReachedEnd: number;
  rowsPerSecond: number;
};

// Scrolling stops here if the end is not reached; a card with its gap is about 100 px high.
const SCROLL_LIMIT_MS = Number(process.env.BENCH_SCROLL_LIMIT_MS ?? 100_000);
const ROW_HEIGHT_PX = 100;

const results: Partial<Record<keyof typeof SIZES, Figures>> = {};

// Card checkboxes: toggle buttons named "title, date" (chips are toggles too, named by their month).
const CARD_SELECTOR = 'button[aria-pressed][aria-label*=", "]';
// Visited tabs stay mounted under the shown one, hidden from assistive technology.
const SHOWN = ':not([aria-hidden="true"] *)';

/** Records the moment of the next pointer press, in the page's clock. */
async function armPressClock(page: Page) {
  await page.evaluate(() => {
    const win = window as unknown as { pressedAt?: number };
    win.pressedAt = undefined;
    window.addEventListener('pointerdown', () => (win.pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
}

/** Waits in the page until `condition` holds, and returns the time of the frame that shows it. */
async function frameWhen(page: Page, condition: string): Promise<number> {
  return page.evaluate(
    (source) =>
      new Promise<number>((resolve, reject) => {
        const holds = new Function(`return (${source});`) as () => boolean;
        const started = performance.now();
        const check = (time: number) => {
          if (holds()) resolve(time);
          else if (performance.now() - started > 60_000) reject(new Error(`timed out: ${source}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    condition,
  );
}

/** The time from the next pointer press to `frameWhen(condition)`. */
async function sincePress(page: Page, condition: string): Promise<number> {
  const shownAt = await frameWhen(page, condition);
  return shownAt - (await page.evaluate(() => (window as unknown as { pressedAt: number }).pressedAt));
}

/** Presses the Upcoming tab: the time until its first month headers are drawn. */
async function openUpcoming(page: Page): Promise<number> {
  await armPressClock(page);
  await page.getByRole('tab', { name: 'Upcoming' }).click();
  const openMs = await sincePress(page, `document.querySelectorAll('[role="heading"]').length > 3`);
  await expect(page.getByRole('button', { name: 'All', exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  return openMs;
}

/** Presses the first unpaid card's checkbox: the time until the frame that shows it paid. */
async function tickFirstCard(page: Page): Promise<number> {
  const firstCard = page.locator(`${CARD_SELECTOR}[aria-pressed="false"]${SHOWN}`).first();
  const label = await firstCard.getAttribute('aria-label');
  await armPressClock(page);
  await firstCard.click();
  return sincePress(
    page,
    `[...document.querySelectorAll('button[aria-pressed="true"]')].some((b) => b.getAttribute('aria-label') === ${JSON.stringify(label)})`,
  );
}

async function measure(page: Page, size: keyof typeof SIZES): Promise<Figures> {
  // Navigation until the first card of the checklist is in a drawn frame (performance.now counts from navigation).
  await page.addInitScript((selector) => {
    const win = window as unknown as { homeDrawnAt?: number };
    const watch = (time: number) => {
      if (document.querySelector(selector)) win.homeDrawnAt = time;
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, CARD_SELECTOR);
  await startApp(page, {
    storage: { ...ENGLISH, [TEMPLATES_KEY]: JSON.stringify(SIZES[size]) },
    waitForIntro: false,
  });
  await page.waitForFunction(
    () => (window as unknown as { homeDrawnAt?: number }).homeDrawnAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const homeDrawnMs = await page.evaluate(() => (window as unknown as { homeDrawnAt: number }).homeDrawnAt);
  // The intro covers the tabs for about 1.4 s; wait until they take clicks.
  await page.getByRole('tab', { name: 'Upcoming' }).click({ trial: true, timeout: 15_000 });

  const homeCards = await page.locator(CARD_SELECTOR).count();
  const upcomingFirstGroupMs = await openUpcoming(page);
  const cardsAfterFirstDraw = (await page.locator(CARD_SELECTOR).count()) - homeCards;

  const toggleMs = await tickFirstCard(page);

  // Scroll the month list from top to bottom, one screen a frame. Without item layouts the list
  // only grows as it draws, so the end is reached once the bottom stays put for half a second.
  const scroll = await page.evaluate(
    ({ selector, limitMs }) =>
      new Promise<{
        ms: number;
        frames: number[];
        maxCards: number;
        cardsAtBottom: number;
        px: number;
        reachedEnd: boolean;
      }>((resolve) => {
        const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((element) => {
          const style = getComputedStyle(element);
          return (
            (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
            element.scrollHeight > element.clientHeight &&
            element.querySelector(selector) !== null &&
            element.getBoundingClientRect().width > 0 &&
            !element.closest('[aria-hidden="true"]')
          );
        });
        const list = scrollers[scrollers.length - 1];
        if (!list) throw new Error('no scrolling list holds the cards');
        // Upcoming opens on the current month; the scroll starts from the oldest one.
        list.scrollTop = 0;
        const frames: number[] = [];
        let maxCards = 0;
        let last = performance.now();
        const started = last;
        let stillFrames = 0;
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          maxCards = Math.max(maxCards, list.querySelectorAll(selector).length);
          const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          stillFrames = atBottom ? stillFrames + 1 : 0;
          const reachedEnd = stillFrames >= 30;
          if (reachedEnd || now - started > limitMs) {
            resolve({
              ms: now - started,
              frames,
              maxCards,
              cardsAtBottom: list.querySelectorAll(selector).length,
              px: list.scrollTop,
              reachedEnd,
            });
            return;
          }
          list.scrollTop += list.clientHeight;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { selector: CARD_SELECTOR, limitMs: SCROLL_LIMIT_MS },
  );
  const sortedFrames = [...scroll.frames].sort((a, b) => a - b);

  return {
    homeDrawnMs,
    upcomingFirstGroupMs,
    toggleMs,
    cardsAfterFirstDraw,
    scrollMs: scroll.ms,
    scrollFrames: scroll.frames.length,
    scrollFrameP95Ms: sortedFrames[Math.floor(sortedFrames.length * 0.95)],
    scrollFrameMaxMs: sortedFrames[sortedFrames.length - 1],
    maxCardsWhileScrolling: scroll.maxCards,
    cardsAtBottom: scroll.cardsAtBottom,
    scrolledPx: scroll.px,
    scrollReachedEnd: scroll.reachedEnd ? 1 : 0,
    rowsPerSecond: scroll.px / ROW_HEIGHT_PX / (scroll.ms / 1000),
  };
}

test.describe.configure({ mode: 'serial' });

for (const size of [10, 1000] as const) {
  test(`overview screens with ${size} templates`, async ({ page }) => {
    results[size] = await measure(page, size);
    console.log(`${size} templates:`, JSON.stringify(results[size]));
  });
}

test('report', () => {
  const small = results[10];
  const large = results[1000];
  if (!small || !large) throw new Error('a size was not measured');
  const rows: [string, keyof Figures, string][] = [
    ['home checklist drawn after navigation', 'homeDrawnMs', 'ms'],
    ['upcoming first group after tab press', 'upcomingFirstGroupMs', 'ms'],
    ['card shows paid after checkbox press', 'toggleMs', 'ms'],
    ['upcoming cards in the document, first draw', 'cardsAfterFirstDraw', ''],
    ['scroll top to bottom (one screen a frame)', 'scrollMs', 'ms'],
    ['  reached the end (1) or stopped at the limit (0)', 'scrollReachedEnd', ''],
    ['  rows passed per second', 'rowsPerSecond', ''],
    ['  frames', 'scrollFrames', ''],
    ['  frame p95', 'scrollFrameP95Ms', 'ms'],
    ['  frame max', 'scrollFrameMaxMs', 'ms'],
    ['  most cards in the document while scrolling', 'maxCardsWhileScrolling', ''],
    ['  cards in the document at the bottom', 'cardsAtBottom', ''],
    ['  list height scrolled', 'scrolledPx', 'px'],
  ];
  const format = (value: number, unit: string) =>
    `${unit === 'ms' ? value.toFixed(1) : Math.round(value)}${unit ? ` ${unit}` : ''}`;
  console.log(`\nUI bench (Chromium, 420x900): ${SIZES[10].length} vs ${SIZES[1000].length} templates`);
  for (const [name, key, unit] of rows) {
    const ratio = small[key] > 0 ? (large[key] / small[key]).toFixed(2) : 'n/a';
    console.log(
      `${name.padEnd(48)} ${format(small[key], unit).padStart(10)} ${format(large[key], unit).padStart(12)}   x${ratio}`,
    );
  }
  console.log(
    'targets: toggle and upcoming first group at 1,000 within 3x of 10; cards in the document bounded',
  );

  expect(large.cardsAfterFirstDraw).toBeLessThanOrEqual(60);
  expect(large.maxCardsWhileScrolling).toBeLessThanOrEqual(400);
});

// Upcoming with one very long series: its months make thousands of chips and headers.
const FIRST_DUE = `${TODAY.getFullYear()}-${String(TODAY.getMonth() + 1).padStart(2, '0')}-05`;

function monthlySeries(id: string, repeatCount: number) {
  return {
    ...SIZES[10][0],
    id,
    title: `Series ${id}`,
    paymentType: 'recurring',
    frequency: 'monthly',
    paymentDate: null,
    activeFrom: FIRST_DUE,
    activeTo: null,
    firstDueDate: FIRST_DUE,
    isOngoing: false,
    recurringEndType: 'count',
    repeatCount,
    reminderEnabled: false,
    reminderDays: [],
  };
}

// About 1,000 and 100,000 occurrences: a series stops at the year 9999, so the large set adds a second one.
const LONG_SERIES = {
  1000: [monthlySeries('a', 1000)],
  100000: [monthlySeries('a', 99_999), monthlySeries('b', 4_100)],
} as const;

type SeriesFigures = { occurrences: number; upcomingOpenMs: number; toggleMs: number };
const seriesResults: Partial<Record<keyof typeof LONG_SERIES, SeriesFigures>> = {};

async function measureSeries(page: Page, size: keyof typeof LONG_SERIES): Promise<SeriesFigures> {
  await startApp(page, {
    storage: { ...ENGLISH, [TEMPLATES_KEY]: JSON.stringify(LONG_SERIES[size]) },
    waitForIntro: false,
  });
  await page.locator(CARD_SELECTOR).first().waitFor({ state: 'attached', timeout: 120_000 });
  await page.getByRole('tab', { name: 'Upcoming' }).click({ trial: true, timeout: 60_000 });

  const upcomingOpenMs = await openUpcoming(page);

  const toggleMs = await tickFirstCard(page);
  const occurrences = LONG_SERIES[size].reduce(
    (sum, template) => sum + Math.min(template.repeatCount, (9999 - TODAY.getFullYear()) * 12 + 12),
    0,
  );
  return { occurrences, upcomingOpenMs, toggleMs };
}

test.describe('upcoming with a very long series', () => {
  for (const size of [1000, 100000] as const) {
    test(`about ${size} occurrences`, async ({ page }) => {
      seriesResults[size] = await measureSeries(page, size);
      console.log(`${size} occurrences:`, JSON.stringify(seriesResults[size]));
    });
  }

  test('series report', () => {
    const small = seriesResults[1000];
    const large = seriesResults[100000];
    if (!small || !large) throw new Error('a size was not measured');
    console.log(`\nUI bench (Chromium, 420x900): ${small.occurrences} vs ${large.occurrences} occurrences`);
    for (const [name, key] of [
      ['upcoming first months after tab press', 'upcomingOpenMs'],
      ['card shows paid after checkbox press', 'toggleMs'],
    ] as const) {
      console.log(
        `${name.padEnd(48)} ${`${small[key].toFixed(1)} ms`.padStart(10)} ${`${large[key].toFixed(1)} ms`.padStart(12)}   x${(large[key] / small[key]).toFixed(2)}`,
      );
    }
    console.log('target: upcoming opens at 100,000 occurrences within 3x of 1,000');
  });
});
