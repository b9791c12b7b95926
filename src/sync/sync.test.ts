/**
 * @jest-environment node
 */
import { get as httpGet } from 'node:http';

import type { PaymentTemplate } from '@/data/paymentStorage';

import { documentIdOf } from './documents';
import type { SyncedData } from './records';
import { joinVault } from './serverVault';
import { createStoreDevice, createTestDevice, remoteDatabase, type TestDevice } from './testing/syncDevice';
import { startSyncServerProcess, type RunningSyncServer } from './testing/syncServerProcess';
import { rentTemplate as template } from './testing/templates';
import { WrongPassphraseError, type VaultKeys } from './vault';

jest.setTimeout(60_000);

// Cheap parameters keep the tests quick; the app uses the stored ones, which are far costlier.
const TEST_KDF = { N: 2 ** 10, r: 8, p: 1 };
const PASSPHRASE = 'correct horse battery staple';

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
  await server?.stop();
});

async function newVault(): Promise<{ database: string; keys: VaultKeys }> {
  databaseCount += 1;
  const database = `quorvel-test-${databaseCount}`;
  const { keys } = await joinVault(remoteDatabase(server, database), PASSPHRASE, {
    createIfMissing: true,
    kdf: TEST_KDF,
  });
  return { database, keys };
}

async function devicesOn(count: number, clocks: (() => number)[] = []) {
  const { database, keys } = await newVault();
  const made = Array.from({ length: count }, (_, index) =>
    createTestDevice(server, database, keys, { now: clocks[index] }),
  );
  devices.push(...made);
  return { made, database, keys };
}

/** Two rounds, so that what one device settled reaches the others. */
async function exchange(...all: TestDevice[]) {
  for (let round = 0; round < 2; round += 1) {
    for (const device of all) await device.session.syncNow();
  }
}

// Node's own HTTP client: the app's test setup replaces fetch.
function readStraightFromServer(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = httpGet(
      `${server.url}${path}`,
      { auth: `${server.user}:${server.password}` },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve(body));
      },
    );
    request.on('error', reject);
  });
}

const titles = (device: TestDevice) =>
  device
    .data()
    .templates.map((entry) => entry.title)
    .sort();

const addTemplate = (entry: PaymentTemplate) => (data: SyncedData) => ({
  ...data,
  templates: [...data.templates.filter((other) => other.id !== entry.id), entry],
});

test('edits made offline on both devices converge once both sync', async () => {
  const {
    made: [phone, laptop],
  } = await devicesOn(2);
  phone.edit(addTemplate(template('a', { title: 'Rent' })));
  laptop.edit(addTemplate(template('b', { title: 'Internet' })));
  laptop.edit((data) => ({
    ...data,
    categories: ['Housing', 'Utilities'],
    settings: { ...data.settings, defaultCurrency: 'USD' },
  }));
  phone.edit((data) => ({ ...data, categories: ['Car'] }));

  await exchange(phone, laptop);

  for (const device of [phone, laptop]) {
    expect(titles(device)).toEqual(['Internet', 'Rent']);
    expect([...device.data().categories].sort()).toEqual(['Car', 'Housing', 'Utilities']);
    expect(device.data().settings.defaultCurrency).toBe('USD');
  }
});

test("a device joining later with the app's default settings keeps the settings the person chose", async () => {
  const { database, keys } = await newVault();
  const laptop = createTestDevice(server, database, keys, { now: () => 1_000 });
  devices.push(laptop);
  laptop.edit((data) => ({
    ...data,
    settings: { ...data.settings, defaultCurrency: 'USD', overdueAlert: false },
  }));
  await laptop.session.syncNow();

  const phone = createTestDevice(server, database, keys, { now: () => 5_000 });
  devices.push(phone);
  await exchange(phone, laptop);

  for (const device of [phone, laptop]) {
    expect(device.data().settings).toMatchObject({ defaultCurrency: 'USD', overdueAlert: false });
  }
  // Changed on the phone since, its setting is the later one.
  phone.edit((data) => ({ ...data, settings: { ...data.settings, defaultCurrency: 'EUR' } }));
  await exchange(phone, laptop);
  expect(laptop.data().settings.defaultCurrency).toBe('EUR');
});

test('concurrent edits of one payment give the later edit on every device, and the loser is gone', async () => {
  let phoneTime = 1_000;
  let laptopTime = 1_000;
  const {
    made: [phone, laptop, tablet],
  } = await devicesOn(3, [() => phoneTime, () => laptopTime, () => 1_000]);
  phone.edit(addTemplate(template('a', { title: 'Rent' })));
  await exchange(phone, laptop, tablet);

  phoneTime = 5_000;
  laptopTime = 9_000;
  laptop.edit(addTemplate(template('a', { title: 'Rent (laptop)', amount: 1300 })));
  phone.edit(addTemplate(template('a', { title: 'Rent (phone)', amount: 1200 })));
  await exchange(phone, laptop, tablet);

  for (const device of [phone, laptop, tablet]) {
    expect(device.data().templates).toEqual([
      expect.objectContaining({ title: 'Rent (laptop)', amount: 1300 }),
    ]);
  }
  const [row] = (await phone.local.allDocs()).rows.filter((entry) => entry.id !== 'quorvel-vault');
  const stored = await phone.local.get(row.id, { conflicts: true });
  expect(stored._conflicts ?? []).toEqual([]);
});

test.each([
  ['the delete is later', 9_000, 5_000, []],
  ['the edit is later', 5_000, 9_000, ['Rent (edited)']],
])('a delete against an edit: %s', async (_case, deleteTime, editTime, expected) => {
  let phoneTime = 1_000;
  let laptopTime = 1_000;
  const {
    made: [phone, laptop],
  } = await devicesOn(2, [() => phoneTime, () => laptopTime]);
  phone.edit(addTemplate(template('a', { title: 'Rent' })));
  await exchange(phone, laptop);

  phoneTime = deleteTime;
  laptopTime = editTime;
  phone.edit((data) => ({ ...data, templates: [] }));
  laptop.edit(addTemplate(template('a', { title: 'Rent (edited)' })));
  await exchange(phone, laptop);

  expect(titles(phone)).toEqual(expected);
  expect(titles(laptop)).toEqual(expected);
});

test('an undo of a delete brings the payment back on the other device', async () => {
  const {
    made: [phone, laptop],
  } = await devicesOn(2);
  const rent = template('a', { title: 'Rent' });
  phone.edit(addTemplate(rent));
  await exchange(phone, laptop);
  phone.edit((data) => ({ ...data, templates: [] }));
  await exchange(phone, laptop);
  expect(titles(laptop)).toEqual([]);

  phone.edit(addTemplate(rent));
  await exchange(phone, laptop);
  expect(titles(laptop)).toEqual(['Rent']);
});

test('paid marks ticked on two devices, and an edit beside them, are all kept', async () => {
  const {
    made: [phone, laptop],
  } = await devicesOn(2);
  phone.edit(addTemplate(template('a')));
  await exchange(phone, laptop);

  phone.edit((data) => ({ ...data, paidMarks: { ...data.paidMarks, 'a:2026-01-05': 'paid' } }));
  laptop.edit((data) => ({ ...data, paidMarks: { ...data.paidMarks, 'a:2026-02-05': 'paid' } }));
  laptop.edit(addTemplate(template('a', { amount: 1400 })));
  await exchange(phone, laptop);

  for (const device of [phone, laptop]) {
    expect(device.data().paidMarks).toEqual({ 'a:2026-01-05': 'paid', 'a:2026-02-05': 'paid' });
    expect(device.data().templates[0].amount).toBe(1400);
  }
});

test('a wrong passphrase is refused and writes nothing to the server', async () => {
  const { database } = await devicesOn(1);
  const remote = remoteDatabase(server, database);
  const before = await remote.info();

  await expect(joinVault(remote, 'not the passphrase', { createIfMissing: true })).rejects.toBeInstanceOf(
    WrongPassphraseError,
  );
  expect((await remote.info()).update_seq).toEqual(before.update_seq);
});

test('the server stores no title, amount, date or category in the clear', async () => {
  const {
    made: [phone],
    database,
  } = await devicesOn(1);
  phone.edit(
    addTemplate(template('rent-id', { title: 'Zanzibar flat', amount: 98765, category: 'Hideaway' })),
  );
  phone.edit((data) => ({
    ...data,
    paidMarks: { 'rent-id:2026-01-05': 'paid' },
    categories: ['Hideaway'],
    tags: ['Secretive'],
  }));
  await phone.session.syncNow();

  const stored = await readStraightFromServer(`/${database}/_all_docs?include_docs=true`);
  const rows: { id: string; doc: Record<string, string> }[] = JSON.parse(stored).rows;
  expect(rows.length).toBeGreaterThanOrEqual(5);
  const sealed = rows.filter((row) => row.id !== 'quorvel-vault');
  for (const row of sealed) {
    expect(Object.keys(row.doc).sort()).toEqual(['_id', '_rev', 'payload']);
    expect(row.doc.payload).toMatch(/^[A-Za-z0-9+/]+=*$/);
  }
  // Everything but the sealed payloads, as text; and the payloads as the bytes they decode to, so
  // a payload that merely encoded the record would be caught, while random base64 letters are not.
  const outside = JSON.stringify(rows.map((row) => ({ ...row, doc: { ...row.doc, payload: undefined } })));
  const inside = sealed.map((row) => Buffer.from(row.doc.payload, 'base64').toString('latin1')).join('\n');
  for (const secret of ['Zanzibar', '98765', '2026-01', 'Hideaway', 'Secretive', 'rent-id', 'EGP', 'title']) {
    expect(outside).not.toContain(secret);
    expect(inside).not.toContain(secret);
  }
});

test('a document that cannot be opened is kept aside, counted and not applied', async () => {
  const {
    made: [phone, laptop],
    database,
  } = await devicesOn(2);
  await remoteDatabase(server, database).put({ _id: 'rforeign', payload: 'bm90IGEgc2VhbGVkIHJlY29yZA==' });
  phone.edit(addTemplate(template('a', { title: 'Rent' })));
  await exchange(phone, laptop);

  expect(titles(laptop)).toEqual(['Rent']);
  expect(laptop.session.getStatus().keptAside).toBe(1);
});

test('a record whose document the device holds but could not open is written over it', async () => {
  const {
    made: [phone, laptop],
    database,
    keys,
  } = await devicesOn(2);
  await remoteDatabase(server, database).put({
    _id: documentIdOf(keys, 't:a'),
    payload: 'bm90IGEgc2VhbGVkIHJlY29yZA==',
  });
  await exchange(phone, laptop);
  expect(phone.session.getStatus().keptAside).toBe(1);

  phone.edit(addTemplate(template('a', { title: 'Rent' })));
  await exchange(phone, laptop);

  expect(titles(laptop)).toEqual(['Rent']);
  expect(laptop.session.getStatus().keptAside).toBe(0);
});

test('a change the device could not take is taken later, and never sent back over the newer one', async () => {
  const { database, keys } = await newVault();
  let failing = false;
  const phone = createTestDevice(server, database, keys);
  const laptop = createTestDevice(server, database, keys, { applyFails: () => failing });
  devices.push(phone, laptop);
  phone.edit(addTemplate(template('a', { title: 'Rent' })));
  await exchange(phone, laptop);

  failing = true;
  phone.edit(addTemplate(template('a', { title: 'Rent (new)' })));
  await exchange(phone, laptop);
  expect(titles(laptop)).toEqual(['Rent']);
  expect(titles(phone)).toEqual(['Rent (new)']);

  failing = false;
  await exchange(laptop, phone);
  expect(titles(laptop)).toEqual(['Rent (new)']);
  expect(titles(phone)).toEqual(['Rent (new)']);
});

describe('skips and recorded payments, through the payments store', () => {
  async function storeDevices(clocks: (() => number)[]) {
    const { database, keys } = await newVault();
    const made = await Promise.all(clocks.map((now) => createStoreDevice(server, database, keys, { now })));
    devices.push(...made);
    return made;
  }

  test('a skip, a recorded payment and an edit beside them all reach the other device', async () => {
    const [phone, laptop] = await storeDevices([() => 1_000, () => 1_000]);
    await phone.store.addTemplate(template('a'));
    await exchange(phone, laptop);

    await phone.store.setOccurrenceSkipped('a:2026-01-05', true);
    await laptop.store.recordPayment('a:2026-02-05', 1300, '2026-02-03');
    await laptop.store.updateTemplate(template('a', { amount: 1400 }));
    await exchange(phone, laptop);

    for (const device of [phone, laptop]) {
      const { templates, paidMarks, details } = device.data();
      expect(templates).toEqual([expect.objectContaining({ amount: 1400 })]);
      expect(paidMarks).toEqual({ 'a:2026-02-05': 'paid' });
      expect(details).toEqual({
        'a:2026-01-05': { skipped: true },
        'a:2026-02-05': { amountPaid: 1300, paidOn: '2026-02-03' },
      });
      const shown = device.store.getSnapshot().occurrences.filter((entry) => entry.templateId === 'a');
      expect(shown.find((entry) => entry.id === 'a:2026-02-05')?.status).toBe('paid');
    }
  });

  test.each([
    ['the recorded payment is later', 5_000, 9_000, { amountPaid: 1300, paidOn: '2026-01-04' }, true],
    ['the skip is later', 9_000, 5_000, { skipped: true }, false],
  ])(
    'a skip against a recorded payment of one occurrence: %s',
    async (_case, skipAt, payAt, detail, paid) => {
      let phoneTime = 1_000;
      let laptopTime = 1_000;
      const [phone, laptop] = await storeDevices([() => phoneTime, () => laptopTime]);
      await phone.store.addTemplate(template('a'));
      await exchange(phone, laptop);

      phoneTime = skipAt;
      laptopTime = payAt;
      await phone.store.setOccurrenceSkipped('a:2026-01-05', true);
      await laptop.store.recordPayment('a:2026-01-05', 1300, '2026-01-04');
      await exchange(phone, laptop);

      for (const device of [phone, laptop]) {
        expect(device.data().details).toEqual({ 'a:2026-01-05': detail });
        expect(device.data().paidMarks).toEqual(paid ? { 'a:2026-01-05': 'paid' } : {});
      }
    },
  );

  test('a detail recorded against a delete goes with its payment, and does not come back with it', async () => {
    const [phone, laptop] = await storeDevices([() => 9_000, () => 5_000]);
    const rent = template('a', { title: 'Rent' });
    await phone.store.addTemplate(rent);
    await exchange(phone, laptop);

    await phone.store.deleteTemplate('a');
    await laptop.store.recordPayment('a:2026-01-05', 1300, '2026-01-04');
    await exchange(phone, laptop);
    for (const device of [phone, laptop]) {
      expect(device.data()).toMatchObject({ templates: [], paidMarks: {}, details: {} });
    }

    await phone.store.addTemplate(rent);
    await exchange(phone, laptop);
    for (const device of [phone, laptop]) {
      expect(titles(device)).toEqual(['Rent']);
      expect(device.data()).toMatchObject({ paidMarks: {}, details: {} });
    }
  });
});
