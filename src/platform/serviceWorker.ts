import type { RegisterServiceWorker } from './serviceWorker.types';

/** A phone app is installed with everything it needs: nothing to register. */
export const registerServiceWorker = (() => {}) satisfies RegisterServiceWorker;
