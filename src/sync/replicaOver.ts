import { readInBulk } from './bulkReads';
import type { SealedDocument } from './documents';
import type { Replica, ReplicationRun, ServerDatabase } from './replica.types';
import { openDocuments, openRevisions, writeRecords } from './replicaRecords';

/** A replica in this thread: a PouchDB database, replicating with the server's as `openServer` opens it. */
export function replicaOver(
  db: PouchDB.Database<SealedDocument>,
  openServer: (server: ServerDatabase) => PouchDB.Database<SealedDocument>,
): Replica {
  readInBulk(db);
  return {
    info: db.info.bind(db),
    allDocs: db.allDocs.bind(db),
    bulkDocs: db.bulkDocs.bind(db),
    changes: db.changes.bind(db) as Replica['changes'],
    get: db.get.bind(db),
    destroy: db.destroy.bind(db),
    openDocuments: (keys, which) => openDocuments(db, keys, which),
    openRevisions: (keys, id, revs) => openRevisions(db, keys, id, revs),
    writeRecords: (keys, records) => writeRecords(db, keys, records),
    sync: (server, options) => db.sync(openServer(server), options) as unknown as ReplicationRun,
  };
}
