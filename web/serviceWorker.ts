// The web app's service worker: precaches the build, answers every route with the app's page, and
// handles clicks on the app's notifications. Bundled, with the build's file list, by
// scripts/webWorker.mjs.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { SKIP_WAITING_MESSAGE } from '../src/platform/serviceWorker.types';
import { answerTab, handOver, toResponse } from './workerResponses';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The one-page app: any route opens index.html, which the router then reads.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

// A new build waits while tabs of the old one are open: they may still load code only the old
// build has. A tab asks it to take over when the user chooses to reload.
self.addEventListener('message', (event) => {
  const message = (event.data ?? {}) as { type?: unknown; key?: unknown };
  if (message.type === SKIP_WAITING_MESSAGE) {
    void self.skipWaiting();
    return;
  }
  answerTab(message, event.source instanceof Client ? event.source : null);
});

// Taking over tabs opened before the first install; after an update, only once a tab asked for it.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const work = handOver(toResponse(event.notification, event.action));
  try {
    event.waitUntil(work);
  } catch {
    // An event dispatched by script rather than by the browser cannot be kept alive; the work still runs.
  }
});
