import { createSliceClock } from '@/platform/yieldToBrowser';

import { openRecord, sealRecord, type SealedDocument, type SyncRecord } from './documents';
import type { DocumentsToOpen, OpenedDocument } from './replica.types';
import type { VaultKeys } from './vault';

type Database = PouchDB.Database<SealedDocument>;
type Held = PouchDB.Core.ExistingDocument<SealedDocument> & { _conflicts?: string[] };

/**
 * Runs `each` over the items a slice at a time: on a phone the replica shares the app's thread, and a
 * first sync opens and seals tens of thousands of records.
 */
async function inSlices<Item, Result>(
  items: readonly Item[],
  each: (item: Item) => Result,
): Promise<Result[]> {
  const clock = createSliceClock();
  const results: Result[] = [];
  for (const item of items) {
    results.push(each(item));
    const paused = clock.pause();
    if (paused) await paused;
  }
  return results;
}

const openedWith = (keys: VaultKeys) => (held: Held) => {
  const document: OpenedDocument = { _id: held._id, _rev: held._rev, record: openRecord(keys, held) };
  if (held._conflicts?.length) document._conflicts = held._conflicts;
  return document;
};

export async function openDocuments(
  db: Database,
  keys: VaultKeys,
  which: DocumentsToOpen,
): Promise<OpenedDocument[]> {
  if ('ids' in which && which.ids.length === 0) return [];
  const { rows } = await db.allDocs({
    include_docs: true,
    conflicts: true,
    ...('ids' in which
      ? { keys: [...which.ids] }
      : { limit: which.limit, ...(which.after === undefined ? {} : { startkey: which.after, skip: 1 }) }),
  });
  const held = rows.flatMap((row) => ('doc' in row && row.doc ? [row.doc as Held] : []));
  return inSlices(held, openedWith(keys));
}

export async function openRevisions(
  db: Database,
  keys: VaultKeys,
  id: string,
  revs: readonly string[],
): Promise<OpenedDocument[]> {
  const found = await Promise.all(revs.map((rev) => db.get(id, { rev }).catch(() => null)));
  return inSlices(
    found.filter((document) => document !== null),
    openedWith(keys),
  );
}

/** Seals the records and writes them in one request, over whatever revision the replica holds. */
export async function writeRecords(
  db: Database,
  keys: VaultKeys,
  records: readonly SyncRecord[],
): Promise<{ id: string; rev: string }[]> {
  const written: { id: string; rev: string }[] = [];
  let pending = await inSlices(records, (record) => sealRecord(keys, record));
  for (let attempt = 0; pending.length > 0; attempt += 1) {
    const held = await db.allDocs({ keys: pending.map((document) => document._id) });
    const revs = new Map<string, string>();
    for (const row of held.rows) {
      if ('value' in row && !row.value.deleted) revs.set(row.id, row.value.rev);
    }
    const results = await db.bulkDocs(
      pending.map((document) => {
        const rev = revs.get(document._id);
        return rev ? { ...document, _rev: rev } : document;
      }),
    );
    const conflicted = new Set<string>();
    for (const result of results) {
      if ('ok' in result && result.ok) written.push({ id: result.id, rev: result.rev });
      // A replicated revision landed between the read and the write: write on top of it.
      else if ((result as PouchDB.Core.Error).status === 409 && attempt < 3) conflicted.add(result.id!);
      else throw result;
    }
    pending = pending.filter((document) => conflicted.has(document._id));
  }
  return written;
}
