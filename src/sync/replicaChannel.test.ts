/**
 * @jest-environment node
 */
import PouchDB from 'pouchdb-core';

import type { SealedDocument } from './documents';
import type { SyncedData } from './records';
import { replicasThrough } from './replicaClient';
import { joinVault } from './serverVault';
import {
  closeChannels,
  createTestDevice,
  remoteDatabase,
  replicaAcrossChannel,
  type TestDevice,
} from './testing/syncDevice';
import { startSyncServerProcess, type RunningSyncServer } from './testing/syncServerProcess';
import { rentTemplate as template } from './testing/templates';

jest.setTimeout(60_000);

let server: RunningSyncServer;
let databaseCount = 0;
const devices: TestDevice[] = [];

beforeAll(async () => {
  server = await startSyncServerProcess();
});

afterEach(async () => {
  await Promise.all(devices.splice(0).map((device) => device.session.stop()));
});

afterAll(async () => {
  closeChannels();
  await server?.stop();
});

async function newDatabase() {
  databaseCount += 1;
  const database = `quorvel-channel-${databaseCount}`;
  const { keys } = await joinVault(remoteDatabase(server, database), 'correct horse battery staple', {
    createIfMissing: true,
    kdf: { N: 2 ** 10, r: 8, p: 1 },
  });
  return { database, keys };
}

const memoryReplica = () =>
  new PouchDB<SealedDocument>(`channel-${(databaseCount += 1)}`, { adapter: 'memory' });

const titles = (device: TestDevice) =>
  device
    .data()
    .templates.map((entry) => entry.title)
    .sort();

test('a replica across a channel syncs as one in this thread: edits converge and the later edit wins', async () => {
  const { database, keys } = await newDatabase();
  let browserTime = 1_000;
  let phoneTime = 1_000;
  const browser = createTestDevice(server, database, keys, { now: () => browserTime, acrossChannel: true });
  const phone = createTestDevice(server, database, keys, { now: () => phoneTime });
  devices.push(browser, phone);
  const add = (title: string, id: string) => (data: SyncedData) => ({
    ...data,
    templates: [...data.templates.filter((entry) => entry.id !== id), template(id, { title })],
  });
  const exchange = async () => {
    for (let round = 0; round < 2; round += 1) {
      await browser.session.syncNow();
      await phone.session.syncNow();
    }
  };

  browser.edit(add('Rent', 'a'));
  phone.edit(add('Internet', 'b'));
  browser.edit((data) => ({ ...data, paidMarks: { 'a:2026-01-05': 'paid' } }));
  await exchange();
  browserTime = 9_000;
  phoneTime = 5_000;
  phone.edit(add('Rent (phone)', 'a'));
  browser.edit(add('Rent (browser)', 'a'));
  await exchange();

  for (const device of [browser, phone]) {
    expect(titles(device)).toEqual(['Internet', 'Rent (browser)']);
    expect(device.data().paidMarks).toEqual({ 'a:2026-01-05': 'paid' });
  }
  // The loser was deleted in the replica on the far side too.
  for (const row of (await browser.local.allDocs()).rows) {
    expect((await browser.local.get(row.id, { conflicts: true }))._conflicts ?? []).toEqual([]);
  }
});

test('refusals keep the status sync tells them apart by', async () => {
  const replica = replicaAcrossChannel(memoryReplica());
  const [written] = await replica.bulkDocs([{ _id: 'one', payload: 'a' }]);
  expect(written).toMatchObject({ ok: true, id: 'one' });
  // A write over a revision it did not name: the conflict sync writes on top of.
  expect(await replica.bulkDocs([{ _id: 'one', payload: 'b' }])).toEqual([
    expect.objectContaining({ status: 409, id: 'one' }),
  ]);
  await expect(replica.get('missing')).rejects.toMatchObject({ status: 404 });

  const { database } = await newDatabase();
  const url = `${server.url}/${database}`;
  await expect(
    replica.sync({ url, auth: { username: server.user, password: 'not the password' } }),
  ).rejects.toMatchObject({ status: 401 });
});

test('a live replication across a channel reports what it pulled, and stops when cancelled', async () => {
  const { database } = await newDatabase();
  const remote = remoteDatabase(server, database);
  const replica = replicaAcrossChannel(memoryReplica());
  const directions: string[] = [];
  const run = replica
    .sync(
      { url: `${server.url}/${database}`, auth: { username: server.user, password: server.password } },
      { live: true, retry: true },
    )
    .on('change', ({ direction }) => directions.push(direction));
  await remote.put({ _id: 'arrived', payload: 'x' } as SealedDocument);
  while (!directions.includes('pull')) await new Promise((resolve) => setTimeout(resolve, 25));
  expect((await replica.get('arrived')).payload).toBe('x');

  run.cancel();
  await remote.put({ _id: 'after', payload: 'y' } as SealedDocument);
  await new Promise((resolve) => setTimeout(resolve, 300));
  await expect(replica.get('after')).rejects.toMatchObject({ status: 404 });
});

test('what waits on a worker that failed fails, instead of waiting for ever', async () => {
  let failed = () => undefined as void;
  const replica = replicasThrough({
    postMessage: () => undefined,
    addEventListener: (type: string, listener: (event: { data: unknown }) => void) => {
      if (type === 'error') failed = () => listener({ data: null });
    },
  })('unanswered');
  const reading = replica.info();
  const exchange = replica.sync({ url: 'http://127.0.0.1:9/none', auth: { username: 'a', password: 'b' } });
  failed();
  await expect(reading).rejects.toMatchObject({ name: 'replica_failed' });
  await expect(exchange).rejects.toMatchObject({ name: 'replica_failed' });
});
