import { logWarning } from './log';
import type { RegisterServiceWorker } from './serviceWorker.types';

// Written next to index.html by scripts/export-web.mjs; the dev server has none.
const WORKER_URL = '/sw.js';

/**
 * Registers the exported build's worker once the page has loaded, so its precaching never
 * competes with the app's own start. Development registers nothing and drops a worker left on
 * this address by a production build, which would otherwise serve that build instead.
 */
export const registerServiceWorker = (() => {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (process.env.NODE_ENV !== 'production') {
    container
      ?.getRegistrations()
      .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())))
      .catch(() => {});
    return;
  }
  const register = () => {
    if (!container) {
      logWarning('serviceWorker', 'register failed', 'service workers need https or localhost');
      return;
    }
    container
      .register(WORKER_URL)
      .catch((error: unknown) => logWarning('serviceWorker', 'register failed', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}) satisfies RegisterServiceWorker;
