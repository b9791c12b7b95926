import type { PaymentOccurrence } from '@/data/occurrences';
import type { PaymentTemplate } from '@/data/paymentStorage';
import { loadAppSettings } from '@/data/settingsStorage';

import {
  loadHasScheduledRemindersFlag,
  loadStoredNotificationLanguage,
  saveHasScheduledRemindersFlag,
} from './reminderBookkeeping';
import {
  cancelQuorvelReminderNotifications,
  ensureNotificationChannelAsync,
  ensureReminderPermissionsAsync,
  initializePaymentReminderNotifications,
  scheduleReminderRequest,
  type NotificationsHandle,
} from './reminderDelivery';
import {
  buildOverdueAlertRequests,
  buildReminderRequests,
  FALLBACK_TIME_LABEL,
  isQuorvelReminderIdentifier,
  type ReminderRequest,
} from './reminderPlanning';

/** A dated reminder whose moment went by after planning: iOS would reject it and Android drop it. */
function hasPassed(request: ReminderRequest): boolean {
  return request.trigger.type === 'date' && request.trigger.date.getTime() <= Date.now();
}

/**
 * One synchronisation: plans afresh for these lists, cancels the app's scheduled notifications
 * except the overdue alerts still wanted, and schedules the rest. Fails with the service's error.
 */
export async function syncPaymentReminderNotificationsInternal(
  notifications: NotificationsHandle,
  templates: readonly PaymentTemplate[],
  occurrences: readonly PaymentOccurrence[],
): Promise<void> {
  const settings = await loadAppSettings();
  const language = await loadStoredNotificationLanguage();
  const timeLabel = settings.defaultNotificationTime || FALLBACK_TIME_LABEL;
  const dueReminders = buildReminderRequests(templates, occurrences, timeLabel, new Date(), language);
  const overdueAlerts = buildOverdueAlertRequests(occurrences, settings.overdueAlert, language);
  const planIsEmpty = dueReminders.length === 0 && overdueAlerts.length === 0;

  // Nothing planned and nothing left behind: the service is not even obtained, so nobody is prompted.
  if (planIsEmpty && !(await loadHasScheduledRemindersFlag())) return;

  const service = await initializePaymentReminderNotifications(notifications, language);

  const alreadyScheduled = (await service.listScheduledIdentifiers()).filter(isQuorvelReminderIdentifier);
  const scheduledSet = new Set(alreadyScheduled);
  const wantedAlerts = new Set(overdueAlerts.map((request) => request.identifier));
  await cancelQuorvelReminderNotifications(service, alreadyScheduled, wantedAlerts);

  if (planIsEmpty) {
    await saveHasScheduledRemindersFlag(false);
    return;
  }

  // Alerts already running keep their daily rhythm; every due reminder is made afresh.
  const toSchedule = [
    ...dueReminders,
    ...overdueAlerts.filter((request) => !scheduledSet.has(request.identifier)),
  ];
  if (toSchedule.length === 0) {
    await saveHasScheduledRemindersFlag(true);
    return;
  }

  if (!(await ensureReminderPermissionsAsync(service))) {
    // Alerts left running are still the app's to cancel later, so the flag stays while any remain.
    const keptAlerts = overdueAlerts.some((request) => scheduledSet.has(request.identifier));
    await saveHasScheduledRemindersFlag(keptAlerts);
    return;
  }

  await ensureNotificationChannelAsync(service, language);
  // Earliest first, one after another: what a platform refuses at its limit is the farthest.
  for (const request of toSchedule) {
    if (hasPassed(request)) continue;
    await scheduleReminderRequest(service, request);
  }
  await saveHasScheduledRemindersFlag(true);
}
