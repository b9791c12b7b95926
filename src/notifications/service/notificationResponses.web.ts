import {
  isNotificationResponse,
  WORKER_MESSAGES,
  type ListenForNotificationResponses,
  type NotificationResponse,
} from './notificationResponses.types';

type Listener = (response: NotificationResponse) => void;

// Clicks on notifications the page showed itself, without a service worker (the dev server).
const pageListeners = new Set<Listener>();

/** A click on a notification shown with the plain Notification API. */
export function deliverPageNotificationResponse(response: NotificationResponse): void {
  for (const listener of pageListeners) listener(response);
}

function workerContainer(): ServiceWorkerContainer | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
}

/**
 * The browser: the service worker hands a click on one of its notifications to a tab, and keeps it
 * until a tab says it is applied, so a tab still starting (or the one it opened) asks for it.
 */
export const listenForNotificationResponses = ((listener) => {
  pageListeners.add(listener);
  const container = workerContainer();
  const onMessage = (event: MessageEvent) => {
    const message = event.data as { type?: unknown; response?: unknown } | null;
    if (message?.type !== WORKER_MESSAGES.response || !isNotificationResponse(message.response)) return;
    listener(message.response);
    const source = event.source as ServiceWorker | null;
    source?.postMessage({ type: WORKER_MESSAGES.handled, key: message.response.key });
  };
  container?.addEventListener('message', onMessage);
  container?.ready
    .then((registration) => registration.active?.postMessage({ type: WORKER_MESSAGES.wanted }))
    .catch(() => undefined);
  return () => {
    pageListeners.delete(listener);
    container?.removeEventListener('message', onMessage);
  };
}) satisfies ListenForNotificationResponses;
