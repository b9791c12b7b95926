/*
 * Converts expo-notifications responses into the app's own shape and hands them to one listener,
 * whether they arrive live or are read back after launch.
 */
import * as Notifications from 'expo-notifications';

import { logWarning } from '@/platform/log';

import {
  OPEN_ACTION,
  type ListenForNotificationResponses,
  type NotificationResponse,
} from './notificationResponses.types';

function toResponse({
  notification,
  actionIdentifier,
}: Notifications.NotificationResponse): NotificationResponse {
  const action =
    actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? OPEN_ACTION : actionIdentifier;
  // The same press arriving by both paths gets the same key, so the receiver can drop the repeat;
  // the date keeps separate deliveries under one identifier apart.
  return {
    key: `${notification.request.identifier}@${notification.date}#${action}`,
    action,
    data: notification.request.content.data,
  };
}

/**
 * iOS and Android: the response listener, and the response that launched the app. Each one handed
 * on is cleared, so a later launch does not find it again.
 */
export const listenForNotificationResponses = ((listener) => {
  let listening = true;
  const deliver = (response: Notifications.NotificationResponse) => {
    // Removing the subscription does not stop a launch read still pending; this drops its late
    // result before it is handed on or cleared.
    if (!listening) return;
    listener(toResponse(response));
    Notifications.clearLastNotificationResponseAsync().catch((error: unknown) =>
      logWarning('notificationResponses', 'clear last response failed', error),
    );
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
  Notifications.getLastNotificationResponseAsync()
    .then((last) => {
      if (last) deliver(last);
    })
    .catch((error: unknown) => logWarning('notificationResponses', 'read last response failed', error));
  return () => {
    listening = false;
    subscription.remove();
  };
}) satisfies ListenForNotificationResponses;
