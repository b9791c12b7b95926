/** One press on a notification, as the app handles it. */
export type NotificationResponse = {
  /** Unique to this notification and this press: the same response delivered again has the same key. */
  key: string;
  /** A button's identifier, or "open" for a tap on the notification itself. */
  action: string;
  /** The payload the notification was scheduled with. */
  data: unknown;
};

/**
 * Hands every press on one of the app's notifications to `listener`: those made while the app runs,
 * and the one that launched it. Returns the unsubscribe. The same response may come more than once.
 */
export type ListenForNotificationResponses = (
  listener: (response: NotificationResponse) => void,
) => () => void;

/** The action of a tap on the notification itself, outside its buttons. */
export const OPEN_ACTION = 'open';

/** Messages between the web app's tabs and its service worker about pressed notifications. */
export const WORKER_MESSAGES = {
  /** Worker to tab: `{ type, response }`. */
  response: 'quorvel-notification-response',
  /** Tab to worker: send me the responses still waiting for a tab. */
  wanted: 'quorvel-notification-responses-wanted',
  /** Tab to worker: `{ type, key }` has been applied. */
  handled: 'quorvel-notification-response-handled',
} as const;

export function isNotificationResponse(value: unknown): value is NotificationResponse {
  if (typeof value !== 'object' || value === null) return false;
  const response = value as Partial<NotificationResponse>;
  return typeof response.key === 'string' && typeof response.action === 'string';
}
