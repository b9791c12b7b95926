import { createSerialQueue } from '@/platform/serialQueue';
import { createSliceClock, SLICE_BUDGET_MS, yieldToBackground } from '@/platform/yieldToBrowser';

import { documentIdOf, type SyncRecord } from './documents';
import { compareStamps, createHybridClock, formatStamp } from './hlc';
import {
  isDefaultSetting,
  isTemplateKey,
  localChanges,
  recordLookup,
  sameValue,
  type DeviceData,
  type RecordValue,
} from './records';
import type { OpenedDocument, Replica, ReplicationRun, ServerDatabase } from './replica.types';
import { VAULT_ID, type VaultKeys } from './vault';

/** The device's data as sync sees it; `apply` goes through the app's own operations. */
export interface SyncTarget {
  read(): DeviceData | Promise<DeviceData>;
  subscribe(listener: () => void): () => void;
  /**
   * Makes each record's value the device's own; a failure leaves the device's data as it was.
   * `stampOf` tells when the value the device holds of another record was written.
   */
  apply(changes: readonly SyncRecord[], stampOf: (key: string) => string | undefined): Promise<void>;
}

export type SyncState = 'starting' | 'syncing' | 'synced' | 'offline' | 'unreachable';

export interface SyncStatus {
  state: SyncState;
  /** Documents that could not be opened or read: kept on the server untouched, never applied. */
  keptAside: number;
  lastSyncedAt: number | null;
  paymentsIn: number;
  paymentsOut: number;
}

export interface SyncSessionOptions {
  local: Replica;
  server: ServerDatabase;
  keys: VaultKeys;
  deviceId: string;
  target: SyncTarget;
  /** Live replication (retrying, resumable); without it, only `syncNow` exchanges changes. */
  live?: boolean;
  isOnline?: () => boolean;
  /** Calls back when the device goes offline or comes back; returns the way to stop. */
  watchConnectivity?: (onChange: (online: boolean) => void) => () => void;
  now?: () => number;
}

export interface SyncSession {
  getStatus(): SyncStatus;
  subscribe(listener: () => void): () => void;
  /** One full exchange with the server; resolves once what arrived is applied. */
  syncNow(): Promise<void>;
  /** Resolves once every queued change of this device is written and every arrival applied. */
  idle(): Promise<void>;
  stop(): Promise<void>;
}

interface Revision {
  rev: string;
  record: SyncRecord | null;
}

// Records sealed and written per request: a first sync writes one per paid mark of years. The
// replica hashes every document of a request at once, so a request stays small.
const WRITE_BATCH = 100;
// After a pass over this many documents (a first sync coming in), the next waits a moment, so it
// takes all that came meanwhile at once instead of changing the store for every few. Each such pass
// redoes the device's whole data, so the wait is twice what the pass took, within these bounds.
const LARGE_PASS = 50;
const PASS_GAP_MS = 3_000;
const LONGEST_PASS_GAP_MS = 10_000;
// Documents read from the replica's feed per request, and replicated per batch: the replica starts
// reading every document of a request in one task.
const FEED_PAGE = 50;
const REPLICATION_BATCH = 50;
// Documents read per request when a session starts over a replica that holds years of them.
const START_PAGE = 500;

export function startSyncSession(options: SyncSessionOptions): SyncSession {
  const { local, server, keys, deviceId, target } = options;
  const clock = createHybridClock(deviceId, options.now);
  // Sync is work nobody watches: its slices wait behind every other task, the browser's own included.
  const slices = createSliceClock(SLICE_BUDGET_MS, yieldToBackground);
  // The revision this device wrote last of each document: found again in the feed, it is settled already.
  const written = new Map<string, string>();
  const queue = createSerialQueue();
  // The last record seen of each key, from this device or another: what the device's data is compared with.
  const synced = new Map<string, SyncRecord>();
  const unreadable = new Set<string>();
  // Documents whose winner the device could not take yet: settled again by the next pass.
  const retryIds = new Set<string>();
  const listeners = new Set<() => void>();
  let status: SyncStatus = {
    state: 'starting',
    keptAside: 0,
    lastSyncedAt: null,
    paymentsIn: 0,
    paymentsOut: 0,
  };
  let stopped = false;
  let replication: ReplicationRun | null = null;

  const setStatus = (patch: Partial<SyncStatus>) => {
    status = { ...status, ...patch, keptAside: unreadable.size };
    for (const listener of listeners) listener();
  };

  // The data compared last with what was synced, while nothing arrived since: no need to compare again.
  let syncedVersion = 0;
  let lastCompared: (DeviceData & { syncedVersion: number }) | null = null;
  const sameData = (data: DeviceData, last: typeof lastCompared) =>
    last !== null &&
    last.syncedVersion === syncedVersion &&
    data.templates === last.templates &&
    data.paidMarks === last.paidMarks &&
    data.details === last.details &&
    JSON.stringify([data.settings, data.categories, data.tags]) ===
      JSON.stringify([last.settings, last.categories, last.tags]);

  async function revisionsOf(current: OpenedDocument): Promise<Revision[]> {
    const others = current._conflicts ? await local.openRevisions(keys, current._id, current._conflicts) : [];
    return [current, ...others].map(({ _rev, record }) => ({ rev: _rev, record }));
  }

  /** Settles one document: the later stamp wins, the losing revisions are deleted so they never come back. */
  async function settle(current: OpenedDocument, arrivals: SyncRecord[]): Promise<void> {
    const id = current._id;
    if (id === VAULT_ID || id.startsWith('_')) return;
    const revisions = await revisionsOf(current);
    const readable = revisions.filter(
      (revision): revision is Revision & { record: SyncRecord } => !!revision.record,
    );
    if (revisions.length > readable.length) unreadable.add(id);
    else unreadable.delete(id);
    if (readable.length === 0) return;
    readable.sort((a, b) => compareStamps(b.record.stamp, a.record.stamp) || (a.rev < b.rev ? 1 : -1));
    const [winner, ...losers] = readable;
    if (losers.length > 0) {
      await local.bulkDocs(losers.map(({ rev }) => ({ _id: id, _rev: rev, _deleted: true }) as never));
    }
    clock.observe(winner.record.stamp);
    const known = synced.get(winner.record.key);
    if (known && compareStamps(winner.record.stamp, known.stamp) <= 0) return;
    arrivals.push(winner.record);
  }

  /**
   * Applies the winners that differ from the device's data. Only once applied do they count as synced:
   * after a failure the device still matches what it synced last, so nothing of it is sent as new.
   */
  async function applyArrivals(arrivals: SyncRecord[], startingUp: boolean): Promise<void> {
    if (arrivals.length === 0) return;
    const current = recordLookup(await target.read());
    const changes: SyncRecord[] = [];
    for (const record of arrivals) {
      // At start a difference against this device's own last write is a change made here since: it goes out.
      const ownSinceStart = startingUp && record.stamp.endsWith(`-${deviceId}`);
      if (!ownSinceStart && !sameValue(current(record.key), record.value ?? undefined)) changes.push(record);
      const paused = slices.pause();
      if (paused) await paused;
    }
    if (changes.length > 0) {
      try {
        await target.apply(changes, (key) => synced.get(key)?.stamp);
      } catch (error) {
        for (const record of changes) retryIds.add(documentIdOf(keys, record.key));
        throw error;
      }
    }
    // A change the device did not take (a mark of an occurrence it does not show yet) is tried again later.
    const after = changes.length > 0 ? recordLookup(await target.read()) : current;
    const applied = new Set(changes);
    syncedVersion += 1;
    for (const record of arrivals) {
      if (!applied.has(record) || sameValue(after(record.key), record.value ?? undefined)) {
        synced.set(record.key, record);
      } else {
        retryIds.add(documentIdOf(keys, record.key));
      }
      const paused = slices.pause();
      if (paused) await paused;
    }
    const paymentsIn = changes.filter((record) => isTemplateKey(record.key)).length;
    if (paymentsIn > 0) setStatus({ paymentsIn: status.paymentsIn + paymentsIn });
  }

  // A setting this device never synced and still holds at its default is older than any other
  // device's: a device joining does not reset the person's choices to its own defaults.
  const stampOf = (key: string, value: RecordValue) =>
    !synced.has(key) && isDefaultSetting(key, value) ? formatStamp(0, 0, deviceId) : clock.next();

  async function sendLocalChanges(): Promise<void> {
    const data = await target.read();
    if (sameData(data, lastCompared)) return;
    const changes = await localChanges(synced, data, () => slices.pause());
    let paymentsOut = 0;
    for (let start = 0; start < changes.length; start += WRITE_BATCH) {
      const records = changes
        .slice(start, start + WRITE_BATCH)
        .map(([key, value]): SyncRecord => ({ key, stamp: stampOf(key, value), value }));
      for (const { id, rev } of await local.writeRecords(keys, records)) written.set(id, rev);
      for (const record of records) {
        synced.set(record.key, record);
        if (isTemplateKey(record.key)) paymentsOut += 1;
      }
    }
    // Only once all is written: after a failure the next look compares again.
    lastCompared = { ...data, syncedVersion };
    if (paymentsOut > 0) setStatus({ paymentsOut: status.paymentsOut + paymentsOut });
  }

  /**
   * Settles the documents a page at a time, then applies the winners at once. Only the winners are
   * kept meanwhile: a first sync's tens of thousands of documents are never held together.
   */
  async function settleAll(
    pages: AsyncIterable<readonly OpenedDocument[]>,
    startingUp = false,
  ): Promise<void> {
    const arrivals: SyncRecord[] = [];
    let any = startingUp;
    for await (const page of pages) {
      for (const document of page) {
        await settle(document, arrivals);
        const paused = slices.pause();
        if (paused) await paused;
      }
      any ||= page.length > 0;
    }
    await applyArrivals(arrivals, startingUp);
    if (any) setStatus({});
  }

  /** The replica's current winners of the given documents, with their conflicts; deleted ones left out. */
  const heldDocuments = (ids: readonly string[]) => local.openDocuments(keys, { ids });

  /** Every document of the replica, a page at a time: each page is one message from its thread. */
  async function* everyHeldDocument(): AsyncGenerator<OpenedDocument[]> {
    for (let after: string | undefined; ; ) {
      const page = await local.openDocuments(keys, { limit: START_PAGE, after });
      yield page;
      if (page.length < START_PAGE) return;
      after = page[page.length - 1]._id;
    }
  }

  // Everything written to the device's replica after this sequence is settled by the next pass.
  let settledSeq: number | string = 0;
  let nextPassAt = -Infinity;
  /** Queues the pass unless one is queued already and has not begun: a burst of changes makes one. */
  const coalesced = (pass: () => Promise<void>) => {
    let waiting: Promise<void> | null = null;
    return () => {
      waiting ??= queue(async () => {
        waiting = null;
        if (!stopped) await pass();
      });
      return waiting;
    };
  };

  /**
   * What was written to the replica since the last pass, a page at a time, without what this device
   * wrote itself and nothing stands against (after a first sync that is every document); then the
   * documents to settle again that were not among them.
   */
  async function* arrivedSinceLastPass(tally: { documents: number }): AsyncGenerator<OpenedDocument[]> {
    const seen = new Set<string>();
    for (;;) {
      const feed = await local.changes({ since: settledSeq, style: 'all_docs', limit: FEED_PAGE });
      settledSeq = feed.last_seq;
      const ids: string[] = [];
      for (const change of feed.results) {
        const own = change.changes.length === 1 && written.get(change.id) === change.changes[0].rev;
        if (own) written.delete(change.id);
        else if (!change.deleted) ids.push(change.id);
      }
      const page = await heldDocuments(ids);
      for (const document of page) seen.add(document._id);
      tally.documents += page.length;
      yield page;
      if (feed.results.length < FEED_PAGE) break;
    }
    const retries = await heldDocuments([...retryIds].filter((id) => !seen.has(id)));
    retryIds.clear();
    tally.documents += retries.length;
    yield retries;
  }

  const settlePending = coalesced(async () => {
    // While thousands of documents come in, one pass takes what came during the last gap at once.
    const wait = nextPassAt - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const startedAt = performance.now();
    const tally = { documents: 0 };
    try {
      await settleAll(arrivedSinceLastPass(tally));
    } finally {
      if (tally.documents >= LARGE_PASS) {
        const took = performance.now() - startedAt;
        nextPassAt = performance.now() + Math.min(LONGEST_PASS_GAP_MS, Math.max(PASS_GAP_MS, 2 * took));
      }
    }
  });
  const sendPending = coalesced(sendLocalChanges);

  const starting = queue(async () => {
    settledSeq = (await local.info()).update_seq;
    await settleAll(everyHeldDocument(), true);
    await sendLocalChanges();
  });

  const unsubscribe = target.subscribe(() => void sendPending().catch(() => undefined));

  const isOnline = options.isOnline ?? (() => true);
  const offlineState = (): SyncState => (isOnline() ? 'unreachable' : 'offline');

  const startReplication = () => {
    if (stopped) return;
    replication?.cancel();
    const running = local.sync(server, { live: true, retry: true, batch_size: REPLICATION_BATCH });
    replication = running;
    const current = (update: () => void) => () => replication === running && update();
    running
      // What the server sent is in the replica now: settle it. Reading the replica's own feed for this
      // would read every document it writes, this device's own too.
      .on('change', (info) => {
        if (info.direction === 'pull') void settlePending().catch(() => undefined);
      })
      .on(
        'active',
        current(() => setStatus({ state: 'syncing' })),
      )
      .on('paused', (error) =>
        current(() =>
          setStatus(
            error || !isOnline() ? { state: offlineState() } : { state: 'synced', lastSyncedAt: Date.now() },
          ),
        )(),
      )
      .on(
        'denied',
        current(() => setStatus({ state: 'unreachable' })),
      )
      .on(
        'error',
        current(() => setStatus({ state: offlineState() })),
      );
  };
  // Back online, replication starts again at once from its checkpoint instead of waiting out its back-off.
  const stopWatching = options.watchConnectivity?.((online) => {
    if (stopped || !options.live) return;
    if (online) startReplication();
    else setStatus({ state: 'offline' });
  });
  if (options.live) void starting.then(startReplication);

  return {
    getStatus: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async syncNow() {
      await starting;
      await sendPending();
      setStatus({ state: 'syncing' });
      try {
        await local.sync(server);
      } catch (error) {
        setStatus({ state: offlineState() });
        throw error;
      }
      // A change the device could not take yet stays queued for the next pass; the exchange itself went through.
      await settlePending().catch(() => undefined);
      // Deleting the losers of a conflict made new revisions: hand them to the server too.
      await local.sync(server).catch(() => undefined);
      setStatus({ state: 'synced', lastSyncedAt: Date.now() });
    },
    async idle() {
      await starting;
      await queue(async () => undefined);
    },
    async stop() {
      stopped = true;
      unsubscribe();
      replication?.cancel();
      stopWatching?.();
      await queue(async () => undefined).catch(() => undefined);
    },
  };
}
