import { logWarning } from './log';
import type { PreloadFirstScreenCode, PreloadRouteCode } from './routePreload.types';

/** Longest wait for an idle moment before a screen's code is loaded all the same. */
export const IDLE_LIMIT_MS = 2_000;

// The web build loads each route's code on its first visit; these are the routes the home tab
// leads to, the likeliest first. Importing a route file fetches the same file the router would.
const ROUTE_CODE: readonly (() => Promise<unknown>)[] = [
  () => import('@/app/(tabs)/upcoming'),
  () => import('@/app/(tabs)/add'),
  () => import('@/app/(tabs)/settings'),
  () => import('@/app/modal'),
];

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    else setTimeout(resolve, 0);
  });
}

let started = false;

/**
 * Fetches the home tab's code while the language is read and the intro plays. The router would
 * fetch it only once the tabs are drawn, and the tab would stay blank until then; with its code
 * there, home is drawn with the tabs in one pass.
 */
export const preloadFirstScreenCode = (() => {
  if (typeof window === 'undefined') return;
  void import('@/app/(tabs)/index').catch((error: unknown) =>
    logWarning('routePreload', 'load failed', error),
  );
}) satisfies PreloadFirstScreenCode;

/**
 * Loads the other routes' code one at a time, each when the browser is next idle, so a tab press
 * finds its screen's code there and the loading never holds up a frame. Runs once per page.
 */
export const preloadRouteCode = (() => {
  if (started || typeof window === 'undefined') return;
  started = true;
  void (async () => {
    for (const load of ROUTE_CODE) {
      await whenIdle();
      // A route that fails here loads again on its visit, and shows its error there.
      await load().catch((error: unknown) => logWarning('routePreload', 'load failed', error));
    }
  })();
}) satisfies PreloadRouteCode;
