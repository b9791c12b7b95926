import type { AppUpdates, RegisterServiceWorker } from './serviceWorker.types';

/** A phone app is installed with everything it needs: nothing to register. */
export const registerServiceWorker = (() => {}) satisfies RegisterServiceWorker;

/** A phone app is updated by its store: never a build waiting here. */
export const appUpdates = {
  subscribe: () => () => undefined,
  isReady: () => false,
  apply: () => undefined,
} satisfies AppUpdates;
