import { formatIsoDate, type PaymentOccurrence } from '@/data/occurrences';
import type { PaymentTemplate } from '@/data/paymentStorage';
import { loadAppSettingsChecked, type AppSettings } from '@/data/settingsStorage';
import type { LanguageCode } from '@/i18n/translations';
import { createSliceClock, SLICE_BUDGET_MS, yieldToBackground } from '@/platform/yieldToBrowser';

import {
  loadHasScheduledRemindersFlag,
  loadSnoozedReminders,
  loadStoredNotificationLanguage,
  saveHasScheduledRemindersFlag,
  saveSnoozedReminders,
} from './reminderBookkeeping';
import {
  ensureNotificationChannelAsync,
  ensureReminderCategoriesAsync,
  ensureReminderPermissionsAsync,
  initializePaymentReminderNotifications,
  REPEAT_INTERVAL_SECONDS,
  toScheduledRequest,
  type NotificationsHandle,
} from './reminderDelivery';
import {
  firstDueFrom,
  knownOverduePositions,
  occurrencesWithIds,
  rememberOverduePositions,
} from './planningWalk';
import { planAfterTick, rememberPlan } from './planAfterTick';
import type { SyncOutcome } from './reminderChain';
import {
  buildOverdueAlertRequests,
  buildSnoozedReminderRequests,
  createReminderPlanner,
  earnsOverdueAlert,
  FALLBACK_TIME_LABEL,
  isQuorvelReminderIdentifier,
  keepSoonest,
  writeDueReminders,
  type PlannedReminder,
  type ReminderRequest,
  type SnoozedReminders,
} from './reminderPlanning';

const OCCURRENCES_PER_CLOCK_READ = 128;

/**
 * What is planned, before any text is written: the reminders, the occurrences that earn an alert,
 * and those with a "Remind me tomorrow" reminder.
 */
type Plan = {
  dueReminders: PlannedReminder[];
  overdueAlerts: PaymentOccurrence[];
  snoozed: PaymentOccurrence[];
};

/**
 * Plans in background slices: a large plan takes a while, and the page must keep answering and
 * draw the change that asked for it first. Null when it stopped, between slices, for a newer plan.
 */
async function planInSlices(
  templates: readonly PaymentTemplate[],
  occurrences: readonly PaymentOccurrence[],
  timeLabel: string,
  { overdueAlert, upcomingReminder }: Pick<AppSettings, 'overdueAlert' | 'upcomingReminder'>,
  language: LanguageCode,
  snoozedReminders: SnoozedReminders,
  isSuperseded: () => boolean,
): Promise<Plan | null> {
  const clock = createSliceClock(SLICE_BUDGET_MS, yieldToBackground);
  const now = new Date();
  // After a tick the overdue ones are known, and no reminder falls before today: the past, years
  // of paid history, is not walked again.
  const knownOverdue = overdueAlert ? knownOverduePositions(occurrences) : [];
  const planKey = [
    timeLabel,
    Intl.DateTimeFormat().resolvedOptions().timeZone,
    formatIsoDate(now),
    upcomingReminder,
  ].join(' ');
  const snoozed = occurrencesWithIds(occurrences, Object.keys(snoozedReminders));
  // Nor, after a tick, are the reminders ahead: only the ticked occurrence's change.
  const afterTick =
    knownOverdue &&
    planAfterTick(occurrences, templates, planKey, now.getTime(), (occurrence) => {
      const one = createReminderPlanner(templates, timeLabel, now, language, upcomingReminder);
      one.add(occurrence);
      return one.planned();
    });
  if (knownOverdue && afterTick) {
    rememberPlan(occurrences, templates, planKey, afterTick);
    // Writing what is kept takes a slice of its own, as after a walk.
    await yieldToBackground();
    if (isSuperseded()) return null;
    return {
      dueReminders: afterTick,
      overdueAlerts: knownOverdue.map((position) => occurrences[position]),
      snoozed,
    };
  }
  const planner = createReminderPlanner(templates, timeLabel, now, language, upcomingReminder);
  const walkFrom = knownOverdue ? firstDueFrom(occurrences, formatIsoDate(now)) : 0;
  const foundOverdue: number[] = [];
  for (let index = walkFrom; index < occurrences.length; index += 1) {
    const occurrence = occurrences[index];
    planner.add(occurrence);
    if (!knownOverdue && earnsOverdueAlert(occurrence)) foundOverdue.push(index);
    // Most occurrences take a few comparisons: reading the clock after each would cost as much.
    if (index % OCCURRENCES_PER_CLOCK_READ !== OCCURRENCES_PER_CLOCK_READ - 1) continue;
    const pause = clock.pause();
    if (!pause) continue;
    await pause;
    if (isSuperseded()) return null;
  }
  const overduePositions = knownOverdue ?? foundOverdue;
  if (overdueAlert) rememberOverduePositions(occurrences, overduePositions);
  const overdue = overduePositions.map((position) => occurrences[position]);
  // Ordering thousands of reminders takes a slice of its own, and so does writing what is kept.
  await yieldToBackground();
  if (isSuperseded()) return null;
  const dueReminders = planner.planned();
  rememberPlan(occurrences, templates, planKey, dueReminders);
  await yieldToBackground();
  if (isSuperseded()) return null;
  return { dueReminders, overdueAlerts: overdue, snoozed };
}

/** A dated reminder whose moment went by after planning: iOS would reject it and Android drop it. */
function hasPassed(request: ReminderRequest, now: number): boolean {
  return request.trigger.type === 'date' && request.trigger.date.getTime() <= now;
}

/**
 * One synchronisation: plans afresh for these lists, keeps the soonest the platform can hold,
 * cancels the app's scheduled notifications except the overdue alerts still wanted, and schedules
 * the rest, as one change of the service. Fails with the service's error. Unreadable settings skip
 * it: a plan at the fallback time would replace every reminder the user set. While it plans, it
 * stops once `isSuperseded()` holds, before it has touched the service.
 */
export async function syncPaymentReminderNotificationsInternal(
  notifications: NotificationsHandle,
  templates: readonly PaymentTemplate[],
  occurrences: readonly PaymentOccurrence[],
  isSuperseded: () => boolean = () => false,
): Promise<SyncOutcome> {
  const { value: settings, readable } = await loadAppSettingsChecked();
  if (!readable) return 'done';
  const language = await loadStoredNotificationLanguage();
  const timeLabel = settings.defaultNotificationTime || FALLBACK_TIME_LABEL;
  const stored = await loadSnoozedReminders();
  const plan = await planInSlices(
    templates,
    occurrences,
    timeLabel,
    settings,
    language,
    stored.value,
    isSuperseded,
  );
  if (!plan) return 'superseded';
  const snoozed = buildSnoozedReminderRequests(stored.value, plan.snoozed, timeLabel, new Date(), language);
  // One paid, deleted or delivered since goes from storage too.
  if (stored.readable && Object.keys(snoozed.kept).length !== Object.keys(stored.value).length) {
    await saveSnoozedReminders(snoozed.kept);
  }
  const planIsEmpty =
    plan.dueReminders.length === 0 && plan.overdueAlerts.length === 0 && snoozed.requests.length === 0;

  // Nothing planned and nothing left behind: the service is not even obtained, so nobody is prompted.
  if (planIsEmpty && !(await loadHasScheduledRemindersFlag())) return 'done';

  const service = await initializePaymentReminderNotifications(notifications, language);
  const now = Date.now();
  const kept = keepSoonest(
    plan.dueReminders,
    plan.overdueAlerts,
    // The few the user asked for themselves are always kept.
    Math.max(service.pendingLimit - snoozed.requests.length, 0),
    now + REPEAT_INTERVAL_SECONDS * 1000,
  );
  const dueReminders = writeDueReminders(kept.dueReminders, language);
  const overdueAlerts = buildOverdueAlertRequests(kept.overdueAlerts, true, language);
  // Writing hundreds of texts and then the schedule would otherwise be one long task.
  await yieldToBackground();

  const alreadyScheduled = (await service.listScheduledIdentifiers()).filter(isQuorvelReminderIdentifier);
  const scheduledSet = new Set(alreadyScheduled);
  const wantedAlerts = new Set(overdueAlerts.map((request) => request.identifier));
  const cancel = alreadyScheduled.filter((identifier) => !wantedAlerts.has(identifier));

  if (planIsEmpty) {
    await service.applyScheduleChanges({ cancel, schedule: [] });
    await saveHasScheduledRemindersFlag(false);
    return 'done';
  }

  // Alerts already running keep their daily rhythm; every due reminder is made afresh.
  const toSchedule = [
    ...snoozed.requests.filter((request) => !hasPassed(request, now)),
    ...dueReminders.filter((request) => !hasPassed(request, now)),
    ...overdueAlerts.filter((request) => !scheduledSet.has(request.identifier)),
  ];
  if (toSchedule.length === 0) {
    await service.applyScheduleChanges({ cancel, schedule: [] });
    await saveHasScheduledRemindersFlag(true);
    return 'done';
  }

  if (!(await ensureReminderPermissionsAsync(service))) {
    await service.applyScheduleChanges({ cancel, schedule: [] });
    // Alerts left running are still the app's to cancel later, so the flag stays while any remain.
    const keptAlerts = overdueAlerts.some((request) => scheduledSet.has(request.identifier));
    await saveHasScheduledRemindersFlag(keptAlerts);
    return 'done';
  }

  await ensureNotificationChannelAsync(service, language);
  await ensureReminderCategoriesAsync(service);
  // Set first: should scheduling fail part-way, a later synchronisation still knows to clean up.
  await saveHasScheduledRemindersFlag(true);
  // The user may have sat at the prompt: a moment that has gone by since is left out.
  const stillAhead = toSchedule.filter((request) => !hasPassed(request, Date.now()));
  await service.applyScheduleChanges({
    cancel,
    schedule: stillAhead.map((request) => toScheduledRequest(request, language)),
  });
  return 'done';
}
