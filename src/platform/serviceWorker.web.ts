import { onReturnToForeground } from './foreground';
import { logWarning } from './log';
import { SKIP_WAITING_MESSAGE, type AppUpdates, type RegisterServiceWorker } from './serviceWorker.types';

// Written next to index.html by scripts/webWorker.mjs; the dev server has none.
const WORKER_URL = '/sw.js';

let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();

function setWaiting(worker: ServiceWorker): void {
  waiting = worker;
  for (const listener of listeners) listener();
}

/** A build installed while this tab runs an older one waits; the user is told. */
function watchForUpdates(container: ServiceWorkerContainer, registration: ServiceWorkerRegistration): void {
  if (registration.waiting && container.controller) setWaiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && container.controller) setWaiting(installing);
    });
  });
  // An installed app may stay open for days: look for a new build whenever it is shown again.
  onReturnToForeground(() => {
    registration.update().catch(() => undefined);
  });
}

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
  if (container) {
    // A tab of an old build reloads once a new one has taken over, whichever tab asked for it: the
    // new worker no longer holds the old build's code. A first install taking over the page is not that.
    const ranAnOldBuild = container.controller !== null;
    let reloading = false;
    container.addEventListener('controllerchange', () => {
      if (!ranAnOldBuild || reloading) return;
      reloading = true;
      window.location.reload();
    });
  }
  const register = () => {
    if (!container) {
      logWarning('serviceWorker', 'register failed', 'service workers need https or localhost');
      return;
    }
    container
      .register(WORKER_URL)
      .then((registration) => watchForUpdates(container, registration))
      .catch((error: unknown) => logWarning('serviceWorker', 'register failed', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}) satisfies RegisterServiceWorker;

/** The web: a new build's worker waiting for this tab to let it take over. */
export const appUpdates = {
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  isReady: () => waiting !== null,
  apply() {
    if (waiting) waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
    else window.location.reload();
  },
} satisfies AppUpdates;
