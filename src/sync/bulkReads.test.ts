/**
 * @jest-environment node
 */
import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';

import { readInBulk } from './bulkReads';

PouchDB.plugin(memoryAdapter);

// The replication asks with `latest`, which PouchDB's typings leave out.
type Asked = PouchDB.Core.BulkGetOptions & { latest: boolean };
const bulkGetOf = (db: PouchDB.Database<{ payload: string }>, options: Asked) => db.bulkGet(options);

let count = 0;
const open = () => new PouchDB<{ payload: string }>(`bulk-reads-${(count += 1)}`, { adapter: 'memory' });

/** A replica holding each kind of document the replication may ask for. */
async function replicaWithEveryKind() {
  const db = open();
  await db.bulkDocs([
    { _id: 'first-a', payload: 'a' },
    { _id: 'first-b', payload: 'b' },
  ]);
  const edited = await db.put({ _id: 'edited', payload: 'one' });
  await db.put({ _id: 'edited', _rev: edited.rev, payload: 'two' });
  const removed = await db.put({ _id: 'removed', payload: 'x' });
  await db.remove('removed', removed.rev);
  // Two first revisions of one document, as two devices writing it offline leave them.
  await db.bulkDocs(
    [
      { _id: 'conflicted', _rev: '1-aaa', payload: 'left' },
      { _id: 'conflicted', _rev: '1-bbb', payload: 'right' },
    ],
    { new_edits: false },
  );
  return db;
}

async function askedOf(db: PouchDB.Database<{ payload: string }>) {
  const { rows } = await db.allDocs({ keys: ['first-a', 'first-b', 'edited', 'removed'] });
  const rev = (id: string) => {
    const row = rows.find((candidate) => candidate.key === id);
    return row && 'value' in row ? row.value.rev : '';
  };
  return [
    { id: 'first-a', rev: rev('first-a') },
    { id: 'edited', rev: rev('edited') },
    { id: 'first-b' },
    { id: 'removed', rev: rev('removed') },
    { id: 'conflicted', rev: '1-aaa' },
    { id: 'conflicted', rev: '1-bbb' },
    { id: 'missing', rev: '1-abc' },
  ];
}

test('answers every request as the usual read of each document does', async () => {
  const usual = await replicaWithEveryKind();
  const bulk = await replicaWithEveryKind();
  readInBulk(bulk);
  const docs = await askedOf(usual);
  expect(await askedOf(bulk)).toEqual(docs);
  const options = { docs, revs: true, latest: true };
  expect(await bulkGetOf(bulk, options)).toEqual(await bulkGetOf(usual, options));
});

test('tells which revisions are missing as the usual look at each document does', async () => {
  const usual = await replicaWithEveryKind();
  const bulk = await replicaWithEveryKind();
  readInBulk(bulk);
  const editedRevs = async (db: PouchDB.Database<{ payload: string }>) => {
    const edited = await db.get('edited', { revs: true });
    return edited._revisions!.ids.map((hash, index) => `${edited._revisions!.start - index}-${hash}`);
  };
  const asked = async (db: PouchDB.Database<{ payload: string }>) => {
    const docs = await askedOf(db);
    return {
      'first-a': [docs[0].rev!, '2-unknown'],
      edited: await editedRevs(db),
      removed: [docs[3].rev!],
      conflicted: ['1-aaa', '1-bbb', '1-ccc'],
      missing: ['1-abc', '2-def'],
    };
  };
  expect(await bulk.revsDiff(await asked(bulk))).toEqual(await usual.revsDiff(await asked(usual)));
  expect(await bulk.revsDiff(await asked(bulk))).toEqual({
    'first-a': { missing: ['2-unknown'] },
    conflicted: { missing: ['1-ccc'] },
    missing: { missing: ['1-abc', '2-def'] },
  });
});

test('reads first revisions in one listing, without reading each document', async () => {
  const db = open();
  await db.bulkDocs(Array.from({ length: 50 }, (_, index) => ({ _id: `doc-${index}`, payload: `${index}` })));
  readInBulk(db);
  readInBulk(db);
  const { rows } = await db.allDocs();
  const get = jest.spyOn(db, 'get');
  const { results } = await bulkGetOf(db, {
    docs: rows.map((row) => ({ id: row.id, rev: row.value.rev })),
    revs: true,
    latest: true,
  });
  expect(get).not.toHaveBeenCalled();
  expect(results).toHaveLength(50);
  expect(results[0].docs[0]).toEqual({
    ok: {
      _id: 'doc-0',
      _rev: rows[0].value.rev,
      payload: '0',
      _revisions: { start: 1, ids: [rows[0].value.rev.slice(2)] },
    },
  });
});
