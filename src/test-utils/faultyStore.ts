import type { KeyValueStore } from '@/platform/keyValueStore';

type ErrorFor = (key: string) => Error;

const sqliteFull: ErrorFor = () => new Error('database or disk is full (code 13 SQLITE_FULL)');

// Android's AsyncStorage cannot read a value larger than its cursor window (about 2 MB).
const cursorWindow: ErrorFor = () =>
  new Error(
    "Couldn't read row 0, col 0 from CursorWindow. Row too big to fit into CursorWindow requiredPos=0, totalRows=1",
  );

const quotaExceeded: ErrorFor = (key) => {
  const error = new Error(
    `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
  );
  error.name = 'QuotaExceededError';
  return error;
};

/** What real devices and browsers throw, by operation: only these ever fail that way. */
export const STORAGE_ERRORS: Readonly<Record<'read' | 'write' | 'remove', readonly ErrorFor[]>> = {
  read: [cursorWindow],
  write: [sqliteFull, quotaExceeded],
  remove: [sqliteFull],
};

/** A small seeded generator (mulberry32), so a failing run can be replayed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type FaultyStore = KeyValueStore & {
  /** What the store holds right now. */
  readonly data: Map<string, string>;
  /** Share of operations that fail, from 0 to 1. */
  failureRate: number;
  /** Requests received and failures injected; a removal counts as a write. */
  readonly counts: { reads: number; writes: number; failedReads: number; failedWrites: number };
};

/**
 * An in-memory store that fails a chosen share of reads and writes with the
 * errors of real devices; a failed write leaves the stored value unchanged.
 * Every request completes on a later tick, as a device's storage does.
 */
export function createFaultyStore(seed: number, failureRate = 0): FaultyStore {
  const random = seededRandom(seed);
  const data = new Map<string, string>();
  const counts = { reads: 0, writes: 0, failedReads: 0, failedWrites: 0 };

  function maybeFail(kind: keyof typeof STORAGE_ERRORS, key: string): void {
    if (random() >= store.failureRate) return;
    if (kind === 'read') counts.failedReads += 1;
    else counts.failedWrites += 1;
    const errors = STORAGE_ERRORS[kind];
    throw errors[Math.floor(random() * errors.length)](key);
  }

  const store: FaultyStore = {
    data,
    failureRate,
    counts,
    async getItem(key) {
      counts.reads += 1;
      await Promise.resolve();
      maybeFail('read', key);
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      counts.writes += 1;
      await Promise.resolve();
      maybeFail('write', key);
      data.set(key, value);
    },
    async removeItem(key) {
      counts.writes += 1;
      await Promise.resolve();
      maybeFail('remove', key);
      data.delete(key);
    },
  };
  return store;
}
