/**
 * @jest-environment node
 */
import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';

import { sealRecord, type SealedDocument, type SyncRecord } from './documents';
import { formatStamp } from './hlc';
import { openDocuments, openRevisions, writeRecords } from './replicaRecords';
import { keysFromSecret } from './vault';

PouchDB.plugin(memoryAdapter);

const keys = keysFromSecret('11'.repeat(32));
const otherKeys = keysFromSecret('22'.repeat(32));
const tick = (key: string, stamp: string): SyncRecord => ({ key, stamp, value: true });

let count = 0;
const open = () => new PouchDB<SealedDocument>(`replica-records-${(count += 1)}`, { adapter: 'memory' });

test('records written are read back opened, a page at a time, and one sealed by another vault reads as nothing', async () => {
  const db = open();
  const records = ['a', 'b', 'c'].map((name) => tick(`p:${name}@2026-01-01`, formatStamp(1, 0, name)));
  await writeRecords(db, keys, records);
  await db.put(sealRecord(otherKeys, tick('p:z@2026-01-01', formatStamp(1, 0, 'z'))));

  const first = await openDocuments(db, keys, { limit: 2 });
  const rest = await openDocuments(db, keys, { limit: 2, after: first[1]._id });
  const all = [...first, ...rest];

  expect(all).toHaveLength(4);
  expect(all.map((document) => document.record).filter(Boolean)).toEqual(expect.arrayContaining(records));
  expect(all.filter((document) => document.record === null)).toHaveLength(1);
});

test('a revision that lands between the read and the write is written over, and both revisions can be opened', async () => {
  const db = open();
  const [{ id, rev: first }] = await writeRecords(db, keys, [
    tick('p:a@2026-01-01', formatStamp(1, 0, 'phone')),
  ]);
  // The replication brings another device's revision just after the write looked at what is held.
  const allDocs = db.allDocs.bind(db);
  let landed = false;
  const racing = Object.assign(Object.create(db) as typeof db, {
    async allDocs(options: PouchDB.Core.AllDocsWithKeysOptions) {
      const held = await allDocs(options);
      if (!landed) {
        landed = true;
        await db.put({
          ...sealRecord(keys, tick('p:a@2026-01-01', formatStamp(2, 0, 'laptop'))),
          _rev: first,
        });
      }
      return held;
    },
  });

  const [written] = await writeRecords(racing, keys, [tick('p:a@2026-01-01', formatStamp(3, 0, 'phone'))]);

  const [held] = await openDocuments(db, keys, { ids: [id] });
  expect(held).toMatchObject({ _rev: written.rev, record: { stamp: formatStamp(3, 0, 'phone') } });
  expect(held._conflicts).toBeUndefined();
  const revisions = await openRevisions(db, keys, id, [first, written.rev, '9-missing']);
  expect(revisions.map((revision) => revision.record?.stamp)).toEqual([
    formatStamp(1, 0, 'phone'),
    formatStamp(3, 0, 'phone'),
  ]);
});
