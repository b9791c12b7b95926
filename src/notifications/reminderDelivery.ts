import { translate } from '@/i18n/translate';
import type { LanguageCode } from '@/i18n/translations';

import { buildReminderCategories, reminderCategoryIdentifier } from './reminderActions';
import { isQuorvelReminderIdentifier, type ReminderRequest } from './reminderPlanning';
import type {
  ForegroundPresentation,
  NotificationService,
  ScheduledNotificationRequest,
  ScheduledNotificationTrigger,
} from './service/notificationService';

export const REMINDER_CHANNEL_ID = 'payment-reminders';
export const REPEAT_INTERVAL_SECONDS = 86_400;

const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  showBanner: true,
  showList: true,
  playSound: true,
  setBadge: false,
};

/** The notification service as the reminder tasks hold it: obtained on first use, initialised once. */
export interface NotificationsHandle {
  /** The service, obtained on first use and kept; a failed attempt is made again next time. */
  getNotificationsModule(): NotificationService;
  /** Whether the foreground rule has been set. */
  initialised: boolean;
}

export function createNotificationsHandle(obtainService: () => NotificationService): NotificationsHandle {
  let service: NotificationService | null = null;
  return {
    getNotificationsModule() {
      service ??= obtainService();
      return service;
    },
    initialised: false,
  };
}

export async function ensureNotificationChannelAsync(
  service: NotificationService,
  language: LanguageCode,
): Promise<void> {
  await service.setNotificationChannel({
    id: REMINDER_CHANNEL_ID,
    name: translate(language, 'notifications.channelName'),
    importance: 'default',
    sound: 'default',
  });
}

/** The buttons of every reminder, in each language; set with the channel, before anything is scheduled. */
export async function ensureReminderCategoriesAsync(service: NotificationService): Promise<void> {
  await Promise.all(buildReminderCategories().map((category) => service.setNotificationCategory(category)));
}

/**
 * Obtains the service and, once per handle, sets the foreground rule, then the channel (Android 13+
 * prompts only once one exists). The mark is set before the channel request: a failed request is not
 * retried as initialisation, since every task sets the channel again before it schedules.
 */
export async function initializePaymentReminderNotifications(
  handle: NotificationsHandle,
  language: LanguageCode,
): Promise<NotificationService> {
  const service = handle.getNotificationsModule();
  if (handle.initialised) return service;
  service.setForegroundPresentation(FOREGROUND_PRESENTATION);
  handle.initialised = true;
  await ensureNotificationChannelAsync(service, language);
  return service;
}

/** Granted already, or asked for now when the platform still lets the app ask. */
export async function ensureReminderPermissionsAsync(service: NotificationService): Promise<boolean> {
  const current = await service.getPermission();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await service.requestPermission()).granted;
}

function toServiceTrigger(request: ReminderRequest): ScheduledNotificationTrigger {
  switch (request.trigger.type) {
    case 'immediate':
      return null;
    case 'daily-overdue':
      return {
        type: 'timeInterval',
        seconds: REPEAT_INTERVAL_SECONDS,
        repeats: true,
        channelId: REMINDER_CHANNEL_ID,
      };
    case 'date':
      return { type: 'date', date: request.trigger.date, channelId: REMINDER_CHANNEL_ID };
  }
}

/** A planned request as the service takes it, with the buttons of the language its texts are in. */
export function toScheduledRequest(
  request: ReminderRequest,
  language: LanguageCode,
): ScheduledNotificationRequest {
  return {
    identifier: request.identifier,
    content: {
      title: request.title,
      body: request.body,
      sound: 'default',
      data: request.data,
      categoryIdentifier: reminderCategoryIdentifier(language),
    },
    trigger: toServiceTrigger(request),
  };
}

export async function scheduleReminderRequest(
  service: NotificationService,
  request: ReminderRequest,
  language: LanguageCode,
): Promise<void> {
  await service.schedule(toScheduledRequest(request, language));
}

/** Cancels the given identifiers of the app, all at once, except those in `keep`. */
export async function cancelQuorvelReminderNotifications(
  service: NotificationService,
  scheduledIdentifiers: readonly string[],
  keep: ReadonlySet<string>,
): Promise<void> {
  await Promise.all(
    scheduledIdentifiers
      .filter((identifier) => isQuorvelReminderIdentifier(identifier) && !keep.has(identifier))
      .map((identifier) => service.cancelScheduled(identifier)),
  );
}
