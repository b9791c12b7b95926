import { compareText } from '@/data/collation';
import { ownValue } from '@/data/ownKeys';
import { CATEGORIES } from '@/data/reference';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { createKeyedSerialQueue, type KeyedSerialQueue } from '@/platform/serialQueue';
import {
  readJson,
  writeJson,
  writeJsonOutcome,
  type StoredRead,
  type WriteOutcome,
} from '@/platform/storage';

const LOAD_SETTINGS = { module: 'settingsStorage', phrase: 'load failed' };
const SAVE_SETTINGS = { module: 'settingsStorage', phrase: 'save failed' };
const LOAD_LIST = { module: 'settingsStorage', phrase: 'load list failed' };
const SAVE_LIST = { module: 'settingsStorage', phrase: 'save list failed' };

export interface AppSettings {
  defaultCurrency: string;
  /** A 12-hour time of day such as "09:00 AM". */
  defaultNotificationTime: string;
  overdueAlert: boolean;
  /** Whether reminders are planned before due dates; absent in records stored before it existed. */
  upcomingReminder: boolean;
}

export const DEFAULT_APP_SETTINGS: Readonly<AppSettings> = {
  defaultCurrency: 'EGP',
  defaultNotificationTime: '09:00 AM',
  overdueAlert: true,
  upcomingReminder: true,
};

// Only a non-empty text is a setting: anything else stored there would reach screens as a non-text.
function textSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function parseAppSettings(stored: unknown): AppSettings {
  if (stored === undefined) return { ...DEFAULT_APP_SETTINGS };
  if (stored === null) throw new TypeError('stored settings are null');
  return normalizeAppSettings(stored);
}

/** A settings record from any JSON value, each field falling back to its default on its own. */
export function normalizeAppSettings(stored: unknown): AppSettings {
  const field = (name: keyof AppSettings) =>
    typeof stored === 'object' && stored !== null
      ? ownValue(stored as Record<string, unknown>, name)
      : undefined;
  const overdueAlert = field('overdueAlert');
  const upcomingReminder = field('upcomingReminder');
  return {
    defaultCurrency: textSetting(field('defaultCurrency'), DEFAULT_APP_SETTINGS.defaultCurrency),
    defaultNotificationTime: textSetting(
      field('defaultNotificationTime'),
      DEFAULT_APP_SETTINGS.defaultNotificationTime,
    ),
    overdueAlert: typeof overdueAlert === 'boolean' ? overdueAlert : DEFAULT_APP_SETTINGS.overdueAlert,
    // A record from before the switch existed has no such field and keeps reminding.
    upcomingReminder:
      typeof upcomingReminder === 'boolean' ? upcomingReminder : DEFAULT_APP_SETTINGS.upcomingReminder,
  };
}

/**
 * The stored settings, and whether storage could be read. Unparsable text counts as readable
 * (writing over it loses nothing); a failed read does not, since what is stored is unknown.
 */
export function loadAppSettingsChecked(): Promise<StoredRead<AppSettings>> {
  return readJson(
    STORAGE_KEYS.appSettings,
    parseAppSettings,
    () => ({ ...DEFAULT_APP_SETTINGS }),
    LOAD_SETTINGS,
  );
}

/** The stored settings, each field falling back to its default on its own. */
export async function loadAppSettings(): Promise<AppSettings> {
  return (await loadAppSettingsChecked()).value;
}

/** Replaces the stored settings with the given complete record. */
export async function saveAppSettings(settings: AppSettings): Promise<void> {
  await writeJson(STORAGE_KEYS.appSettings, settings, SAVE_SETTINGS);
}

function definedFields(patch: Partial<AppSettings>): Partial<AppSettings> {
  return Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined));
}

/** The settings with the patch's fields laid over them; a field given as undefined is left as it is. */
export function mergeAppSettings(settings: AppSettings, patch: Partial<AppSettings>): AppSettings {
  return { ...settings, ...definedFields(patch) };
}

/** A change of a managed list: the new list made of the current one. */
export type ManagedListChange = (list: readonly string[]) => string[];

/**
 * What the settings and list updates share for as long as the app runs: the queue that keeps each
 * key's read-modify-writes apart. Tests make a fresh one per case.
 */
export interface SettingsStore {
  readonly updates: KeyedSerialQueue;
}

export function createSettingsStore(): SettingsStore {
  return { updates: createKeyedSerialQueue() };
}

/**
 * Lays the patch over the stored settings and saves the result, so fields the caller never loaded
 * keep their stored values. Resolves with the record stored afterwards: the merged one once written,
 * the one read when the write failed. When the stored settings cannot be read, nothing is written
 * and the change is dropped (the read's warning logged): it resolves with null, what is stored being
 * unknown. A change is never held back to be written later by another one.
 */
export function updateAppSettings(
  store: SettingsStore,
  patch: Partial<AppSettings>,
): Promise<AppSettings | null> {
  return store.updates.run(STORAGE_KEYS.appSettings, async () => {
    const { value, readable } = await loadAppSettingsChecked();
    if (!readable) return null;
    const merged = mergeAppSettings(value, patch);
    return (await writeJson(STORAGE_KEYS.appSettings, merged, SAVE_SETTINGS)) ? merged : value;
  });
}

/** A stored list's texts, and whether it held anything else; null when absent or not a list. */
type StoredList = { list: string[]; onlyTexts: boolean } | null;

function loadStoredList(key: string): Promise<StoredRead<StoredList>> {
  return readJson<StoredList>(
    key,
    (stored) => {
      if (!Array.isArray(stored)) return null;
      const list = stored.filter((entry): entry is string => typeof entry === 'string');
      return { list, onlyTexts: list.length === stored.length };
    },
    () => null,
    LOAD_LIST,
  );
}

/** Writes the list, telling a full storage apart from other failures. */
function saveStoredList(key: string, list: readonly string[]): Promise<WriteOutcome> {
  return writeJsonOutcome(key, list, SAVE_LIST);
}

/** Trims entries and drops empty ones and case-insensitive duplicates; the first spelling wins. */
export function normalizeList(list: readonly string[]): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const entry of list) {
    const trimmed = entry.trim();
    const folded = trimmed.toLowerCase();
    if (trimmed === '' || seen.has(folded)) continue;
    seen.add(folded);
    result.push(trimmed);
  }
  return result;
}

/** `normalizeList` in the list's own order, with "Other" moved to the end (or added there). */
export function normalizeCategories(list: readonly string[]): string[] {
  return [...normalizeList(list).filter((entry) => entry !== 'Other'), 'Other'];
}

/** `normalizeList` sorted under the device locale's collation. */
export function normalizeTags(list: readonly string[]): string[] {
  return normalizeList(list).sort(compareText);
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

type ManagedList = {
  key: string;
  normalize: (list: readonly string[]) => string[];
};

const CATEGORY_LIST: ManagedList = { key: STORAGE_KEYS.managedCategories, normalize: normalizeCategories };
const TAG_LIST: ManagedList = { key: STORAGE_KEYS.managedTags, normalize: normalizeTags };

/** The canonical list, whether storage was readable, and whether the stored form needs rewriting. */
async function readManagedList(
  { key, normalize }: ManagedList,
  defaults: readonly string[],
): Promise<StoredRead<string[]> & { rewrite: boolean }> {
  const { value: stored, readable } = await loadStoredList(key);
  if (stored) {
    const value = normalize(stored.list);
    return { value, readable, rewrite: !stored.onlyTexts || !sameList(value, stored.list) };
  }
  return { value: normalize(defaults), readable, rewrite: readable };
}

/**
 * Loads a managed list in canonical form, building it from the defaults when nothing is stored and
 * writing it back when stored differently. When storage could not be read, the rebuilt list is
 * returned as unreadable and not written, so a passing read failure cannot replace the user's list.
 */
function loadManagedListChecked(
  store: SettingsStore,
  list: ManagedList,
  defaults: readonly string[],
): Promise<StoredRead<string[]>> {
  // Its rewrite is a write too: it must not land over an update that read after it.
  return store.updates.run(list.key, async () => {
    const { value, readable, rewrite } = await readManagedList(list, defaults);
    if (rewrite) await saveStoredList(list.key, value);
    return { value, readable };
  });
}

/**
 * Applies the change to the stored list (built as a load would build it when nothing is stored) and
 * saves the canonical result. Resolves with the list stored afterwards: the result once written, the
 * list read when the write failed. When storage cannot be read nothing is written and the change is
 * dropped (the read's warning logged): it resolves with null, so it cannot come back with a later change.
 */
function updateManagedList(
  store: SettingsStore,
  list: ManagedList,
  defaults: readonly string[],
  change: ManagedListChange,
): Promise<string[] | null> {
  return updateManagedListReported(store, list, defaults, change).then((update) => update.stored);
}

/** A list change as it ended: the list stored afterwards (null when it could not be read), and how. */
export interface ManagedListUpdate {
  stored: string[] | null;
  /** "failed" also when the list could not be read: the change is then dropped. */
  outcome: WriteOutcome;
}

function updateManagedListReported(
  store: SettingsStore,
  list: ManagedList,
  defaults: readonly string[],
  change: ManagedListChange,
): Promise<ManagedListUpdate> {
  return store.updates.run(list.key, async () => {
    const { value, readable } = await readManagedList(list, defaults);
    if (!readable) return { stored: null, outcome: 'failed' };
    const result = list.normalize(change(value));
    const outcome = await saveStoredList(list.key, result);
    return { stored: outcome === 'stored' ? result : value, outcome };
  });
}

const categoryDefaults = (seeds: readonly string[]) => [...CATEGORIES, ...seeds];

/** The managed categories, and whether storage could be read; when none are stored, the defaults and seeds. */
export function loadManagedCategoriesChecked(
  store: SettingsStore,
  seeds: readonly string[] = [],
): Promise<StoredRead<string[]>> {
  return loadManagedListChecked(store, CATEGORY_LIST, categoryDefaults(seeds));
}

/** The managed categories; when none are stored, the default categories followed by the seeds. */
export async function loadManagedCategories(
  store: SettingsStore,
  seeds: readonly string[] = [],
): Promise<string[]> {
  return (await loadManagedCategoriesChecked(store, seeds)).value;
}

export async function saveManagedCategories(list: readonly string[]): Promise<void> {
  await saveStoredList(STORAGE_KEYS.managedCategories, normalizeCategories(list));
}

/**
 * Changes the stored categories (the defaults and seeds when none are stored) and saves them
 * canonical; resolves with the stored list, or null when it could not be read (the change dropped).
 */
export function updateManagedCategories(
  store: SettingsStore,
  change: ManagedListChange,
  seeds: readonly string[] = [],
): Promise<string[] | null> {
  return updateManagedList(store, CATEGORY_LIST, categoryDefaults(seeds), change);
}

/** The managed tags, sorted, and whether storage could be read; when none are stored, the seeds alone. */
export function loadManagedTagsChecked(
  store: SettingsStore,
  seeds: readonly string[] = [],
): Promise<StoredRead<string[]>> {
  return loadManagedListChecked(store, TAG_LIST, seeds);
}

/** The managed tags, sorted; when none are stored, the seeds alone. */
export async function loadManagedTags(
  store: SettingsStore,
  seeds: readonly string[] = [],
): Promise<string[]> {
  return (await loadManagedTagsChecked(store, seeds)).value;
}

export async function saveManagedTags(list: readonly string[]): Promise<void> {
  await saveStoredList(STORAGE_KEYS.managedTags, normalizeTags(list));
}

/** Changes the stored categories like `updateManagedCategories`, telling how the write ended. */
export function changeManagedCategories(
  store: SettingsStore,
  change: ManagedListChange,
): Promise<ManagedListUpdate> {
  return updateManagedListReported(store, CATEGORY_LIST, categoryDefaults([]), change);
}

/** Changes the stored tags like `updateManagedTags`, telling how the write ended. */
export function changeManagedTags(
  store: SettingsStore,
  change: ManagedListChange,
): Promise<ManagedListUpdate> {
  return updateManagedListReported(store, TAG_LIST, [], change);
}

/**
 * Changes the stored tags (the seeds when none are stored) and saves them sorted; resolves with the
 * stored list, or null when it could not be read (the change dropped).
 */
export function updateManagedTags(
  store: SettingsStore,
  change: ManagedListChange,
  seeds: readonly string[] = [],
): Promise<string[] | null> {
  return updateManagedList(store, TAG_LIST, seeds, change);
}
