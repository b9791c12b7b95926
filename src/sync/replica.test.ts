/**
 * @jest-environment node
 */
import type { PaymentTemplate } from '@/data/paymentStorage';

import type { SealedDocument } from './documents';
import type { SyncedData } from './records';
import { openSqliteReplica } from './replica';
import { joinVault } from './serverVault';
import { open } from './sqliteDriver';
import { createSqlJsExpoSqlite } from './testing/sqlJsExpoSqlite';
import { discardReplica, resume, signIn } from './syncRuntime';
import type { SyncSession, SyncTarget } from './syncSession';
import {
  createTestDevice,
  EMPTY_DATA,
  remoteDatabase,
  withRecords,
  type TestDevice,
} from './testing/syncDevice';
import { startSyncServerProcess, type RunningSyncServer } from './testing/syncServerProcess';
import { rentTemplate as template } from './testing/templates';
import type { VaultKeys } from './vault';

// The phone's replica as the app opens it: PouchDB's SQLite adapter through sqliteDriver.ts, with
// expo-sqlite's native module played by sql.js (SQLite compiled to WebAssembly).
let mockSqlite: Awaited<ReturnType<typeof createSqlJsExpoSqlite>>;
jest.mock('expo-sqlite', () => ({
  openDatabaseSync: (name: string) => mockSqlite.openDatabaseSync(name),
}));
// PouchDB's errors as phones make them (metro.config.js).
jest.mock('pouchdb-errors', () => jest.requireActual('@craftzdog/pouchdb-errors'));
// The phone's network, switched by the tests.
const mockNetwork = { listeners: new Set<(state: { isConnected: boolean }) => void>() };
jest.mock('expo-network', () => ({
  getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true }),
  addNetworkStateListener(listener: (state: { isConnected: boolean }) => void) {
    mockNetwork.listeners.add(listener);
    return { remove: () => mockNetwork.listeners.delete(listener) };
  },
}));
const setConnected = (isConnected: boolean) =>
  mockNetwork.listeners.forEach((listener) => listener({ isConnected }));

jest.setTimeout(60_000);

const TEST_KDF = { N: 2 ** 10, r: 8, p: 1 };

let server: RunningSyncServer;
let databaseCount = 0;
const devices: TestDevice[] = [];
// Stopped even when a test fails midway: a live replication left running keeps Jest from exiting.
const sessions: SyncSession[] = [];

beforeAll(async () => {
  [server, mockSqlite] = await Promise.all([startSyncServerProcess(), createSqlJsExpoSqlite()]);
});

afterEach(async () => {
  const running = [...devices.splice(0).map((device) => device.session), ...sessions.splice(0)];
  await Promise.all(running.map((session) => session.stop()));
});

afterAll(async () => {
  await server?.stop();
});

async function newDatabase(): Promise<{ database: string; keys: VaultKeys }> {
  databaseCount += 1;
  const database = `quorvel-phone-${databaseCount}`;
  const { keys } = await joinVault(remoteDatabase(server, database), 'correct horse battery staple', {
    createIfMissing: true,
    kdf: TEST_KDF,
  });
  return { database, keys };
}

async function waitFor(condition: () => boolean) {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const phoneReplica = openSqliteReplica;

async function exchange(...all: TestDevice[]) {
  for (let round = 0; round < 2; round += 1) {
    for (const device of all) await device.session.syncNow();
  }
}

const withTemplate = (entry: PaymentTemplate) => (device: TestDevice) =>
  device.edit((data) => ({
    ...data,
    templates: [...data.templates.filter((other) => other.id !== entry.id), entry],
  }));

test('a phone with its SQLite replica and a laptop converge, and agree on the later of two edits', async () => {
  const { database, keys } = await newDatabase();
  let phoneTime = 1_000;
  let laptopTime = 1_000;
  const phone = createTestDevice(server, database, keys, {
    now: () => phoneTime,
    local: phoneReplica('phone-converge'),
  });
  const laptop = createTestDevice(server, database, keys, { now: () => laptopTime });
  devices.push(phone, laptop);
  expect((phone.local as unknown as { adapter: string }).adapter).toBe('react-native-sqlite');

  withTemplate(template('a', { title: 'Rent' }))(phone);
  withTemplate(template('b', { title: 'Internet' }))(laptop);
  phone.edit((data) => ({ ...data, paidMarks: { 'a:2026-01-05': 'paid' } }));
  await exchange(phone, laptop);

  phoneTime = 5_000;
  laptopTime = 9_000;
  withTemplate(template('a', { title: 'Rent (phone)' }))(phone);
  withTemplate(template('a', { title: 'Rent (laptop)' }))(laptop);
  await exchange(phone, laptop);

  for (const device of [phone, laptop]) {
    expect(
      device
        .data()
        .templates.map((entry) => entry.title)
        .sort(),
    ).toEqual(['Internet', 'Rent (laptop)']);
    expect(device.data().paidMarks).toEqual({ 'a:2026-01-05': 'paid' });
  }
  // The losing revision is gone from the phone's SQLite too, so it cannot come back.
  for (const row of (await phone.local.allDocs()).rows) {
    const stored = await phone.local.get(row.id, { conflicts: true });
    expect(stored._conflicts ?? []).toEqual([]);
  }
});

test('a reopened replica keeps its documents and resumes replication from its checkpoint', async () => {
  const { database } = await newDatabase();
  const remote = remoteDatabase(server, database);
  await remote.bulkDocs([
    { _id: 'one', payload: 'a' },
    { _id: 'two', payload: 'b' },
  ] as SealedDocument[]);

  const first = phoneReplica('phone-restart');
  expect((await first.replicate.from(remote)).docs_read).toBe(3); // the vault and the two
  await first.close();

  await remote.put({ _id: 'three', payload: 'c' } as SealedDocument);
  const reopened = phoneReplica('phone-restart');
  expect((await reopened.allDocs()).rows.map((row) => row.id)).toEqual(['one', 'quorvel-vault', 'two']);
  expect((await reopened.replicate.from(remote)).docs_read).toBe(1);
  expect((await reopened.get('three')).payload).toBe('c');
  await reopened.close();
});

test('of two writes of one new checkpoint at once, the first lands and the second is told of a conflict', async () => {
  // A live replication and "Sync now" keep the same checkpoint: on a conflict the replication reads
  // it again and writes over it, while any other error fails the whole replication.
  const replica = phoneReplica('phone-checkpoint');
  const checkpoint = (session: string) =>
    replica.put({ _id: '_local/checkpoint', session } as unknown as SealedDocument);
  const [first, second] = await Promise.allSettled([checkpoint('live'), checkpoint('sync now')]);

  expect(first).toMatchObject({ status: 'fulfilled', value: { ok: true } });
  expect(second).toMatchObject({ status: 'rejected', reason: { status: 409, name: 'conflict' } });
  expect(await replica.get('_local/checkpoint')).toMatchObject({ session: 'live' });
  await replica.close();
});

test('a discarded replica opens empty', async () => {
  const replica = phoneReplica('phone-discard');
  await replica.put({ _id: 'kept', payload: 'x' } as SealedDocument);
  await replica.destroy();

  const again = phoneReplica('phone-discard');
  expect((await again.info()).doc_count).toBe(0);
  await again.close();
});

test('on a phone, sign-in fills a SQLite replica that holds only sealed documents, follows the network, and turning off empties it', async () => {
  databaseCount += 1;
  const database = `quorvel-phone-${databaseCount}`;
  const account = { serverAddress: `${server.url}/${database}`, user: server.user, deviceId: 'phone' };
  let data: SyncedData = { ...EMPTY_DATA, templates: [template('a', { title: 'Rent' })] };
  const target: SyncTarget = {
    read: () => data,
    subscribe: () => () => {},
    async apply(changes) {
      data = withRecords(data, changes);
    },
  };
  const connection = { account, password: server.password, target };

  const { session, secret } = await signIn(connection, 'correct horse battery staple', true);
  sessions.push(session);
  await session.syncNow();
  setConnected(false);
  expect(session.getStatus().state).toBe('offline');
  setConnected(true);
  await waitFor(() => session.getStatus().state === 'synced');
  await session.stop();
  expect(mockNetwork.listeners.size).toBe(0);
  const [replicaFile] = mockSqlite.databaseNames().filter((name) => name.startsWith('quorvel-sync-'));
  const stored = mockSqlite.read(replicaFile, `SELECT json FROM 'by-sequence'`);
  expect(stored.length).toBeGreaterThan(1);
  expect(JSON.stringify(stored)).not.toMatch(/Rent|1250|Housing|2026-01-05/);

  // A remembered key starts the same replica again.
  const resumed = await resume(connection, secret);
  sessions.push(resumed);
  await resumed.syncNow();
  await resumed.stop();
  expect(mockSqlite.read(replicaFile, `SELECT json FROM 'by-sequence'`)).toHaveLength(stored.length);

  // The adapter reports the replica destroyed as it queues dropping its tables.
  await discardReplica(account);
  const tables = () =>
    mockSqlite.read(
      replicaFile,
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'`,
    );
  await waitFor(() => tables().length === 0);
  expect(data.templates.map((entry) => entry.title)).toEqual(['Rent']);
  expect((await remoteDatabase(server, database).allDocs()).rows.length).toBe(stored.length);
});

describe('the SQLite driver', () => {
  async function tableOf(name: string) {
    const database = open({ name });
    await database.execute('CREATE TABLE entries (name TEXT UNIQUE)');
    return database;
  }
  const names = async (database: ReturnType<typeof open>) =>
    (await database.execute('SELECT name FROM entries ORDER BY name')).rows.map((row) => row.name);

  test('a statement that fails takes its whole transaction back', async () => {
    const database = await tableOf('driver-rollback');
    const failing = database.transaction(async (tx) => {
      await tx.execute('INSERT INTO entries (name) VALUES (?)', ['first']);
      await tx.execute('INSERT INTO entries (name) VALUES (?)', ['first']);
    });

    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect(await names(database)).toEqual([]);
  });

  test('a commit that fails is rolled back, so the next transaction can run', async () => {
    const database = open({ name: 'driver-commit' });
    await database.execute('PRAGMA foreign_keys = ON');
    await database.execute('CREATE TABLE parents (id TEXT PRIMARY KEY)');
    await database.execute(
      'CREATE TABLE children (parent TEXT REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED)',
    );
    const orphan = database.transaction(async (tx) => {
      await tx.execute('INSERT INTO children (parent) VALUES (?)', ['missing']);
    });
    await expect(orphan).rejects.toThrow(/FOREIGN KEY/);

    await database.transaction(async (tx) => {
      await tx.execute('INSERT INTO parents (id) VALUES (?)', ['p']);
    });
    const counts = await database.execute(
      'SELECT (SELECT COUNT(*) FROM parents) AS parents, (SELECT COUNT(*) FROM children) AS children',
    );
    expect(counts.rows).toEqual([{ parents: 1, children: 0 }]);
  });

  test('statements issued without waiting land before the commit, and transactions take turns', async () => {
    const database = await tableOf('driver-order');
    const both = [
      database.transaction(async (tx) => {
        void tx.execute('INSERT INTO entries (name) VALUES (?)', ['a']);
        void tx.execute('INSERT INTO entries (name) VALUES (?)', ['b']);
      }),
      database.transaction(async (tx) => {
        const { rows } = await tx.execute('SELECT COUNT(*) AS count FROM entries');
        await tx.execute('INSERT INTO entries (name) VALUES (?)', [`after ${rows[0].count}`]);
      }),
    ];
    await Promise.all(both);

    expect(await names(database)).toEqual(['a', 'after 2', 'b']);
  });

  test('an insert reports its row id and an update the rows it changed', async () => {
    const database = await tableOf('driver-results');
    const inserted = await database.execute('INSERT INTO entries (name) VALUES (?)', ['x']);
    const updated = await database.execute('UPDATE entries SET name = ? WHERE name = ?', ['y', 'x']);
    const missed = await database.execute('UPDATE entries SET name = ? WHERE name = ?', ['z', 'x']);

    expect([inserted.insertId, updated.rowsAffected, missed.rowsAffected]).toEqual([1, 1, 0]);
  });

  test('keeps the latest statements prepared and finalizes every one on closing', async () => {
    const before = mockSqlite.unfinalizedStatements();
    const database = await tableOf('driver-statements');
    for (let index = 0; index < 100; index += 1) {
      await database.execute(`INSERT INTO entries (name) VALUES ('n${index}')`);
    }
    await database.execute(`INSERT INTO entries (name) VALUES (?)`, ['again']);
    const counted = await database.execute('SELECT COUNT(*) AS count FROM entries');
    expect(counted.rows[0].count).toBe(101);
    expect(mockSqlite.unfinalizedStatements() - before).toBeLessThanOrEqual(32);

    database.close();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockSqlite.unfinalizedStatements()).toBe(before);
  });
});
