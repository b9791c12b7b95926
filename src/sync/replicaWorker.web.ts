// The worker that holds this device's replica in IndexedDB and replicates it with the server, so a
// reload resumes from the replication's checkpoints.
import PouchDB from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import httpAdapter from 'pouchdb-adapter-http';
import replication from 'pouchdb-replication';

import type { SealedDocument } from './documents';
import type { ServerDatabase } from './replica.types';
import { serveReplicas } from './replicaHost';
import type { MessageLine } from './replicaMessages';
import { replicaOver } from './replicaOver';

PouchDB.plugin(idbAdapter).plugin(httpAdapter).plugin(replication);

const openServer = ({ url, auth }: ServerDatabase) =>
  new PouchDB<SealedDocument>(url, { adapter: 'http', auth });

serveReplicas(self as unknown as MessageLine, (name) =>
  replicaOver(new PouchDB<SealedDocument>(name, { adapter: 'idb' }), openServer),
);
