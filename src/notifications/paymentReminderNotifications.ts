import {
  buildPaymentOccurrences,
  formatIsoDate,
  startOfDay,
  type PaymentOccurrence,
} from '@/data/occurrences';
import type { PaymentTemplate } from '@/data/paymentStorage';
import { loadAppSettings } from '@/data/settingsStorage';
import { isLanguageCode, translate } from '@/i18n/translate';
import { LANGUAGE_STORAGE_KEY, type LanguageCode } from '@/i18n/translations';
import { afterNextPaint } from '@/platform/afterNextPaint';
import { keyValueStore } from '@/platform/keyValueStore';
import { logWarning } from '@/platform/log';

import {
  buildImmediateNotificationRequests,
  buildOverdueAlertRequests,
  buildReminderRequests,
  FALLBACK_TIME_LABEL,
  isQuorvelReminderIdentifier,
  type ReminderRequest,
} from './reminderPlanning';
import type {
  ForegroundPresentation,
  NotificationService,
  ScheduledNotificationTrigger,
} from './service/notificationService';
import { createPlatformNotificationService } from './service/platformNotificationService';

const MODULE = 'paymentReminderNotifications';

export const HAS_SCHEDULED_REMINDERS_KEY = 'quorvel_has_scheduled_reminders_v1';
export const SENT_IMMEDIATE_NOTIFICATIONS_KEY = 'quorvel_sent_immediate_notifications_v1';
export const REMINDER_CHANNEL_ID = 'payment-reminders';
export const REPEAT_INTERVAL_SECONDS = 86_400;

const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  showBanner: true,
  showList: true,
  playSound: true,
  setBadge: false,
};

/** Immediate notice identifier to the time it was presented, in milliseconds. */
export type SentImmediateNotifications = Record<string, number>;

type SyncArguments = {
  templates: readonly PaymentTemplate[];
  occurrences: readonly PaymentOccurrence[];
};

/** A synchronisation on the chain; until it takes its arguments, a newer request replaces them. */
type QueuedSync = { latest: SyncArguments; completion: Promise<void> };

// Process-wide: the task queued last, the service once obtained, and whether it was initialised.
let chain: Promise<void> = Promise.resolve();
let serviceHandle: NotificationService | null = null;
let initialised = false;
let obtainService: () => NotificationService = createPlatformNotificationService;
// The last task queued, when it is a synchronisation that has not yet taken its arguments.
let waitingSync: QueuedSync | null = null;
let beforePlanning: () => Promise<void> = afterNextPaint;

export type ReminderChainOptions = {
  /** What a synchronisation waits for before it plans; by default nothing. */
  beforePlanning?: () => Promise<void>;
};

/**
 * Forgets the chain, the service and the initialisation, and sets where the
 * service comes from and what a synchronisation waits for before planning
 * (the app waits for the next paint). Tests pass a fake; the app never calls this.
 */
export function resetPaymentReminderNotifications(
  serviceSource: () => NotificationService = createPlatformNotificationService,
  options: ReminderChainOptions = {},
): void {
  chain = Promise.resolve();
  serviceHandle = null;
  initialised = false;
  obtainService = serviceSource;
  waitingSync = null;
  beforePlanning = options.beforePlanning ?? (() => Promise.resolve());
}

/** The notification service, obtained on first use and kept. */
export function getNotificationsModule(): NotificationService {
  serviceHandle ??= obtainService();
  return serviceHandle;
}

function enqueue(task: () => Promise<void>, failurePhrase: string): Promise<void> {
  // Each task waits for the one before, whatever its outcome; the chain itself never rejects.
  const next = chain.then(task).catch((error: unknown) => logWarning(MODULE, failurePhrase, error));
  chain = next;
  return next;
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

/** Once per process: the foreground rule, then the channel (Android 13+ prompts only once one exists). */
export async function initializePaymentReminderNotifications(
  service: NotificationService,
  language: LanguageCode,
): Promise<void> {
  if (initialised) return;
  service.setForegroundPresentation(FOREGROUND_PRESENTATION);
  initialised = true;
  await ensureNotificationChannelAsync(service, language);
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

export async function scheduleReminderRequest(
  service: NotificationService,
  request: ReminderRequest,
): Promise<void> {
  await service.schedule({
    identifier: request.identifier,
    content: { title: request.title, body: request.body, sound: 'default', data: request.data },
    trigger: toServiceTrigger(request),
  });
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

/** The stored language, which may differ from the screen's while a language change waits for a restart. */
export async function loadStoredNotificationLanguage(): Promise<LanguageCode> {
  try {
    const stored = await keyValueStore.getItem(LANGUAGE_STORAGE_KEY);
    return isLanguageCode(stored) ? stored : 'en';
  } catch (error) {
    logWarning(MODULE, 'load language failed', error);
    return 'en';
  }
}

export async function loadHasScheduledRemindersFlag(): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(HAS_SCHEDULED_REMINDERS_KEY)) === 'true';
  } catch (error) {
    logWarning(MODULE, 'load reminder flag failed', error);
    return false;
  }
}

export async function saveHasScheduledRemindersFlag(value: boolean): Promise<void> {
  try {
    if (value) await keyValueStore.setItem(HAS_SCHEDULED_REMINDERS_KEY, 'true');
    else await keyValueStore.removeItem(HAS_SCHEDULED_REMINDERS_KEY);
  } catch (error) {
    logWarning(MODULE, 'save reminder flag failed', error);
  }
}

export async function loadSentImmediateNotificationKeys(): Promise<SentImmediateNotifications> {
  try {
    const stored = await keyValueStore.getItem(SENT_IMMEDIATE_NOTIFICATIONS_KEY);
    if (!stored) return {};
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const sent: SentImmediateNotifications = {};
    for (const [identifier, sentAt] of Object.entries(parsed)) {
      if (identifier !== '' && typeof sentAt === 'number') sent[identifier] = sentAt;
    }
    return sent;
  } catch (error) {
    logWarning(MODULE, 'load immediate keys failed', error);
    return {};
  }
}

export async function saveSentImmediateNotificationKeys(sent: SentImmediateNotifications): Promise<void> {
  try {
    await keyValueStore.setItem(SENT_IMMEDIATE_NOTIFICATIONS_KEY, JSON.stringify(sent));
  } catch (error) {
    logWarning(MODULE, 'save immediate keys failed', error);
  }
}

/** A dated reminder whose moment went by after planning: iOS would reject it and Android drop it. */
function hasPassed(request: ReminderRequest): boolean {
  return request.trigger.type === 'date' && request.trigger.date.getTime() <= Date.now();
}

async function syncPaymentReminderNotificationsInternal(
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

  const service = getNotificationsModule();
  await initializePaymentReminderNotifications(service, language);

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

async function sendImmediateNotificationsForCreatedPaymentInternal(template: PaymentTemplate): Promise<void> {
  const settings = await loadAppSettings();
  const language = await loadStoredNotificationLanguage();
  const today = startOfDay(new Date());
  const occurrences = buildPaymentOccurrences([template], {}, today);
  const requests = buildImmediateNotificationRequests(template, occurrences, {
    overdueAlert: settings.overdueAlert,
    today: formatIsoDate(today),
    language,
  });
  if (requests.length === 0) return;

  const sent = await loadSentImmediateNotificationKeys();
  const unsent = requests.filter((request) => !sent[request.identifier]);
  if (unsent.length === 0) return;

  const service = getNotificationsModule();
  await initializePaymentReminderNotifications(service, language);
  if (!(await ensureReminderPermissionsAsync(service))) return;

  await ensureNotificationChannelAsync(service, language);
  for (const request of unsent) {
    await scheduleReminderRequest(service, request);
    sent[request.identifier] = Date.now();
  }
  await saveSentImmediateNotificationKeys(sent);
}

/**
 * Queues a synchronisation of the platform's scheduled notifications with the
 * plan for these templates and occurrences. Resolves, never rejects, once a
 * synchronisation of this state or a newer one, and every task queued before
 * it, have ended. A synchronisation still waiting at the end of the chain
 * takes these lists instead of its own: each one plans everything afresh, so
 * the newest lists leave the same final state, planned once.
 */
export function syncPaymentReminderNotifications(
  templates: readonly PaymentTemplate[],
  occurrences: readonly PaymentOccurrence[],
): Promise<void> {
  if (waitingSync) {
    waitingSync.latest = { templates, occurrences };
    return waitingSync.completion;
  }
  const queued: QueuedSync = { latest: { templates, occurrences }, completion: Promise.resolve() };
  waitingSync = queued;
  queued.completion = enqueue(async () => {
    // Lets the change that asked for this paint first, since planning a large plan takes a while.
    // Should the wait fail, only the paint was at stake.
    await beforePlanning().catch(() => undefined);
    if (waitingSync === queued) waitingSync = null;
    const { latest } = queued;
    await syncPaymentReminderNotificationsInternal(latest.templates, latest.occurrences);
  }, 'sync failed');
  return queued.completion;
}

/**
 * Queues the immediate notices of a newly created payment: its overdue
 * occurrences, and today's when it reminds on the due day; each is sent once.
 * A synchronisation requested later runs after it.
 */
export function sendImmediateNotificationsForCreatedPayment(template: PaymentTemplate): Promise<void> {
  waitingSync = null;
  return enqueue(
    () => sendImmediateNotificationsForCreatedPaymentInternal(template),
    'immediate send failed',
  );
}
