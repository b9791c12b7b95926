import PouchDB from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import httpAdapter from 'pouchdb-adapter-http';
import replication from 'pouchdb-replication';

import type { SealedDocument } from './documents';
import type { ReplicaPlatform } from './replica.types';

PouchDB.plugin(idbAdapter).plugin(httpAdapter).plugin(replication);

// The replica lives in IndexedDB, so a reload resumes from the replication's checkpoints.
export const replicaPlatform = {
  openReplica: (name) => new PouchDB<SealedDocument>(name, { adapter: 'idb' }),
  openRemote: (url, auth) => new PouchDB<SealedDocument>(url, { adapter: 'http', auth }),
  isOnline: () => navigator.onLine !== false,
  watchConnectivity(onChange) {
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies ReplicaPlatform;
