import type { PreloadFirstScreenCode, PreloadRouteCode } from './routePreload.types';

/** A phone app holds every screen's code in its bundle already: nothing to load. */
export const preloadRouteCode = (() => {}) satisfies PreloadRouteCode;

export const preloadFirstScreenCode = (() => {}) satisfies PreloadFirstScreenCode;
