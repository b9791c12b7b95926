import {
  OPEN_ACTION,
  WORKER_MESSAGES,
  type NotificationResponse,
} from '../src/notifications/service/notificationResponses.types';

declare const self: ServiceWorkerGlobalScope;

// A tab that was opened for a press, or was still starting, asks for it within this time.
const HOLD_MS = 30_000;

/** Presses not yet applied by a tab, by key. */
const pending = new Map<string, { response: NotificationResponse; taken: () => void }>();

/** The press a click on one of the app's notifications (or on one of its buttons) stands for. */
export function toResponse(notification: Notification, action: string): NotificationResponse {
  const pressed = action || OPEN_ACTION;
  // When it was shown: a daily alert shown again is another notification to press.
  const { timestamp } = notification as Notification & { timestamp?: number };
  return {
    key: `${notification.tag}@${timestamp ?? ''}#${pressed}`,
    action: pressed,
    data: notification.data,
  };
}

/**
 * Brings a tab of the app to the front, or opens one, and hands it the press; the press is held
 * until a tab says it has applied it (a tab asks for held presses once it listens), or for a while.
 */
export async function handOver(response: NotificationResponse): Promise<void> {
  const taken = new Promise<void>((resolve) => {
    pending.set(response.key, { response, taken: resolve });
  });
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const tab = windows.find((client) => client.focused) ?? windows[0];
  if (tab) {
    await tab.focus().catch(() => undefined);
    tab.postMessage({ type: WORKER_MESSAGES.response, response });
  } else {
    await self.clients.openWindow('/');
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([taken, new Promise<void>((resolve) => (timer = setTimeout(resolve, HOLD_MS)))]);
  clearTimeout(timer);
  pending.delete(response.key);
}

/** A tab's message about presses: it wants those held, or it has applied one. */
export function answerTab(message: { type?: unknown; key?: unknown }, tab: Client | null): void {
  if (message.type === WORKER_MESSAGES.wanted) {
    for (const { response } of pending.values())
      tab?.postMessage({ type: WORKER_MESSAGES.response, response });
  } else if (message.type === WORKER_MESSAGES.handled && typeof message.key === 'string') {
    pending.get(message.key)?.taken();
  }
}
