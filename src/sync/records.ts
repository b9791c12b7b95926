import { MarkMap } from '@/data/markMap';
import {
  isMarkedPaid,
  normalizeOccurrenceStatusOverrides,
  normalizeTemplate,
  type OccurrenceStatusOverrides,
  type PaidMarks,
  type PaymentTemplate,
} from '@/data/paymentStorage';
import {
  normalizeOccurrenceDetail,
  normalizeOccurrenceDetails,
  type OccurrenceDetail,
  type OccurrenceDetails,
} from '@/data/occurrenceDetails';
import { DEFAULT_APP_SETTINGS, normalizeAppSettings, type AppSettings } from '@/data/settingsStorage';

/** Everything that follows the person from device to device. Language, theme and reminders stay per device. */
export interface SyncedData {
  templates: readonly PaymentTemplate[];
  paidMarks: OccurrenceStatusOverrides;
  /** Skips and recorded payments, by occurrence id. */
  details: OccurrenceDetails;
  settings: AppSettings;
  categories: readonly string[];
  tags: readonly string[];
}

/**
 * The data as a device hands it to sync: the store's marks as they are held, since a plain copy of
 * years of marks is one long task.
 */
export type DeviceData = Omit<SyncedData, 'paidMarks'> & { paidMarks: OccurrenceStatusOverrides | PaidMarks };

/**
 * One record per payment, paid mark, occurrence detail, setting and list entry, so changes of different
 * things never meet. A value of null is a tombstone: a deleted payment, an unticked mark, a detail taken
 * back, a removed list entry.
 */
export type RecordValue = PaymentTemplate | OccurrenceDetail | string | boolean | true | null;

const SETTING_NAMES = [
  'defaultCurrency',
  'defaultNotificationTime',
  'overdueAlert',
  'upcomingReminder',
] as const;

const TEMPLATE = 't:';
const PAID = 'p:';
const DETAIL = 'd:';
const SETTING = 's:';
const CATEGORY = 'c:';
const TAG = 'g:';

/** The records a device holds now, as key and value. Tombstones are absent here; the diff makes them. */
export function* recordEntries(data: DeviceData): Generator<[string, RecordValue]> {
  for (const template of data.templates) yield [TEMPLATE + template.id, template];
  const { paidMarks } = data;
  if (paidMarks instanceof MarkMap) {
    for (const [id] of paidMarks.entries()) yield [paidRecordKey(id), true];
  } else {
    for (const id of Object.keys(paidMarks)) yield [paidRecordKey(id), true];
  }
  for (const [id, detail] of Object.entries(data.details)) yield [detailRecordKey(id), detail];
  for (const name of SETTING_NAMES) yield [SETTING + name, data.settings[name]];
  for (const category of data.categories) yield [CATEGORY + category, true];
  for (const tag of data.tags) yield [TAG + tag, true];
}

/** Whether the record is a setting at the app's default value, as a device that never changed it holds it. */
export function isDefaultSetting(key: string, value: RecordValue): boolean {
  const name = key.slice(SETTING.length);
  return (
    key.startsWith(SETTING) &&
    (SETTING_NAMES as readonly string[]).includes(name) &&
    DEFAULT_APP_SETTINGS[name as (typeof SETTING_NAMES)[number]] === value
  );
}

/** The records a device holds now, by record key. */
export function recordsOf(data: DeviceData): Map<string, RecordValue> {
  return new Map(recordEntries(data));
}

/**
 * The value the device holds of one record, found without listing every record: a first sync
 * looks up tens of thousands of paid marks.
 */
export function recordLookup(data: DeviceData): (key: string) => RecordValue | undefined {
  let templates: Map<string, PaymentTemplate> | null = null;
  let categories: Set<string> | null = null;
  let tags: Set<string> | null = null;
  return (key) => {
    const name = key.slice(2);
    if (key.startsWith(TEMPLATE)) {
      templates ??= new Map(data.templates.map((template) => [template.id, template]));
      return templates.get(name);
    }
    if (key.startsWith(PAID)) return isMarkedPaid(data.paidMarks, name) ? true : undefined;
    if (key.startsWith(DETAIL)) {
      return Object.prototype.hasOwnProperty.call(data.details, name) ? data.details[name] : undefined;
    }
    if (key.startsWith(SETTING)) {
      return (SETTING_NAMES as readonly string[]).includes(name)
        ? data.settings[name as (typeof SETTING_NAMES)[number]]
        : undefined;
    }
    if (key.startsWith(CATEGORY)) {
      categories ??= new Set(data.categories);
      return categories.has(name) ? true : undefined;
    }
    if (key.startsWith(TAG)) {
      tags ??= new Set(data.tags);
      return tags.has(name) ? true : undefined;
    }
    return undefined;
  };
}

/** A value that arrived from another device, in the shape this device stores, or undefined if it is not one. */
export function normalizeRecordValue(key: string, value: unknown): RecordValue | undefined {
  if (value === null) return key.startsWith(SETTING) ? undefined : null;
  if (key.startsWith(TEMPLATE)) {
    const template = normalizeTemplate(value);
    return template.id === key.slice(TEMPLATE.length) ? template : undefined;
  }
  if (key.startsWith(DETAIL)) return normalizeOccurrenceDetail(value) ?? undefined;
  if (key.startsWith(SETTING)) {
    const name = key.slice(SETTING.length) as (typeof SETTING_NAMES)[number];
    if (!SETTING_NAMES.includes(name)) return undefined;
    const normalized = normalizeAppSettings({ [name]: value })[name];
    return normalized === value ? normalized : undefined;
  }
  if (key.startsWith(PAID) || key.startsWith(CATEGORY) || key.startsWith(TAG)) {
    return value === true ? true : undefined;
  }
  return undefined;
}

export function sameValue(a: RecordValue | undefined, b: RecordValue | undefined): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * What changed on this device since the values last agreed with the synced ones, as key and new value.
 * `pause` is called after each record and awaited when it returns a promise: a device holds tens of
 * thousands of records, and most looks find nothing changed.
 */
export async function localChanges(
  synced: ReadonlyMap<string, { value: RecordValue }>,
  current: DeviceData,
  pause: () => Promise<void> | null = () => null,
): Promise<[string, RecordValue][]> {
  const changes: [string, RecordValue][] = [];
  for (const [key, value] of recordEntries(current)) {
    if (!sameValue(synced.get(key)?.value, value)) changes.push([key, value]);
    const paused = pause();
    if (paused) await paused;
  }
  const valueOf = recordLookup(current);
  for (const [key, { value }] of synced) {
    // Settings are always held: they change, they are never taken away.
    if (value !== null && !key.startsWith(SETTING) && valueOf(key) === undefined) changes.push([key, null]);
    const paused = pause();
    if (paused) await paused;
  }
  return changes;
}

/** The data the synced records describe, over the device's own data for whatever has no record yet. */
export function dataOf(records: ReadonlyMap<string, RecordValue>, base: SyncedData): SyncedData {
  const templates: PaymentTemplate[] = [];
  const paidMarks: OccurrenceStatusOverrides = {};
  const details: OccurrenceDetails = {};
  const settings: AppSettings = { ...base.settings };
  const categories: string[] = [];
  const tags: string[] = [];
  for (const [key, value] of records) {
    if (value === null) continue;
    if (key.startsWith(TEMPLATE)) templates.push(value as PaymentTemplate);
    else if (key.startsWith(PAID)) paidMarks[key.slice(PAID.length)] = 'paid';
    else if (key.startsWith(DETAIL)) details[key.slice(DETAIL.length)] = value as OccurrenceDetail;
    else if (key.startsWith(CATEGORY)) categories.push(key.slice(CATEGORY.length));
    else if (key.startsWith(TAG)) tags.push(key.slice(TAG.length));
    else if (key.startsWith(SETTING)) {
      const name = key.slice(SETTING.length) as (typeof SETTING_NAMES)[number];
      Object.assign(settings, { [name]: value });
    }
  }
  return {
    templates,
    paidMarks: normalizeOccurrenceStatusOverrides(paidMarks),
    details: normalizeOccurrenceDetails(details),
    settings,
    categories,
    tags,
  };
}

export type RecordChange =
  | { kind: 'template'; id: string; template: PaymentTemplate | null }
  | { kind: 'paid'; occurrenceId: string; paid: boolean }
  | { kind: 'detail'; occurrenceId: string; detail: OccurrenceDetail | null }
  | { kind: 'setting'; name: keyof AppSettings; value: AppSettings[keyof AppSettings] }
  | { kind: 'category' | 'tag'; entry: string; present: boolean };

/** What a record means for the app, for the adapter that applies it through the app's operations. */
export function recordChangeOf(key: string, value: RecordValue): RecordChange {
  if (key.startsWith(TEMPLATE)) {
    return { kind: 'template', id: key.slice(TEMPLATE.length), template: value as PaymentTemplate | null };
  }
  if (key.startsWith(PAID))
    return { kind: 'paid', occurrenceId: key.slice(PAID.length), paid: value === true };
  if (key.startsWith(DETAIL)) {
    return {
      kind: 'detail',
      occurrenceId: key.slice(DETAIL.length),
      detail: value as OccurrenceDetail | null,
    };
  }
  if (key.startsWith(SETTING)) {
    return {
      kind: 'setting',
      name: key.slice(SETTING.length) as keyof AppSettings,
      value: value as AppSettings[keyof AppSettings],
    };
  }
  const kind = key.startsWith(CATEGORY) ? 'category' : 'tag';
  return { kind, entry: key.slice(2), present: value === true };
}

export const paidRecordKey = (occurrenceId: string): string => PAID + occurrenceId;
export const detailRecordKey = (occurrenceId: string): string => DETAIL + occurrenceId;

export function isTemplateKey(key: string): boolean {
  return key.startsWith(TEMPLATE);
}
