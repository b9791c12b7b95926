import PouchDB from 'pouchdb-core';
import httpAdapter from 'pouchdb-adapter-http';
import memoryAdapter from 'pouchdb-adapter-memory';
import replication from 'pouchdb-replication';

import { MarkMap } from '@/data/markMap';
import type { PaymentLists } from '@/data/paymentChanges';
import type { PaymentsStore } from '@/data/paymentsStore';
import { DEFAULT_APP_SETTINGS } from '@/data/settingsStorage';
import type { StoredPayments } from '@/data/storedPayments';
import { createSerialQueue } from '@/platform/serialQueue';
import { startedStore } from '@/test-utils/startedStore';

import { arrivedPaymentChanges, paymentsPortOf } from '../appTarget';
import type { SealedDocument, SyncRecord } from '../documents';
import { dataOf, recordsOf, type DeviceData, type SyncedData } from '../records';
import type { Replica, ServerDatabase } from '../replica.types';
import { replicasThrough } from '../replicaClient';
import { serveReplicas } from '../replicaHost';
import { replicaOver } from '../replicaOver';
import { startSyncSession, type SyncSession, type SyncTarget } from '../syncSession';
import type { VaultKeys } from '../vault';
import type { RunningSyncServer } from './syncServerProcess';

PouchDB.plugin(memoryAdapter).plugin(httpAdapter);
// A test of the phone's replica has registered replication already, which cannot be done twice.
if (!Object.prototype.hasOwnProperty.call(PouchDB, 'replicate')) PouchDB.plugin(replication);

export const EMPTY_DATA: SyncedData = {
  templates: [],
  paidMarks: {},
  details: {},
  settings: { ...DEFAULT_APP_SETTINGS },
  categories: [],
  tags: [],
};

/** The app's data applied record by record, as the store adapter does through the store's operations. */
export function withRecords(data: SyncedData, changes: readonly SyncRecord[]): SyncedData {
  const records = recordsOf(data);
  for (const change of changes) records.set(change.key, change.value);
  return dataOf(records, data);
}

export interface TestDevice {
  data(): SyncedData;
  /** The device's payments store, on a device whose payment records go through it. */
  store?: PaymentsStore;
  edit(change: (data: SyncedData) => SyncedData): void;
  session: SyncSession;
  local: PouchDB.Database<SealedDocument>;
}

let deviceCount = 0;

const serverDatabase = (server: RunningSyncServer, name: string): ServerDatabase => ({
  url: `${server.url}/${name}`,
  auth: { username: server.user, password: server.password },
});

const openServerDatabase = ({ url, auth }: ServerDatabase) => new PouchDB<SealedDocument>(url, { auth });

export function remoteDatabase(server: RunningSyncServer, name: string): PouchDB.Database<SealedDocument> {
  return openServerDatabase(serverDatabase(server, name));
}

/** The payment keys in memory, for a store of its own beside another device's. */
function storedPaymentsInMemory(): StoredPayments {
  let stored: PaymentLists = { templates: [], overrides: MarkMap.empty(), details: {} };
  const outcomes = { templates: 'stored', overrides: 'stored', details: 'stored' } as const;
  return {
    run: createSerialQueue(),
    exclusive: (task) => task(),
    read: async () => ({ ...stored, readable: true, templatesFound: true, marksToMove: false }),
    async write(lists) {
      stored = {
        templates: lists.savesTemplates ? lists.templates : stored.templates,
        overrides: lists.savesOverrides ? lists.overrides : stored.overrides,
        details: lists.savesDetails ? lists.details : stored.details,
      };
      return outcomes;
    },
    sameData: (a, b) => a.templates === b.templates && a.overrides === b.overrides && a.details === b.details,
    heardOtherWriter: () => undefined,
  };
}

/**
 * A device whose payments are a real payments store (its saves in memory), so arrivals go through
 * the store's own operations; its settings and lists are held in memory.
 */
export async function createStoreDevice(
  server: RunningSyncServer,
  databaseName: string,
  keys: VaultKeys,
  options: { now?: () => number } = {},
): Promise<TestDevice & { store: PaymentsStore }> {
  const store = await startedStore(storedPaymentsInMemory());
  const port = paymentsPortOf(store, async () => undefined);
  let others = EMPTY_DATA;
  const payments = () => {
    const held = port.read();
    if (!held) throw new Error('the store has not loaded');
    return held;
  };
  const listeners = new Set<() => void>();
  const target: SyncTarget = {
    read: () => ({ ...others, ...payments() }),
    subscribe(listener) {
      listeners.add(listener);
      const unsubscribe = store.subscribe(listener);
      return () => {
        listeners.delete(listener);
        unsubscribe();
      };
    },
    async apply(changes, stampOf) {
      await port.applyArrived(await arrivedPaymentChanges(changes, payments(), stampOf));
      others = withRecords(others, changes);
    },
  };
  return {
    ...deviceOver(server, databaseName, keys, target, options.now),
    data() {
      const data = target.read() as DeviceData;
      // Compared with plain objects by the tests.
      const { paidMarks } = data;
      return { ...data, paidMarks: paidMarks instanceof MarkMap ? paidMarks.toRecord() : paidMarks };
    },
    edit(change) {
      others = change(others);
      listeners.forEach((listener) => listener());
    },
    store,
  };
}

const openChannels: MessagePort[] = [];

/**
 * The replica across a message channel, served on the far end as the web app's worker serves it:
 * what crosses is copied as a worker's messages are. `closeChannels` ends them all.
 */
export function replicaAcrossChannel(local: PouchDB.Database<SealedDocument>): Replica {
  const { port1, port2 } = new MessageChannel();
  openChannels.push(port1, port2);
  port1.start();
  port2.start();
  serveReplicas(port2, () => replicaOver(local, openServerDatabase));
  return replicasThrough(port1)(local.name);
}

export function closeChannels(): void {
  for (const port of openChannels.splice(0)) port.close();
}

function deviceOver(
  server: RunningSyncServer,
  databaseName: string,
  keys: VaultKeys,
  target: SyncTarget,
  now?: () => number,
  replica?: PouchDB.Database<SealedDocument>,
  acrossChannel = false,
): { session: SyncSession; local: PouchDB.Database<SealedDocument> } {
  deviceCount += 1;
  const deviceId = `device${deviceCount}`;
  const local = replica ?? new PouchDB<SealedDocument>(`${deviceId}-${Date.now()}`, { adapter: 'memory' });
  const session = startSyncSession({
    local: acrossChannel ? replicaAcrossChannel(local) : replicaOver(local, openServerDatabase),
    server: serverDatabase(server, databaseName),
    keys,
    deviceId,
    target,
    now,
  });
  return { session, local };
}

/** One device: its own replica (in memory unless given), its own clock, its data in memory. */
export function createTestDevice(
  server: RunningSyncServer,
  databaseName: string,
  keys: VaultKeys,
  options: {
    initial?: SyncedData;
    now?: () => number;
    applyFails?: () => boolean;
    local?: PouchDB.Database<SealedDocument>;
    /** The replica served across a message channel, as the web app's worker serves it. */
    acrossChannel?: boolean;
  } = {},
): TestDevice {
  let data = options.initial ?? EMPTY_DATA;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const target: SyncTarget = {
    read: () => data,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async apply(changes) {
      if (options.applyFails?.()) throw new Error('storage failed');
      data = withRecords(data, changes);
      notify();
    },
  };
  return {
    ...deviceOver(server, databaseName, keys, target, options.now, options.local, options.acrossChannel),
    data: () => data,
    edit(change) {
      data = change(data);
      notify();
    },
  };
}
