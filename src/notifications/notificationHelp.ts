import { Linking } from 'react-native';

import type { NotificationHelp } from './notificationHelp.types';

/** Phones: the app's page of the system settings, where notifications are allowed. */
export const notificationHelp = {
  blockedHintKey: 'settings.notificationsBlockedPhone',
  openSettings: async () => {
    try {
      await Linking.openSettings();
    } catch {
      // No settings page to open: the hint above still says where to go.
    }
  },
  deliveryNoteKey: null,
} satisfies NotificationHelp;
