import { translate } from '@/i18n/translate';
import { SUPPORTED_LANGUAGES, type LanguageCode } from '@/i18n/translations';

import type { NotificationCategorySettings } from './service/notificationService';

/** What the user can do from a reminder: its two buttons, or a tap on the notification itself. */
export type ReminderAction = 'mark-paid' | 'remind-tomorrow' | 'open';

export const MARK_PAID_ACTION = 'mark-paid';
export const REMIND_TOMORROW_ACTION = 'remind-tomorrow';

/**
 * One category per language: a notification keeps the buttons of the language it was written in,
 * even when an overdue alert left running outlives a change of language.
 */
export function reminderCategoryIdentifier(language: LanguageCode): string {
  return `payment-reminder-${language}`;
}

/** The categories of every language, each with "Mark as paid" and "Remind me tomorrow". */
export function buildReminderCategories(): NotificationCategorySettings[] {
  return (Object.keys(SUPPORTED_LANGUAGES) as LanguageCode[]).map((language) => ({
    id: reminderCategoryIdentifier(language),
    actions: [
      { identifier: MARK_PAID_ACTION, title: translate(language, 'notifications.action.markPaid') },
      {
        identifier: REMIND_TOMORROW_ACTION,
        title: translate(language, 'notifications.action.remindTomorrow'),
      },
    ],
  }));
}
