import { compareText } from '@/data/collation';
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

/** The stored settings, each field falling back to its default on its own. */
export async function loadAppSettings(): Promise<AppSettings> {
  try {
    const text = await keyValueStore.getItem(APP_SETTINGS_KEY);
    if (!text) return { ...DEFAULT_APP_SETTINGS };
    const stored: unknown = JSON.parse(text);
    if (stored === null) throw new TypeError('stored settings are null');
    const field = (name: keyof AppSettings) =>
      typeof stored === 'object' && Object.prototype.hasOwnProperty.call(stored, name)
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
  } catch (error) {
    logWarning('settingsStorage', 'load failed', error);
    return { ...DEFAULT_APP_SETTINGS };
  }
}

/** Replaces the stored settings with the given complete record. */
export async function saveAppSettings(settings: AppSettings): Promise<void> {
  try {
    await keyValueStore.setItem(APP_SETTINGS_KEY, JSON.stringify(settings));
  } catch (error) {
    logWarning('settingsStorage', 'save failed', error);
  }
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

/**
 * Loads a managed list in canonical form, building it from the defaults when nothing is stored and
 * writing it back when stored differently. When storage could not be read, the rebuilt list is
 * returned but not written, so a passing read failure cannot replace the user's list.
 */
async function loadManagedList(
  key: string,
  normalize: (list: readonly string[]) => string[],
  defaults: readonly string[],
): Promise<string[]> {
  const stored = await loadStoredList(key);
  if (stored.kind === 'list') {
    const result = normalize(stored.list);
    if (!stored.onlyTexts || !sameList(result, stored.list)) await saveStoredList(key, result);
    return result;
  }
  const result = normalize(defaults);
  if (stored.kind === 'none') await saveStoredList(key, result);
  return result;
}

/** The managed categories; when none are stored, the default categories followed by the seeds. */
export function loadManagedCategories(seeds: readonly string[] = []): Promise<string[]> {
  return loadManagedList(MANAGED_CATEGORIES_KEY, normalizeCategories, [...CATEGORIES, ...seeds]);
}

export function saveManagedCategories(list: readonly string[]): Promise<void> {
  return saveStoredList(MANAGED_CATEGORIES_KEY, normalizeCategories(list));
}

/** The managed tags, sorted; when none are stored, the seeds alone. */
export function loadManagedTags(seeds: readonly string[] = []): Promise<string[]> {
  return loadManagedList(MANAGED_TAGS_KEY, normalizeTags, seeds);
}

export function saveManagedTags(list: readonly string[]): Promise<void> {
  return saveStoredList(MANAGED_TAGS_KEY, normalizeTags(list));
}
