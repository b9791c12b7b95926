import type { TranslationKey } from '@/i18n/translations';

/** What the app can tell and offer when notifications are blocked, on this platform. */
export type NotificationHelp = {
  /** How to allow them again. */
  blockedHintKey: TranslationKey;
  /** Opens the system's settings of the app; null where there are none to open. */
  openSettings: (() => Promise<void>) | null;
  /** A word on when reminders can arrive at all, shown whatever the permission. */
  deliveryNoteKey: TranslationKey | null;
};
