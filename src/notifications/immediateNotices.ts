import { buildPaymentOccurrences, formatIsoDate, startOfDay } from '@/data/occurrences';
import type { PaymentTemplate } from '@/data/paymentStorage';
import { loadAppSettings } from '@/data/settingsStorage';

import {
  loadSentImmediateNotificationKeys,
  loadStoredNotificationLanguage,
  saveSentImmediateNotificationKeys,
} from './reminderBookkeeping';
import {
  ensureNotificationChannelAsync,
  ensureReminderCategoriesAsync,
  ensureReminderPermissionsAsync,
  initializePaymentReminderNotifications,
  scheduleReminderRequest,
  type NotificationsHandle,
} from './reminderDelivery';
import { buildImmediateNotificationRequests } from './reminderPlanning';

/**
 * Presents at once the notices of a newly created payment not yet in the sent map, and records them.
 * A failure part-way leaves the map unwritten.
 */
export async function sendImmediateNotificationsForCreatedPaymentInternal(
  notifications: NotificationsHandle,
  template: PaymentTemplate,
  paidOccurrenceIds: readonly string[] = [],
): Promise<void> {
  const settings = await loadAppSettings();
  const language = await loadStoredNotificationLanguage();
  const today = startOfDay(new Date());
  const paid = new Set(paidOccurrenceIds);
  const occurrences = buildPaymentOccurrences([template], {}, today).filter(
    (occurrence) => !paid.has(occurrence.id),
  );
  const requests = buildImmediateNotificationRequests(template, occurrences, {
    overdueAlert: settings.overdueAlert,
    upcomingReminder: settings.upcomingReminder,
    today: formatIsoDate(today),
    language,
  });
  if (requests.length === 0) return;

  const sent = await loadSentImmediateNotificationKeys();
  const unsent = requests.filter((request) => !sent[request.identifier]);
  if (unsent.length === 0) return;

  const service = await initializePaymentReminderNotifications(notifications, language);
  if (!(await ensureReminderPermissionsAsync(service))) return;

  await ensureNotificationChannelAsync(service, language);
  await ensureReminderCategoriesAsync(service);
  for (const request of unsent) {
    await scheduleReminderRequest(service, request, language);
    sent[request.identifier] = Date.now();
  }
  await saveSentImmediateNotificationKeys(sent);
}
