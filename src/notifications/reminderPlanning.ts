import { formatIsoDate, parseIsoDateSafe, type PaymentOccurrence } from '@/data/occurrences';
import type { PaymentTemplate } from '@/data/paymentStorage';
import { formatCurrencyDisplay } from '@/data/reference';
import { compileTranslation, translate } from '@/i18n/translate';
import type { LanguageCode } from '@/i18n/translations';
import { formatFullDate, getDateLocale, type DateLocale } from '@/i18n/dateFormats';

export const REMINDER_IDENTIFIER_PREFIX = 'quorvel-reminder';
export const IMMEDIATE_IDENTIFIER_PREFIX = 'quorvel-immediate';
export const FALLBACK_TIME_LABEL = '09:00 AM';
/** Longest lead time planned: a year ahead, leap day included. */
export const MAX_REMINDER_DAYS = 366;

export type ReminderNotificationType =
  | 'due-reminder'
  | 'overdue-alert'
  | 'immediate-overdue'
  | 'immediate-due'
  | 'snoozed-reminder';
export type ImmediateNotificationKind = 'immediate-overdue' | 'immediate-due';

/** Travels with the notification; nothing in the app reads it back. */
export type ReminderPayload = {
  source: 'quorvel-reminder';
  notificationType: ReminderNotificationType;
  occurrenceId: string;
  templateId: string;
  dueDate: string;
  reminderDays?: number;
};

export type ReminderTrigger =
  | { type: 'date'; date: Date }
  | { type: 'daily-overdue' }
  | { type: 'immediate' };

export type ReminderRequest = {
  identifier: string;
  title: string;
  body: string;
  trigger: ReminderTrigger;
  data: ReminderPayload;
};

export type ReminderContent = { title: string; body: string };

export type TimeOfDay = { hour: number; minute: number };

type PlannedOccurrence = Pick<
  PaymentOccurrence,
  'id' | 'templateId' | 'title' | 'amount' | 'currency' | 'dueDate' | 'status' | 'isOverdue'
>;

export function buildReminderIdentifier(occurrenceId: string, days: number): string {
  return `${REMINDER_IDENTIFIER_PREFIX}:${occurrenceId}:${days}`;
}

export function buildOverdueAlertIdentifier(occurrenceId: string): string {
  return `${REMINDER_IDENTIFIER_PREFIX}:overdue:${occurrenceId}`;
}

/** The one "Remind me tomorrow" reminder an occurrence can have. */
export function buildSnoozedReminderIdentifier(occurrenceId: string): string {
  return `${REMINDER_IDENTIFIER_PREFIX}:snoozed:${occurrenceId}`;
}

export function buildImmediateNotificationIdentifier(
  kind: ImmediateNotificationKind,
  occurrenceId: string,
): string {
  return `${IMMEDIATE_IDENTIFIER_PREFIX}:${kind}:${occurrenceId}`;
}

/** The app's scheduled reminders and overdue alerts, which a synchronisation may cancel. */
export function isQuorvelReminderIdentifier(identifier: string): boolean {
  return identifier.startsWith(`${REMINDER_IDENTIFIER_PREFIX}:`);
}

// JS `\s` covers every Unicode space, the narrow no-break space that some locales put before AM/PM included.
const TIME_LABEL = /^(\d{1,2}):(\d{2})\s*(AM|PM)$/i;

/** Hour and minute of a 12-hour label such as "09:00 AM"; anything unreadable is 9:00. */
export function parseTimeLabel(label: string): TimeOfDay {
  const match = TIME_LABEL.exec(label.trim());
  if (!match) return { hour: 9, minute: 0 };
  const hour = (Number(match[1]) % 12) + (match[3].toUpperCase() === 'PM' ? 12 : 0);
  const minute = Number(match[2]);
  return { hour, minute: minute <= 59 ? minute : 0 };
}

/** The local moment `daysBefore` calendar days before `day`, at the given wall-clock time. */
function momentBefore(day: Date, time: TimeOfDay, daysBefore: number): Date {
  // Built from calendar fields, so the wall-clock time holds across a daylight-saving change.
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() - daysBefore,
    time.hour,
    time.minute,
    0,
    0,
  );
}

/** The due date at the label's time of day, in local time; null for a malformed or non-existent date. */
export function parseDueDateAtTime(dueDate: string, label: string): Date | null {
  const day = parseIsoDateSafe(dueDate);
  return day ? momentBefore(day, parseTimeLabel(label), 0) : null;
}

export function getNotificationLocale(language: string): DateLocale {
  return getDateLocale(language);
}

/** "Mar 5, 2025" in en-US; the locale's own month names and digits elsewhere. */
export function formatDueDate(dueDate: string, locale: string): string {
  return formatFullDate(dueDate, locale);
}

type ContentWriter = {
  dueReminder: (occurrence: PlannedOccurrence, days: number) => ReminderContent;
  overdueAlert: (occurrence: PlannedOccurrence) => ReminderContent;
};

function memoize(compute: (key: string) => string): (key: string) => string {
  const cache = new Map<string, string>();
  return (key) => {
    let value = cache.get(key);
    if (value === undefined) {
      value = compute(key);
      cache.set(key, value);
    }
    return value;
  };
}

/**
 * Notification texts in one language. A plan holds tens of thousands of them, mostly for the same
 * few hundred dates and amounts: the fixed texts are translated once, each date and amount formatted once.
 */
function createContentWriter(language: LanguageCode): ContentWriter {
  const locale = getNotificationLocale(language);
  const titles = {
    dueToday: translate(language, 'notifications.title.dueToday'),
    upcoming: translate(language, 'notifications.title.upcomingReminder'),
    overdue: translate(language, 'notifications.title.overdue'),
  };
  const dueTodayStatus = translate(language, 'notifications.status.dueToday');
  const upcomingStatus = memoize((dueDate) =>
    translate(language, 'notifications.status.upcomingReminder', { date: formatDueDate(dueDate, locale) }),
  );
  const overdueStatus = memoize((dueDate) =>
    translate(language, 'notifications.status.overdue', { date: formatDueDate(dueDate, locale) }),
  );
  // By currency, then by amount: a number as a key is hashed as it is, never written out as text.
  const amounts = new Map<string, Map<number, string>>();
  const amountOf = ({ amount, currency }: PlannedOccurrence) => {
    let byAmount = amounts.get(currency);
    if (!byAmount) {
      byAmount = new Map();
      amounts.set(currency, byAmount);
    }
    let text = byAmount.get(amount);
    if (text === undefined) {
      text = formatCurrencyDisplay(amount, currency, language);
      byAmount.set(amount, text);
    }
    return text;
  };
  const fillBody = compileTranslation(translate(language, 'notifications.bodyStructured'));
  const body = (occurrence: PlannedOccurrence, statusLine: string) =>
    fillBody({ title: occurrence.title, amount: amountOf(occurrence), statusLine });

  return {
    dueReminder: (occurrence, days) =>
      days === 0
        ? { title: titles.dueToday, body: body(occurrence, dueTodayStatus) }
        : { title: titles.upcoming, body: body(occurrence, upcomingStatus(occurrence.dueDate)) },
    overdueAlert: (occurrence) => ({
      title: titles.overdue,
      body: body(occurrence, overdueStatus(occurrence.dueDate)),
    }),
  };
}

export function buildDueReminderContent(
  occurrence: PlannedOccurrence,
  days: number,
  language: LanguageCode,
): ReminderContent {
  return createContentWriter(language).dueReminder(occurrence, days);
}

export function buildOverdueAlertContent(
  occurrence: PlannedOccurrence,
  language: LanguageCode,
): ReminderContent {
  return createContentWriter(language).overdueAlert(occurrence);
}

function buildPayload(
  occurrence: PlannedOccurrence,
  notificationType: ReminderNotificationType,
  reminderDays?: number,
): ReminderPayload {
  const payload: ReminderPayload = {
    source: 'quorvel-reminder',
    notificationType,
    occurrenceId: occurrence.id,
    templateId: occurrence.templateId,
    dueDate: occurrence.dueDate,
  };
  if (reminderDays !== undefined) payload.reminderDays = reminderDays;
  return payload;
}

/** Whole numbers from 0 to a year, once each, ascending; anything else in the stored list is ignored. */
function reminderDayCounts(reminderDays: readonly unknown[]): number[] {
  const counts = new Set<number>();
  for (const value of reminderDays) {
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_REMINDER_DAYS) {
      counts.add(value);
    }
  }
  return [...counts].sort((a, b) => a - b);
}

/** A dated reminder planned, its texts not yet written. */
export interface PlannedReminder {
  identifier: string;
  occurrence: PlannedOccurrence;
  days: number;
  trigger: { type: 'date'; date: Date };
}

/** Plans dated reminders one occurrence at a time, so a caller can pause between them. */
export interface ReminderPlanner {
  add(occurrence: PlannedOccurrence): void;
  /**
   * The reminders planned so far, earliest first, without their texts: a platform keeps only the
   * soonest few hundred of tens of thousands, and only those need writing (`writeDueReminders`).
   */
  planned(): PlannedReminder[];
  /** The requests planned so far, earliest first. */
  finish(): ReminderRequest[];
}

/** The requests of planned reminders, in their order, with their texts in `language`. */
export function writeDueReminders(
  planned: readonly PlannedReminder[],
  language: LanguageCode,
): ReminderRequest[] {
  const texts = createContentWriter(language);
  return planned.map(({ identifier, occurrence, days, trigger }) => {
    const content = texts.dueReminder(occurrence, days);
    return {
      identifier,
      title: content.title,
      body: content.body,
      trigger,
      data: buildPayload(occurrence, 'due-reminder', days),
    };
  });
}

/**
 * Dated reminders for unpaid occurrences of templates with reminders on, at `timeLabel` on each
 * chosen day before the due date, for moments after `now`; earliest first, so whatever a platform
 * drops at its limit is the farthest. None at all while the settings' upcoming reminder switch is off.
 */
export function createReminderPlanner(
  templates: readonly PaymentTemplate[],
  timeLabel: string,
  now: Date,
  language: LanguageCode,
  upcomingReminder = true,
): ReminderPlanner {
  // Template id to its day counts, or null when its reminders are off; a later template with the same id wins.
  const dayCountsById = new Map<string, number[] | null>();
  for (const template of templates) {
    const counts = Array.isArray(template.reminderDays) ? reminderDayCounts(template.reminderDays) : [];
    dayCountsById.set(template.id, template.reminderEnabled ? counts : null);
  }

  const time = parseTimeLabel(timeLabel);
  // Moments depend on the time of day and the zone they are reckoned in.
  const momentsKey = `${time.hour}:${time.minute} ${Intl.DateTimeFormat().resolvedOptions().timeZone}`;
  const nowMs = now.getTime();
  const today = formatIsoDate(now);
  const identifiers = new Set<string>();
  const runs = new Map<number, PlannedEntry[]>();
  let count = 0;
  let runsInOrder = true;
  const planned = () => soonestFirst([...runs.values()], runsInOrder);

  return {
    add(occurrence) {
      if (!upcomingReminder) return;
      const dayCounts = dayCountsById.get(occurrence.templateId);
      if (!dayCounts || dayCounts.length === 0 || occurrence.status !== 'unpaid') return;
      // Every moment of a day before today has passed (yyyy-mm-dd texts sort as their dates).
      if (occurrence.dueDate < today) return;
      for (const { days, at, moment, identifier } of momentsOf(occurrence, dayCounts, time, momentsKey)) {
        // NaN (a moment beyond the dates a clock can hold) fails this too: that one is skipped alone.
        if (!(at > nowMs)) continue;
        if (identifiers.has(identifier)) continue;
        identifiers.add(identifier);
        let run = runs.get(days);
        if (!run) {
          run = [];
          runs.set(days, run);
        }
        const last = run[run.length - 1];
        if (last && last.at > at) runsInOrder = false;
        run.push({
          at,
          order: count,
          reminder: { identifier, occurrence, days, trigger: { type: 'date', date: moment } },
        });
        count += 1;
      }
    },
    planned,
    finish: () => writeDueReminders(planned(), language),
  };
}

type ReminderMoment = { days: number; at: number; moment: Date; identifier: string };

// Each occurrence's reminder moments, kept while the occurrence lives: the store gives a tick's
// occurrence a new object and keeps every other, so a plan after a tick works out one
// occurrence's moments instead of every one's.
const momentsByOccurrence = new WeakMap<
  PlannedOccurrence,
  { key: string; dayCounts: readonly number[]; moments: ReminderMoment[] }
>();

function momentsOf(
  occurrence: PlannedOccurrence,
  dayCounts: readonly number[],
  time: TimeOfDay,
  key: string,
): ReminderMoment[] {
  const known = momentsByOccurrence.get(occurrence);
  if (known && known.key === key && sameNumbers(known.dayCounts, dayCounts)) return known.moments;
  const day = parseIsoDateSafe(occurrence.dueDate);
  const moments = day
    ? dayCounts.map((days) => {
        const moment = momentBefore(day, time, days);
        return {
          days,
          at: moment.getTime(),
          moment,
          identifier: buildReminderIdentifier(occurrence.id, days),
        };
      })
    : [];
  momentsByOccurrence.set(occurrence, { key, dayCounts, moments });
  return moments;
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a === b || (a.length === b.length && a.every((value, index) => value === b[index]));
}

/** A planned reminder with its moment and its place among those planned, which breaks ties. */
type PlannedEntry = { at: number; order: number; reminder: PlannedReminder };

// Merging costs a comparison per run for each reminder: beyond a few runs, sorting costs less.
const MERGED_RUNS_AT_MOST = 8;

const earlier = (a: PlannedEntry, b: PlannedEntry) => a.at - b.at || a.order - b.order;

/**
 * The reminders of all runs, earliest first, ties in the order planned. Occurrences come in date
 * order, so each lead time's run is in order already, and tens of thousands are merged, not sorted.
 */
function soonestFirst(runs: PlannedEntry[][], runsInOrder: boolean): PlannedReminder[] {
  if (!runsInOrder || runs.length > MERGED_RUNS_AT_MOST) {
    return runs
      .flat()
      .sort(earlier)
      .map(({ reminder }) => reminder);
  }
  const heads = runs.map(() => 0);
  const merged: PlannedReminder[] = [];
  for (;;) {
    let next = -1;
    runs.forEach((run, index) => {
      if (
        heads[index] < run.length &&
        (next < 0 || earlier(run[heads[index]], runs[next][heads[next]]) < 0)
      ) {
        next = index;
      }
    });
    if (next < 0) return merged;
    merged.push(runs[next][heads[next]].reminder);
    heads[next] += 1;
  }
}

/** Every dated reminder of these occurrences at once (see `createReminderPlanner`). */
export function buildReminderRequests(
  templates: readonly PaymentTemplate[],
  occurrences: readonly PlannedOccurrence[],
  timeLabel: string,
  now: Date,
  language: LanguageCode,
  upcomingReminder = true,
): ReminderRequest[] {
  const planner = createReminderPlanner(templates, timeLabel, now, language, upcomingReminder);
  for (const occurrence of occurrences) planner.add(occurrence);
  return planner.finish();
}

/**
 * The part of a plan a platform can hold: at most `limit` requests, soonest first. An overdue alert
 * counts as due at `alertAt`, its first delivery once scheduled (one already running fires sooner).
 * The alerts may be anything they are made from, so that only the kept ones are written.
 */
export function keepSoonest<Due extends { trigger: ReminderTrigger }, Alert>(
  dueReminders: readonly Due[],
  overdueAlerts: readonly Alert[],
  limit: number,
  alertAt: number,
): { dueReminders: Due[]; overdueAlerts: Alert[] } {
  if (dueReminders.length + overdueAlerts.length <= limit) {
    return { dueReminders: [...dueReminders], overdueAlerts: [...overdueAlerts] };
  }
  // Due reminders come earliest first: those before the alerts' moment go ahead of them.
  const momentOf = (request: Due) =>
    request.trigger.type === 'date' ? request.trigger.date.getTime() : alertAt;
  let ahead = 0;
  while (ahead < dueReminders.length && momentOf(dueReminders[ahead]) < alertAt) ahead += 1;
  const nearReminders = dueReminders.slice(0, Math.min(ahead, limit));
  const alerts = overdueAlerts.slice(0, limit - nearReminders.length);
  const farReminders = dueReminders.slice(ahead, ahead + limit - nearReminders.length - alerts.length);
  return { dueReminders: [...nearReminders, ...farReminders], overdueAlerts: alerts };
}

/** Whether an occurrence earns a daily overdue alert: unpaid and past its due date. */
export function earnsOverdueAlert(occurrence: PlannedOccurrence): boolean {
  return occurrence.status === 'unpaid' && occurrence.isOverdue;
}

/** A daily repeating alert for every overdue unpaid occurrence, whatever its template's reminder switch. */
export function buildOverdueAlertRequests(
  occurrences: readonly PlannedOccurrence[],
  overdueAlert: boolean,
  language: LanguageCode,
): ReminderRequest[] {
  if (!overdueAlert) return [];
  const texts = createContentWriter(language);
  const requests: ReminderRequest[] = [];
  for (const occurrence of occurrences) {
    if (!earnsOverdueAlert(occurrence)) continue;
    requests.push({
      identifier: buildOverdueAlertIdentifier(occurrence.id),
      ...texts.overdueAlert(occurrence),
      trigger: { type: 'daily-overdue' },
      data: buildPayload(occurrence, 'overdue-alert'),
    });
  }
  return requests;
}

function buildImmediateOverdue(occurrence: PlannedOccurrence, texts: ContentWriter): ReminderRequest {
  return {
    identifier: buildImmediateNotificationIdentifier('immediate-overdue', occurrence.id),
    ...texts.overdueAlert(occurrence),
    trigger: { type: 'immediate' },
    data: buildPayload(occurrence, 'immediate-overdue'),
  };
}

function buildImmediateDue(occurrence: PlannedOccurrence, texts: ContentWriter): ReminderRequest {
  return {
    identifier: buildImmediateNotificationIdentifier('immediate-due', occurrence.id),
    ...texts.dueReminder(occurrence, 0),
    trigger: { type: 'immediate' },
    data: buildPayload(occurrence, 'immediate-due', 0),
  };
}

/**
 * The notices a newly created payment earns at once: one per overdue occurrence
 * (with the overdue setting on), then one per occurrence due today when 0 is
 * among its reminder days (with the upcoming reminder setting on).
 * `occurrences` are the template's own, all unpaid.
 */
export function buildImmediateNotificationRequests(
  template: PaymentTemplate,
  occurrences: readonly PlannedOccurrence[],
  options: { overdueAlert: boolean; upcomingReminder?: boolean; today: string; language: LanguageCode },
): ReminderRequest[] {
  const { overdueAlert, upcomingReminder = true, today, language } = options;
  const texts = createContentWriter(language);
  const requests: ReminderRequest[] = [];
  if (overdueAlert) {
    for (const occurrence of occurrences) {
      if (occurrence.isOverdue) requests.push(buildImmediateOverdue(occurrence, texts));
    }
  }
  const remindsOnDueDay = Array.isArray(template.reminderDays) && template.reminderDays.includes(0);
  if (upcomingReminder && template.reminderEnabled && remindsOnDueDay) {
    for (const occurrence of occurrences) {
      if (occurrence.dueDate === today) requests.push(buildImmediateDue(occurrence, texts));
    }
  }
  return requests;
}

/** Occurrence id to the day (`IsoDate`) on which "Remind me tomorrow" reminds of it again. */
export type SnoozedReminders = Record<string, string>;

const DAY_MS = 86_400_000;

/**
 * The "Remind me tomorrow" reminders still wanted, at `timeLabel` on their day: each for an unpaid
 * occurrence still among `occurrences`, at a moment after `now`. `kept` is what should stay stored;
 * a paid, deleted or delivered one goes. The text follows the occurrence: due today, ahead, or overdue.
 */
export function buildSnoozedReminderRequests(
  snoozed: SnoozedReminders,
  occurrences: readonly PlannedOccurrence[],
  timeLabel: string,
  now: Date,
  language: LanguageCode,
): { requests: ReminderRequest[]; kept: SnoozedReminders } {
  const texts = createContentWriter(language);
  const time = parseTimeLabel(timeLabel);
  const requests: ReminderRequest[] = [];
  const kept: SnoozedReminders = {};
  for (const occurrence of occurrences) {
    if (!Object.prototype.hasOwnProperty.call(snoozed, occurrence.id)) continue;
    const day = parseIsoDateSafe(snoozed[occurrence.id]);
    const due = parseIsoDateSafe(occurrence.dueDate);
    if (!day || !due || occurrence.status !== 'unpaid') continue;
    const moment = momentBefore(day, time, 0);
    if (!(moment.getTime() > now.getTime())) continue;
    kept[occurrence.id] = snoozed[occurrence.id];
    // Calendar days between the two dates; rounding absorbs a daylight-saving hour.
    const daysAhead = Math.round((due.getTime() - day.getTime()) / DAY_MS);
    const content =
      daysAhead >= 0 ? texts.dueReminder(occurrence, daysAhead) : texts.overdueAlert(occurrence);
    requests.push({
      identifier: buildSnoozedReminderIdentifier(occurrence.id),
      ...content,
      trigger: { type: 'date', date: moment },
      data: buildPayload(occurrence, 'snoozed-reminder'),
    });
  }
  return { requests, kept };
}
