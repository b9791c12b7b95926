import { STORAGE_KEYS } from '@/data/storageKeys';
import { isLanguageCode } from '@/i18n/translate';
import type { LanguageCode } from '@/i18n/translations';
import {
  readJson,
  readText,
  removeKey,
  writeJson,
  writeText,
  type StoredRead,
  type StorageWarning,
} from '@/platform/storage';

import type { SnoozedReminders } from './reminderPlanning';

// Every warning of the reminders carries the tag of their public module.
const MODULE = 'paymentReminderNotifications';

const warning = (phrase: string): StorageWarning => ({ module: MODULE, phrase });

/** Immediate notice identifier to the time it was presented, in milliseconds. */
export type SentImmediateNotifications = Record<string, number>;

/** The stored language, which may differ from the screen's while a language change waits for a restart. */
export async function loadStoredNotificationLanguage(): Promise<LanguageCode> {
  const { value } = await readText(STORAGE_KEYS.language, warning('load language failed'));
  return isLanguageCode(value) ? value : 'en';
}

/** Whether the app may have notifications scheduled; unreadable storage counts as not. */
export async function loadHasScheduledRemindersFlag(): Promise<boolean> {
  const { value } = await readText(STORAGE_KEYS.hasScheduledReminders, warning('load reminder flag failed'));
  return value === 'true';
}

/** Stores the text "true", or removes the key to clear the flag. */
export async function saveHasScheduledRemindersFlag(value: boolean): Promise<void> {
  const failure = warning('save reminder flag failed');
  if (value) await writeText(STORAGE_KEYS.hasScheduledReminders, 'true', failure);
  else await removeKey(STORAGE_KEYS.hasScheduledReminders, failure);
}

function parseSentMap(stored: unknown): SentImmediateNotifications {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  const sent: SentImmediateNotifications = {};
  for (const [identifier, sentAt] of Object.entries(stored)) {
    if (identifier !== '' && typeof sentAt === 'number') sent[identifier] = sentAt;
  }
  return sent;
}

/** The sent map; absent, unreadable or malformed storage gives an empty map. */
export async function loadSentImmediateNotificationKeys(): Promise<SentImmediateNotifications> {
  const { value } = await readJson(
    STORAGE_KEYS.sentImmediateNotifications,
    parseSentMap,
    () => ({}),
    warning('load immediate keys failed'),
  );
  return value;
}

export async function saveSentImmediateNotificationKeys(sent: SentImmediateNotifications): Promise<void> {
  await writeJson(STORAGE_KEYS.sentImmediateNotifications, sent, warning('save immediate keys failed'));
}

function parseSnoozedReminders(stored: unknown): SnoozedReminders {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  const snoozed: SnoozedReminders = {};
  for (const [occurrenceId, day] of Object.entries(stored)) {
    if (occurrenceId !== '' && typeof day === 'string') snoozed[occurrenceId] = day;
  }
  return snoozed;
}

/** The "Remind me tomorrow" reminders; `readable` false when storage could not be read (never written over). */
export async function loadSnoozedReminders(): Promise<StoredRead<SnoozedReminders>> {
  return readJson(
    STORAGE_KEYS.snoozedReminders,
    parseSnoozedReminders,
    () => ({}),
    warning('load snoozed reminders failed'),
  );
}

export async function saveSnoozedReminders(snoozed: SnoozedReminders): Promise<void> {
  await writeJson(STORAGE_KEYS.snoozedReminders, snoozed, warning('save snoozed reminders failed'));
}
