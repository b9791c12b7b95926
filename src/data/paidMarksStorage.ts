import { groupJson, groupOfMark, MarkMap } from '@/data/markMap';
import { PAID_MARKS_KEY_PREFIX, paidMarksKey, STORAGE_KEYS } from '@/data/storageKeys';
import { keyValueStore } from '@/platform/keyValueStore';
import { logWarning } from '@/platform/log';
import {
  readText,
  removeKey,
  removeKeyOutcome,
  writeTextOutcome,
  type StoredRead,
  type WriteOutcome,
} from '@/platform/storage';
import { whenPageLeaves } from '@/platform/pageLeaving';
import type { WhenPageLeaves } from '@/platform/pageLeaving.types';
import { createSliceClock, LOAD_SLICE_MS, SLICE_BUDGET_MS, yieldInTurn } from '@/platform/yieldToBrowser';

/** Paid marks: occurrence id to "paid". An id not in the map is unpaid. */
export type OccurrenceStatusOverrides = Record<string, 'paid'>;

/** The paid marks as the store holds them: a change costs one template's marks, not the whole map. */
export type PaidMarks = MarkMap<'paid'>;

type Group = ReadonlyMap<string, 'paid'>;

/** The stored marks, and whether the older single value still waits to be moved. */
export interface StoredPaidMarks extends StoredRead<PaidMarks> {
  /** The older single value is still stored: the next write moves every template's marks out of it. */
  moving: boolean;
}

/**
 * The paid marks' keys: one value per template (the occurrence ids' text before their first
 * colon), so a tick writes one template's marks, whatever the years of history. Reads and writes
 * are meant to run one at a time (the payment keys' queue): a write stores what differs from what
 * was read or written last.
 */
export interface PaidMarksKeys {
  read(): Promise<StoredPaidMarks>;
  /** Stores the marks, whole or not at all: a refused write puts back what it had written. */
  write(marks: PaidMarks): Promise<WriteOutcome>;
  /** Another writer (a tab of an older version, say) may have changed a key: the next read reads them all. */
  forget(): void;
}

const LOAD_OVERRIDES = { module: 'paymentStorage', phrase: 'load occurrence overrides failed' };
const SAVE_OVERRIDES = { module: 'paymentStorage', phrase: 'save occurrence overrides failed' };
const LEGACY_KEY = STORAGE_KEYS.occurrenceStatusOverrides;
const REVISION_KEY = STORAGE_KEYS.paidMarksRevision;
// What a template's key holds while the older value still holds marks it no longer has.
const NO_MARKS = '{}';

const UNREADABLE: StoredPaidMarks = { value: MarkMap.empty(), readable: false, moving: false };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function* paidEntriesOf(map: unknown): Generator<[string, 'paid']> {
  if (!isRecord(map)) return;
  for (const key of Object.keys(map)) if (key !== '' && map[key] === 'paid') yield [key, 'paid'];
}

/** The marks kept as `normalizeOccurrenceStatusOverrides` keeps them, in the store's form. */
export function paidMarksOf(map: unknown): PaidMarks {
  return MarkMap.fromEntries(paidEntriesOf(map));
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    logWarning(LOAD_OVERRIDES.module, LOAD_OVERRIDES.phrase, error);
    return undefined;
  }
}

/** One template's stored marks; marks of another template found there are not its own and dropped. */
function groupOf(name: string, text: string): Group {
  const group = new Map<string, 'paid'>();
  for (const [id, value] of paidEntriesOf(parsed(text))) if (groupOfMark(id) === name) group.set(id, value);
  return group;
}

interface KnownGroup {
  text: string;
  group: Group;
}

interface Change {
  name: string;
  /** null: the key is removed. */
  text: string | null;
}

/** A revision no other writer makes: the time and a random part. */
function newRevision(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;
}

export interface PaidMarksKeysOptions {
  /** When the page may stop before the slices of a write run: what is left is written at once. */
  whenLeaving?: WhenPageLeaves;
  /** The pauses between a write's slices. */
  slices?: () => { pause(): Promise<void> | null };
}

export function createPaidMarksKeys({
  whenLeaving = whenPageLeaves,
  slices = () => createSliceClock(SLICE_BUDGET_MS, yieldInTurn),
}: PaidMarksKeysOptions = {}): PaidMarksKeys {
  // Each template's key as last read or written, so text read again is not parsed again.
  const known = new Map<string, KnownGroup>();
  let lastMarks: PaidMarks | null = null;
  // The revision as last read or written; undefined when the keys must all be read again.
  let knownRevision: string | null | undefined;
  let legacy: { text: string; marks: PaidMarks } | null = null;
  let legacyStored = false;
  // Moving failed once (storage full): until the next start the older value is written as before.
  let moveRefused = false;

  async function readLegacy(text: string, pause: () => Promise<void> | null): Promise<PaidMarks> {
    if (legacy?.text === text) return legacy.marks;
    const marks = await MarkMap.fromEntriesInSlices(paidEntriesOf(parsed(text)), pause);
    legacy = { text, marks };
    return marks;
  }

  async function read(): Promise<StoredPaidMarks> {
    const clock = createSliceClock(LOAD_SLICE_MS, yieldInTurn);
    const pause = () => clock.pause();
    let revision: string | null;
    let keys: string[];
    let texts: (string | null)[];
    try {
      // Nobody wrote the marks since they were last read or written: a save does not read years of them again.
      if (lastMarks && !legacyStored && knownRevision !== undefined) {
        if ((await keyValueStore.getItem(REVISION_KEY)) === knownRevision) {
          return { value: lastMarks, readable: true, moving: false };
        }
      }
      const all = await keyValueStore.getAllKeys();
      keys = all.filter((key) => key.startsWith(PAID_MARKS_KEY_PREFIX));
      // Read with the marks, so it tells what they were at this reading.
      const withRevision = all.includes(REVISION_KEY);
      texts = await keyValueStore.getItems(withRevision ? [...keys, REVISION_KEY] : keys);
      revision = withRevision ? (texts.pop() ?? null) : null;
      legacyStored = all.includes(LEGACY_KEY);
    } catch (error) {
      logWarning(LOAD_OVERRIDES.module, LOAD_OVERRIDES.phrase, error);
      return UNREADABLE;
    }
    const legacyRead = legacyStored ? await readText(LEGACY_KEY, LOAD_OVERRIDES) : null;
    if (legacyRead && !legacyRead.readable) return UNREADABLE;

    let changed = false;
    const groups = new Map<string, Group>();
    for (let index = 0; index < keys.length; index += 1) {
      const text = texts[index];
      if (text === null) continue;
      const name = keys[index].slice(PAID_MARKS_KEY_PREFIX.length);
      let entry = known.get(name);
      if (entry?.text !== text) {
        entry = { text, group: groupOf(name, text) };
        known.set(name, entry);
        changed = true;
        const paused = pause();
        if (paused) await paused;
      }
      groups.set(name, entry.group);
    }
    for (const name of known.keys()) {
      if (groups.has(name)) continue;
      known.delete(name);
      changed = true;
    }
    // Half moved: a template with a key of its own is read from it, the others from the older value.
    const legacyText = legacyRead?.value || null;
    const legacyBefore = legacy;
    if (legacyText) {
      const marks = await readLegacy(legacyText, pause);
      for (const [name, group] of marks.groupEntries()) if (!groups.has(name)) groups.set(name, group);
    } else legacy = null;
    if (legacy !== legacyBefore) changed = true;
    if (changed || !lastMarks) lastMarks = MarkMap.fromGroups(groups);
    knownRevision = revision;
    return { value: lastMarks, readable: true, moving: legacyStored };
  }

  /** What to write for the marks to be stored: changed templates' marks, and while moving every one not yet moved. */
  function changesFor(marks: PaidMarks): Change[] {
    const changes: Change[] = [];
    for (const [name, group] of marks.groupEntries()) {
      const entry = known.get(name);
      if (entry?.group === group) continue;
      const text = groupJson(group);
      if (entry?.text === text) entry.group = group;
      else changes.push({ name, text });
    }
    for (const [name, entry] of known) {
      if (marks.group(name)) continue;
      // While the older value holds marks, a key emptied is kept, so those marks do not come back.
      if (!legacyStored) changes.push({ name, text: null });
      else if (entry.text !== NO_MARKS) changes.push({ name, text: NO_MARKS });
    }
    if (legacyStored && legacy) {
      for (const [name] of legacy.marks.groupEntries()) {
        if (!marks.group(name) && !known.has(name)) changes.push({ name, text: NO_MARKS });
      }
    }
    return changes;
  }

  function store({ name, text }: Change): Promise<WriteOutcome> {
    return text === null
      ? removeKeyOutcome(paidMarksKey(name), SAVE_OVERRIDES)
      : writeTextOutcome(paidMarksKey(name), text, SAVE_OVERRIDES);
  }

  /**
   * Stores the changes in slices, since a synced history rewrites thousands of keys. Should the page
   * leave meanwhile, the rest is stored at once, so a reload finds the whole change. Resolves with the
   * first outcome that is not stored, and the changes applied (or issued) so far.
   */
  async function storeAll(changes: readonly Change[]): Promise<{ outcome: WriteOutcome; applied: Change[] }> {
    const applied: Change[] = [];
    const hurried: Promise<WriteOutcome>[] = [];
    let next = 0;
    const stopWatching = whenLeaving(() => {
      for (; next < changes.length; next += 1) {
        applied.push(changes[next]);
        hurried.push(store(changes[next]));
      }
    });
    const clock = slices();
    try {
      while (next < changes.length) {
        const paused = clock.pause();
        if (paused) {
          await paused;
          continue;
        }
        const change = changes[next];
        next += 1;
        const outcome = await store(change);
        if (outcome !== 'stored') return { outcome, applied };
        applied.push(change);
      }
      const refused = (await Promise.all(hurried)).find((outcome) => outcome !== 'stored');
      return { outcome: refused ?? 'stored', applied };
    } finally {
      stopWatching();
    }
  }

  /** Puts back what the keys held before the given changes; a key that cannot be put back is read again. */
  async function putBack(applied: readonly Change[]): Promise<void> {
    for (const { name } of [...applied].reverse()) {
      const before = known.get(name);
      const outcome = await store({ name, text: before ? before.text : null });
      if (outcome !== 'stored') known.delete(name);
    }
  }

  async function writeAsBefore(marks: PaidMarks): Promise<WriteOutcome> {
    const text = marks.toJson();
    const outcome = await writeTextOutcome(LEGACY_KEY, text, SAVE_OVERRIDES);
    if (outcome === 'stored') {
      legacy = { text, marks };
      lastMarks = marks;
    }
    return outcome;
  }

  /** The keys kept empty while moving are of no use once the older value is gone. */
  async function removeEmptiedKeys(): Promise<void> {
    for (const [name, entry] of [...known]) {
      if (entry.text === NO_MARKS && (await removeKey(paidMarksKey(name), SAVE_OVERRIDES)))
        known.delete(name);
    }
  }

  /** Tells every reader the keys changed; when that cannot be stored, this instance reads them all next time too. */
  async function markRevision(): Promise<void> {
    const revision = newRevision();
    if ((await writeTextOutcome(REVISION_KEY, revision, SAVE_OVERRIDES)) === 'stored') {
      knownRevision = revision;
      return;
    }
    knownRevision = undefined;
    // Gone rather than left as it was, so other readers see it changed.
    await removeKey(REVISION_KEY, SAVE_OVERRIDES);
  }

  async function write(marks: PaidMarks): Promise<WriteOutcome> {
    const revisionBefore = knownRevision;
    // Whatever is left half written below is read again, not trusted.
    knownRevision = undefined;
    if (legacyStored && moveRefused) return writeAsBefore(marks);
    const changes = changesFor(marks);
    const { outcome, applied } = await storeAll(changes);
    if (outcome !== 'stored') {
      await putBack(applied);
      if (!legacyStored) return outcome;
      // Storage has no room for both forms: the marks stay in the older one, stored as before.
      moveRefused = true;
      return writeAsBefore(marks);
    }
    for (const { name, text } of changes) {
      if (text === null) known.delete(name);
      else known.set(name, { text, group: marks.group(name) ?? new Map() });
    }
    lastMarks = marks;
    let wrote = changes.length > 0;
    // Every template's marks are stored on their own now: the older value goes, once.
    if (legacyStored && (await removeKey(LEGACY_KEY, SAVE_OVERRIDES))) {
      legacyStored = false;
      legacy = null;
      await removeEmptiedKeys();
      wrote = true;
    }
    if (wrote) await markRevision();
    else knownRevision = revisionBefore;
    return 'stored';
  }

  return {
    read,
    write,
    forget() {
      knownRevision = undefined;
    },
  };
}
