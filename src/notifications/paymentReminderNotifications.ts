import { formatIsoDate, type PaymentOccurrence } from '@/data/occurrences';
import type { PaymentTemplate } from '@/data/paymentStorage';
import { afterNextPaint } from '@/platform/afterNextPaint';
import { whenBrandIntroEnded } from '@/platform/brandIntroEnd';
import { onReturnToForeground, type SubscribeToForeground } from '@/platform/foreground';

import { sendImmediateNotificationsForCreatedPaymentInternal } from './immediateNotices';
import { loadSnoozedReminders, saveSnoozedReminders } from './reminderBookkeeping';
import { createReminderChain, type ReminderChain, type SyncArguments } from './reminderChain';
import { createNotificationsHandle, type NotificationsHandle } from './reminderDelivery';
import { syncPaymentReminderNotificationsInternal } from './reminderSynchronisation';
import type { NotificationPermission, NotificationService } from './service/notificationService';
import { createPlatformNotificationService } from './service/platformNotificationService';

export {
  loadHasScheduledRemindersFlag,
  loadSentImmediateNotificationKeys,
  loadStoredNotificationLanguage,
  saveHasScheduledRemindersFlag,
  saveSentImmediateNotificationKeys,
  type SentImmediateNotifications,
} from './reminderBookkeeping';
export {
  cancelQuorvelReminderNotifications,
  ensureNotificationChannelAsync,
  ensureReminderPermissionsAsync,
  initializePaymentReminderNotifications,
  REMINDER_CHANNEL_ID,
  REPEAT_INTERVAL_SECONDS,
  scheduleReminderRequest,
} from './reminderDelivery';

export type ReminderChainOptions = {
  /** What a synchronisation waits for before it plans; by default nothing. */
  beforePlanning?: () => Promise<void>;
  /** Where returns to the foreground come from; by default the platform's. */
  onReturnToForeground?: SubscribeToForeground;
};

/**
 * Everything the reminders keep for the life of the process: the service handle, the chain, and the
 * lists of the last synchronisation, planned again on each return to the foreground.
 */
type ReminderState = {
  notifications: NotificationsHandle;
  chain: ReminderChain;
  lastLists: SyncArguments | null;
  stopWatchingForeground: (() => void) | null;
};

function createReminderState(
  obtainService: () => NotificationService,
  beforePlanning: () => Promise<void>,
): ReminderState {
  const notifications = createNotificationsHandle(obtainService);
  const chain = createReminderChain({
    synchronise: ({ templates, occurrences }, isSuperseded) =>
      syncPaymentReminderNotificationsInternal(notifications, templates, occurrences, isSuperseded),
    beforePlanning,
  });
  return { notifications, chain, lastLists: null, stopWatchingForeground: null };
}

let subscribeToForeground: SubscribeToForeground = onReturnToForeground;

/** The app's wait before planning: the brand intro's end (planning a large list would take its frames), then a paint. */
export function beforeAppPlanning(): Promise<void> {
  return whenBrandIntroEnded().then(afterNextPaint);
}

// The app's one state; only `resetPaymentReminderNotifications` replaces it.
let state = createReminderState(createPlatformNotificationService, beforeAppPlanning);

/**
 * Starts the reminders afresh: a new chain, no service obtained, not initialised; the service comes
 * from `serviceSource`, and a synchronisation waits for `beforePlanning` (the app waits with
 * `beforeAppPlanning`). Tests pass a fake; the app never calls this.
 */
export function resetPaymentReminderNotifications(
  serviceSource: () => NotificationService = createPlatformNotificationService,
  options: ReminderChainOptions = {},
): void {
  state.stopWatchingForeground?.();
  subscribeToForeground = options.onReturnToForeground ?? onReturnToForeground;
  state = createReminderState(serviceSource, options.beforePlanning ?? (() => Promise.resolve()));
}

/**
 * Platforms hold only the soonest part of a large plan: as those fire, farther reminders take their
 * places at the next plan, made each time the app returns to the foreground.
 */
function watchForeground(current: ReminderState): void {
  if (current.stopWatchingForeground) return;
  current.stopWatchingForeground = subscribeToForeground(() => {
    if (state === current && current.lastLists) void current.chain.queueSync(current.lastLists);
  });
}

/** The notification service, obtained on first use and kept. */
export function getNotificationsModule(): NotificationService {
  return state.notifications.getNotificationsModule();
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
  state.lastLists = { templates, occurrences };
  watchForeground(state);
  return state.chain.queueSync(state.lastLists);
}

/**
 * Queues the immediate notices of a newly created payment: its overdue
 * occurrences, and today's when it reminds on the due day; each is sent once.
 * A synchronisation requested later runs after it.
 */
export function sendImmediateNotificationsForCreatedPayment(template: PaymentTemplate): Promise<void> {
  const { notifications, chain } = state;
  return chain.queueTask(
    () => sendImmediateNotificationsForCreatedPaymentInternal(notifications, template),
    'immediate send failed',
  );
}

/**
 * "Remind me tomorrow": one more reminder of this occurrence tomorrow at the notification time,
 * stored so that every later synchronisation keeps it until it is delivered or the occurrence is
 * paid. Resolves once it is scheduled (or, before the store has loaded, stored for the first one).
 */
export function snoozeReminderUntilTomorrow(occurrenceId: string, now: Date = new Date()): Promise<void> {
  const tomorrow = formatIsoDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  const current = state;
  // On the chain, so a synchronisation pruning the stored reminders never writes over it.
  const stored = current.chain.queueTask(async () => {
    const { value, readable } = await loadSnoozedReminders();
    if (!readable) throw new Error('snoozed reminders could not be read');
    if (value[occurrenceId] === tomorrow) return;
    await saveSnoozedReminders({ ...value, [occurrenceId]: tomorrow });
  }, 'snooze failed');
  // Queued behind it, so it plans with the reminder stored.
  if (!current.lastLists) return stored;
  return Promise.all([stored, current.chain.queueSync(current.lastLists)]).then(() => undefined);
}

/** Whether reminders can reach the user, read without asking: denied, or no notifications at all. */
export function readNotificationPermission(): Promise<NotificationPermission> {
  return state.notifications.getNotificationsModule().getPermission();
}
