import type { BackupData } from '@/data/backup/backupDocument';
import { hasOwnKey } from '@/data/ownKeys';
import type { OccurrenceDetails } from '@/data/occurrenceDetails';
import { pruneOccurrenceDetails, pruneOccurrenceOverrides } from '@/data/paymentChanges';
import { sameTemplate, type OccurrenceStatusOverrides } from '@/data/paymentStorage';
import { normalizeAppSettings, normalizeCategories, normalizeTags } from '@/data/settingsStorage';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { readText, removeKey, writeJsonOutcome, writeText, type WriteOutcome } from '@/platform/storage';

const RESTORE = { module: 'restore', phrase: 'write failed' };

/** The settings and both lists, the part of a restore written beside the payments store. */
const SETTINGS_KEYS = [STORAGE_KEYS.appSettings, STORAGE_KEYS.managedCategories, STORAGE_KEYS.managedTags];

/** What the settings keys held before a restore wrote them, text for text (null: absent). */
export type KeptTexts = ReadonlyMap<string, string | null>;

/** Reads the settings keys' texts as they stand, to put back; null when one cannot be read. */
export async function keepSettingsTexts(): Promise<KeptTexts | null> {
  const reads = await Promise.all(SETTINGS_KEYS.map((key) => readText(key, RESTORE)));
  if (reads.some((read) => !read.readable)) return null;
  return new Map(SETTINGS_KEYS.map((key, index) => [key, reads[index].value]));
}

/** Puts the kept texts back, each key as it was; resolves with whether every one was put back. */
export async function putBackSettingsTexts(kept: KeptTexts): Promise<boolean> {
  const done = await Promise.all(
    [...kept].map(([key, text]) => (text === null ? removeKey(key, RESTORE) : writeText(key, text, RESTORE))),
  );
  return done.every(Boolean);
}

/** Writes the settings and both lists in canonical form; the first refusal ends it and is returned. */
export async function writeRestoredSettings(data: BackupData): Promise<WriteOutcome> {
  const writes: [string, unknown][] = [
    [STORAGE_KEYS.appSettings, normalizeAppSettings(data.settings)],
    [STORAGE_KEYS.managedCategories, normalizeCategories(data.categories)],
    [STORAGE_KEYS.managedTags, normalizeTags(data.tags)],
  ];
  for (const [key, value] of writes) {
    const outcome = await writeJsonOutcome(key, value, RESTORE);
    if (outcome !== 'stored') return outcome;
  }
  return 'stored';
}

function withListChanges(base: readonly string[], restored: readonly string[], now: readonly string[]) {
  const added = now.filter((entry) => !restored.includes(entry));
  return [...base.filter((entry) => now.includes(entry) || !restored.includes(entry)), ...added];
}

/**
 * What undoing a restore gives: the data as it was before (`previous`), with every change made since
 * the restore wrote `restored` (in this tab or another one, as `now` holds it) laid over it, so an
 * undo never takes back a later change. Payments added since are kept, first; edited since, kept as
 * edited; deleted since, left out; marks set or cleared since, set or cleared; settings and lists
 * changed since, kept as changed.
 */
export function undoneRestore(previous: BackupData, restored: BackupData, now: BackupData): BackupData {
  const restoredById = new Map(restored.templates.map((template) => [template.id, template]));
  const nowById = new Map(now.templates.map((template) => [template.id, template]));
  const editedSince = (id: string) => {
    const before = restoredById.get(id);
    const after = nowById.get(id);
    return before !== undefined && after !== undefined && !sameTemplate(before, after);
  };
  const addedSince = now.templates.filter((template) => !restoredById.has(template.id));
  const previousIds = new Set(previous.templates.map((template) => template.id));
  const kept = previous.templates
    .filter((template) => nowById.has(template.id) || !restoredById.has(template.id))
    .map((template) => (editedSince(template.id) ? (nowById.get(template.id) ?? template) : template));
  const editedRestored = now.templates.filter(
    (template) => !previousIds.has(template.id) && editedSince(template.id),
  );
  const templates = [...addedSince, ...kept, ...editedRestored];

  const marks: OccurrenceStatusOverrides = { ...previous.paidMarks };
  for (const id of Object.keys(now.paidMarks)) if (!hasOwnKey(restored.paidMarks, id)) marks[id] = 'paid';
  for (const id of Object.keys(restored.paidMarks)) if (!hasOwnKey(now.paidMarks, id)) delete marks[id];
  // A restored payment kept as edited since keeps its marks with it.
  const editedIds = new Set(editedRestored.map((template) => template.id));
  for (const id of Object.keys(now.paidMarks)) if (editedIds.has(id.split(':')[0])) marks[id] = 'paid';

  // A detail set, changed or cleared since the restore stays so; one of an edited restored payment too.
  const details: OccurrenceDetails = { ...previous.details };
  const ids = new Set([...Object.keys(restored.details), ...Object.keys(now.details)]);
  for (const id of ids) {
    const since = hasOwnKey(now.details, id) ? now.details[id] : undefined;
    const then = hasOwnKey(restored.details, id) ? restored.details[id] : undefined;
    if (JSON.stringify(since) === JSON.stringify(then) && !editedIds.has(id.split(':')[0])) continue;
    if (since) details[id] = since;
    else delete details[id];
  }

  const settingsChanged = JSON.stringify(now.settings) !== JSON.stringify(restored.settings);
  return {
    templates,
    paidMarks: pruneOccurrenceOverrides(marks, templates),
    details: pruneOccurrenceDetails(details, templates),
    settings: settingsChanged ? now.settings : previous.settings,
    categories: normalizeCategories(
      withListChanges(previous.categories, restored.categories, now.categories),
    ),
    tags: normalizeTags(withListChanges(previous.tags, restored.tags, now.tags)),
  };
}
