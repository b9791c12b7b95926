import PouchDB from 'pouchdb-core';
import httpAdapter from 'pouchdb-adapter-http';

import type { SealedDocument } from './documents';
import type { Replica, ReplicaPlatform } from './replica.types';
import { replicasThrough } from './replicaClient';

PouchDB.plugin(httpAdapter);

// The replica and its replication run in a worker (replicaWorker.web.ts): a first sync moves tens of
// thousands of documents through IndexedDB, and collecting that garbage on the page stalled it.
let replicaInWorker: ((name: string) => Replica) | null = null;

export const replicaPlatform = {
  openReplica(name) {
    // The bundler turns this form into the worker's own bundle; its address is absolute.
    replicaInWorker ??= replicasThrough(new Worker(new URL('./replicaWorker.web', window.location.href)));
    return replicaInWorker(name);
  },
  openRemote: ({ url, auth }) => new PouchDB<SealedDocument>(url, { adapter: 'http', auth }),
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
