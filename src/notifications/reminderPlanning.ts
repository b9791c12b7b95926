import { parseIsoDateSafe, type PaymentOccurrence } from '@/data/occurrences';
import type { PaymentTemplate } from '@/data/paymentStorage';
import { formatCurrencyDisplay } from '@/data/reference';
import { translate } from '@/i18n/translate';
import type { LanguageCode } from '@/i18n/translations';

export const REMINDER_IDENTIFIER_PREFIX = 'quorvel-reminder';
export const IMMEDIATE_IDENTIFIER_PREFIX = 'quorvel-immediate';
export const FALLBACK_TIME_LABEL = '09:00 AM';

export type ReminderNotificationType =
  | 'due-reminder'
  | 'overdue-alert'
  | 'immediate-overdue'
  | 'immediate-due';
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

/** The local moment `daysBefore` calendar days before `dueDate`, at the label's wall-clock time. */
function dueMomentAtTime(dueDate: string, time: TimeOfDay, daysBefore: number): Date | null {
  const day = parseIsoDateSafe(dueDate);
  if (!day) return null;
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
  return dueMomentAtTime(dueDate, parseTimeLabel(label), 0);
}

export function getNotificationLocale(language: string): 'ar-EG' | 'en-US' {
  return language === 'ar' ? 'ar-EG' : 'en-US';
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** "Mar 5, 2025" in en-US; the locale's own month names and digits elsewhere. */
export function formatDueDate(dueDate: string, locale: string): string {
  const day = parseIsoDateSafe(dueDate);
  if (!day) return dueDate;
  let format = dateFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', year: 'numeric' });
    dateFormats.set(locale, format);
  }
  return format.format(day);
}

function buildBody(occurrence: PlannedOccurrence, statusLine: string, language: LanguageCode): string {
  return translate(language, 'notifications.bodyStructured', {
    title: occurrence.title,
    amount: formatCurrencyDisplay(occurrence.amount, occurrence.currency, language),
    statusLine,
  });
}

export function buildDueReminderContent(
  occurrence: PlannedOccurrence,
  days: number,
  language: LanguageCode,
): ReminderContent {
  if (days === 0) {
    return {
      title: translate(language, 'notifications.title.dueToday'),
      body: buildBody(occurrence, translate(language, 'notifications.status.dueToday'), language),
    };
  }
  const date = formatDueDate(occurrence.dueDate, getNotificationLocale(language));
  return {
    title: translate(language, 'notifications.title.upcomingReminder'),
    body: buildBody(
      occurrence,
      translate(language, 'notifications.status.upcomingReminder', { date }),
      language,
    ),
  };
}

export function buildOverdueAlertContent(
  occurrence: PlannedOccurrence,
  language: LanguageCode,
): ReminderContent {
  const date = formatDueDate(occurrence.dueDate, getNotificationLocale(language));
  return {
    title: translate(language, 'notifications.title.overdue'),
    body: buildBody(occurrence, translate(language, 'notifications.status.overdue', { date }), language),
  };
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

/** Whole numbers of at least 0, once each, ascending; anything else in the stored list is ignored. */
function reminderDayCounts(reminderDays: readonly unknown[]): number[] {
  const counts = new Set<number>();
  for (const value of reminderDays) {
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) counts.add(value);
  }
  return [...counts].sort((a, b) => a - b);
}

/**
 * Dated reminders for every unpaid occurrence of a template with reminders on,
 * at `timeLabel` on each chosen day before its due date, for moments after `now`;
 * earliest first, so whatever a platform drops at its limit is the farthest.
 */
export function buildReminderRequests(
  templates: readonly PaymentTemplate[],
  occurrences: readonly PlannedOccurrence[],
  timeLabel: string,
  now: Date,
  language: LanguageCode,
): ReminderRequest[] {
  const templatesById = new Map<string, PaymentTemplate>();
  for (const template of templates) templatesById.set(template.id, template);

  const time = parseTimeLabel(timeLabel);
  const nowMs = now.getTime();
  const planned = new Set<string>();
  const requests: { request: ReminderRequest; at: number }[] = [];

  for (const occurrence of occurrences) {
    const template = templatesById.get(occurrence.templateId);
    if (!template || !template.reminderEnabled || occurrence.status === 'paid') continue;
    const dayCounts = Array.isArray(template.reminderDays) ? reminderDayCounts(template.reminderDays) : [];
    for (const days of dayCounts) {
      const moment = dueMomentAtTime(occurrence.dueDate, time, days);
      if (!moment || moment.getTime() <= nowMs) continue;
      const identifier = buildReminderIdentifier(occurrence.id, days);
      if (planned.has(identifier)) continue;
      planned.add(identifier);
      requests.push({
        at: moment.getTime(),
        request: {
          identifier,
          ...buildDueReminderContent(occurrence, days, language),
          trigger: { type: 'date', date: moment },
          data: buildPayload(occurrence, 'due-reminder', days),
        },
      });
    }
  }

  return requests.sort((a, b) => a.at - b.at).map(({ request }) => request);
}

/** A daily repeating alert for every overdue unpaid occurrence, whatever its template's reminder switch. */
export function buildOverdueAlertRequests(
  occurrences: readonly PlannedOccurrence[],
  overdueAlert: boolean,
  language: LanguageCode,
): ReminderRequest[] {
  if (!overdueAlert) return [];
  return occurrences
    .filter((occurrence) => occurrence.status === 'unpaid' && occurrence.isOverdue)
    .map((occurrence) => ({
      identifier: buildOverdueAlertIdentifier(occurrence.id),
      ...buildOverdueAlertContent(occurrence, language),
      trigger: { type: 'daily-overdue' },
      data: buildPayload(occurrence, 'overdue-alert'),
    }));
}

export function buildImmediateOverdueRequest(
  occurrence: PlannedOccurrence,
  language: LanguageCode,
): ReminderRequest {
  return {
    identifier: buildImmediateNotificationIdentifier('immediate-overdue', occurrence.id),
    ...buildOverdueAlertContent(occurrence, language),
    trigger: { type: 'immediate' },
    data: buildPayload(occurrence, 'immediate-overdue'),
  };
}

export function buildImmediateDueRequest(
  occurrence: PlannedOccurrence,
  language: LanguageCode,
): ReminderRequest {
  return {
    identifier: buildImmediateNotificationIdentifier('immediate-due', occurrence.id),
    ...buildDueReminderContent(occurrence, 0, language),
    trigger: { type: 'immediate' },
    data: buildPayload(occurrence, 'immediate-due', 0),
  };
}

/**
 * The notices a newly created payment earns at once: one per overdue occurrence
 * (with the overdue setting on), then one per occurrence due today when 0 is
 * among its reminder days. `occurrences` are the template's own, all unpaid.
 */
export function buildImmediateNotificationRequests(
  template: PaymentTemplate,
  occurrences: readonly PlannedOccurrence[],
  options: { overdueAlert: boolean; today: string; language: LanguageCode },
): ReminderRequest[] {
  const { overdueAlert, today, language } = options;
  const requests: ReminderRequest[] = [];
  if (overdueAlert) {
    for (const occurrence of occurrences) {
      if (occurrence.isOverdue) requests.push(buildImmediateOverdueRequest(occurrence, language));
    }
  }
  const remindsOnDueDay = Array.isArray(template.reminderDays) && template.reminderDays.includes(0);
  if (template.reminderEnabled && remindsOnDueDay) {
    for (const occurrence of occurrences) {
      if (occurrence.dueDate === today) requests.push(buildImmediateDueRequest(occurrence, language));
    }
  }
  return requests;
}
