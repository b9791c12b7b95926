import { compareText } from '@/data/collation';
import type { CheckedLoad } from '@/data/paymentStorage';
import { CATEGORIES } from '@/data/reference';
import { keyValueStore } from '@/platform/keyValueStore';
import { logWarning } from '@/platform/log';

export const APP_SETTINGS_KEY = 'quorvel_app_settings_v1';
export const MANAGED_CATEGORIES_KEY = 'quorvel_managed_categories_v1';
export const MANAGED_TAGS_KEY = 'quorvel_managed_tags_v1';

export interface AppSettings {
  defaultCurrency: string;
  /** A 12-hour time of day such as "09:00 AM". */
  defaultNotificationTime: string;
  overdueAlert: boolean;
}

export const DEFAULT_APP_SETTINGS: Readonly<AppSettings> = {
  defaultCurrency: 'EGP',
  defaultNotificationTime: '09:00 AM',
  overdueAlert: true,
};

// Only a non-empty text is a setting: anything else stored there would reach screens as a non-text.
function textSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function parseAppSettings(text: string | null): AppSettings {
  if (!text) return { ...DEFAULT_APP_SETTINGS };
  const stored: unknown = JSON.parse(text);
  if (stored === null) throw new TypeError('stored settings are null');
  return normalizeAppSettings(stored);
}

/** A settings record from any JSON value, each field falling back to its default on its own. */
export function normalizeAppSettings(stored: unknown): AppSettings {
  const field = (name: keyof AppSettings) =>
    typeof stored === 'object' && stored !== null && Object.prototype.hasOwnProperty.call(stored, name)
      ? (stored as Record<string, unknown>)[name]
      : undefined;
  const overdueAlert = field('overdueAlert');
  return {
    defaultCurrency: textSetting(field('defaultCurrency'), DEFAULT_APP_SETTINGS.defaultCurrency),
    defaultNotificationTime: textSetting(
      field('defaultNotificationTime'),
      DEFAULT_APP_SETTINGS.defaultNotificationTime,
    ),
    overdueAlert: typeof overdueAlert === 'boolean' ? overdueAlert : DEFAULT_APP_SETTINGS.overdueAlert,
  };
}

/**
 * The stored settings, and whether storage could be read. Unparsable text counts as readable
 * (writing over it loses nothing); a failed read does not, since what is stored is unknown.
 */
export async function loadAppSettingsChecked(): Promise<CheckedLoad<AppSettings>> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(APP_SETTINGS_KEY);
  } catch (error) {
    logWarning('settingsStorage', 'load failed', error);
    return { value: { ...DEFAULT_APP_SETTINGS }, readable: false };
  }
  try {
    return { value: parseAppSettings(text), readable: true };
  } catch (error) {
    logWarning('settingsStorage', 'load failed', error);
    return { value: { ...DEFAULT_APP_SETTINGS }, readable: true };
  }
}

/** The stored settings, each field falling back to its default on its own. */
export async function loadAppSettings(): Promise<AppSettings> {
  return (await loadAppSettingsChecked()).value;
}

/** Replaces the stored settings with the given complete record. */
export async function saveAppSettings(settings: AppSettings): Promise<void> {
  try {
    await keyValueStore.setItem(APP_SETTINGS_KEY, JSON.stringify(settings));
  } catch (error) {
    logWarning('settingsStorage', 'save failed', error);
  }
}

function definedFields(patch: Partial<AppSettings>): Partial<AppSettings> {
  return Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined));
}

/** The settings with the patch's fields laid over them; a field given as undefined is left as it is. */
export function mergeAppSettings(settings: AppSettings, patch: Partial<AppSettings>): AppSettings {
  return { ...settings, ...definedFields(patch) };
}

/** Read-modify-writes of each key, by key: none starts from a read that another one's write overtook. */
const updateChains = new Map<string, Promise<unknown>>();

function serialiseUpdate<T>(key: string, update: () => Promise<T>): Promise<T> {
  const run = (updateChains.get(key) ?? Promise.resolve()).then(update);
  updateChains.set(
    key,
    run.catch(() => undefined),
  );
  return run;
}

// Changes made while the stored settings could not be read; the next update that can read them writes them.
let unsavedSettingsPatch: Partial<AppSettings> = {};

/**
 * Lays the patch over the stored settings and saves the result, so fields the caller never loaded
 * keep their stored values. When storage cannot be read nothing is written: the merge over the
 * defaults is returned and the patch is kept for the next update. Resolves with the merged record.
 */
export function updateAppSettings(patch: Partial<AppSettings>): Promise<AppSettings> {
  return serialiseUpdate(APP_SETTINGS_KEY, async () => {
    const { value, readable } = await loadAppSettingsChecked();
    const unsaved = { ...unsavedSettingsPatch, ...definedFields(patch) };
    const merged = { ...value, ...unsaved };
    if (!readable) {
      unsavedSettingsPatch = unsaved;
      return merged;
    }
    unsavedSettingsPatch = {};
    await saveAppSettings(merged);
    return merged;
  });
}

/**
 * A stored list: its texts (and whether it held anything else), nothing when absent or not a list,
 * or unreadable when storage failed.
 */
type StoredList =
  | { kind: 'list'; list: string[]; onlyTexts: boolean }
  | { kind: 'none' }
  | { kind: 'unreadable' };

async function loadStoredList(key: string): Promise<StoredList> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(key);
  } catch (error) {
    logWarning('settingsStorage', 'load list failed', error);
    return { kind: 'unreadable' };
  }
  if (!text) return { kind: 'none' };
  try {
    const stored: unknown = JSON.parse(text);
    if (!Array.isArray(stored)) return { kind: 'none' };
    const list = stored.filter((entry): entry is string => typeof entry === 'string');
    return { kind: 'list', list, onlyTexts: list.length === stored.length };
  } catch (error) {
    logWarning('settingsStorage', 'load list failed', error);
    return { kind: 'none' };
  }
}

async function saveStoredList(key: string, list: readonly string[]): Promise<void> {
  try {
    await keyValueStore.setItem(key, JSON.stringify(list));
  } catch (error) {
    logWarning('settingsStorage', 'save list failed', error);
  }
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

const CATEGORY_LIST: ManagedList = { key: MANAGED_CATEGORIES_KEY, normalize: normalizeCategories };
const TAG_LIST: ManagedList = { key: MANAGED_TAGS_KEY, normalize: normalizeTags };

/** The canonical list, whether storage was readable, and whether the stored form needs rewriting. */
async function readManagedList(
  { key, normalize }: ManagedList,
  defaults: readonly string[],
): Promise<CheckedLoad<string[]> & { rewrite: boolean }> {
  const stored = await loadStoredList(key);
  if (stored.kind === 'list') {
    const value = normalize(stored.list);
    return { value, readable: true, rewrite: !stored.onlyTexts || !sameList(value, stored.list) };
  }
  const readable = stored.kind === 'none';
  return { value: normalize(defaults), readable, rewrite: readable };
}

/**
 * Loads a managed list in canonical form, building it from the defaults when nothing is stored and
 * writing it back when stored differently. When storage could not be read, the rebuilt list is
 * returned as unreadable and not written, so a passing read failure cannot replace the user's list.
 */
function loadManagedListChecked(
  list: ManagedList,
  defaults: readonly string[],
): Promise<CheckedLoad<string[]>> {
  // Its rewrite is a write too: it must not land over an update that read after it.
  return serialiseUpdate(list.key, async () => {
    const { value, readable, rewrite } = await readManagedList(list, defaults);
    if (rewrite) await saveStoredList(list.key, value);
    return { value, readable };
  });
}

/** A change of a managed list: the new list made of the current one. */
export type ManagedListChange = (list: readonly string[]) => string[];

// Changes made while a list could not be read, by key; the next update that can read it writes them.
const unsavedListChanges = new Map<string, ManagedListChange[]>();

/**
 * Applies the change to the stored list (built as a load would build it when nothing is stored) and
 * saves the canonical result. When storage cannot be read nothing is written: the change is applied
 * to the rebuilt list in memory and kept for the next update. Resolves with the canonical result.
 */
function updateManagedList(
  list: ManagedList,
  defaults: readonly string[],
  change: ManagedListChange,
): Promise<string[]> {
  return serialiseUpdate(list.key, async () => {
    const { value, readable } = await readManagedList(list, defaults);
    const changes = [...(unsavedListChanges.get(list.key) ?? []), change];
    // Canonical after each change, as if each had been saved in its turn.
    const result = changes.reduce((current, step) => list.normalize(step(current)), value);
    if (!readable) {
      unsavedListChanges.set(list.key, changes);
      return result;
    }
    unsavedListChanges.delete(list.key);
    await saveStoredList(list.key, result);
    return result;
  });
}

const categoryDefaults = (seeds: readonly string[]) => [...CATEGORIES, ...seeds];

/** The managed categories, and whether storage could be read; when none are stored, the defaults and seeds. */
export function loadManagedCategoriesChecked(seeds: readonly string[] = []): Promise<CheckedLoad<string[]>> {
  return loadManagedListChecked(CATEGORY_LIST, categoryDefaults(seeds));
}

/** The managed categories; when none are stored, the default categories followed by the seeds. */
export async function loadManagedCategories(seeds: readonly string[] = []): Promise<string[]> {
  return (await loadManagedCategoriesChecked(seeds)).value;
}

export function saveManagedCategories(list: readonly string[]): Promise<void> {
  return saveStoredList(MANAGED_CATEGORIES_KEY, normalizeCategories(list));
}

/** Changes the stored categories (the defaults and seeds when none are stored) and saves them canonical. */
export function updateManagedCategories(
  change: ManagedListChange,
  seeds: readonly string[] = [],
): Promise<string[]> {
  return updateManagedList(CATEGORY_LIST, categoryDefaults(seeds), change);
}

/** The managed tags, sorted, and whether storage could be read; when none are stored, the seeds alone. */
export function loadManagedTagsChecked(seeds: readonly string[] = []): Promise<CheckedLoad<string[]>> {
  return loadManagedListChecked(TAG_LIST, seeds);
}

/** The managed tags, sorted; when none are stored, the seeds alone. */
export async function loadManagedTags(seeds: readonly string[] = []): Promise<string[]> {
  return (await loadManagedTagsChecked(seeds)).value;
}

export function saveManagedTags(list: readonly string[]): Promise<void> {
  return saveStoredList(MANAGED_TAGS_KEY, normalizeTags(list));
}

/** Changes the stored tags (the seeds when none are stored) and saves them sorted. */
export function updateManagedTags(
  change: ManagedListChange,
  seeds: readonly string[] = [],
): Promise<string[]> {
  return updateManagedList(TAG_LIST, seeds, change);
}
