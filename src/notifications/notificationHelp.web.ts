import type { NotificationHelp } from './notificationHelp.types';

/** The browser: no page can be opened for the user, and a page's timers run only while it runs. */
export const notificationHelp = {
  blockedHintKey: 'settings.notificationsBlockedWeb',
  openSettings: null,
  deliveryNoteKey: 'settings.webDeliveryNote',
} satisfies NotificationHelp;
