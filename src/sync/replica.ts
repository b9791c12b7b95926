import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import PouchDB from 'pouchdb-core';
import httpAdapter from 'pouchdb-adapter-http';
import replication from 'pouchdb-replication';

import type { SealedDocument } from './documents';
import type { ReplicaPlatform, ServerDatabase } from './replica.types';
import { replicaOver } from './replicaOver';
import sqliteAdapter from './sqliteAdapter';

PouchDB.plugin(sqliteAdapter).plugin(httpAdapter).plugin(replication);

// Online until the phone says otherwise: a wrong guess only changes which status line shows.
let online = true;
const isOnlineState = (state: NetworkState | undefined) =>
  state?.isConnected !== false && state?.isInternetReachable !== false;
void getNetworkStateAsync()
  .then((state) => (online = isOnlineState(state)))
  .catch(() => undefined);

export const openSqliteReplica = (name: string) =>
  new PouchDB<SealedDocument>(name, { adapter: 'react-native-sqlite' });
const openRemote = ({ url, auth }: ServerDatabase) =>
  new PouchDB<SealedDocument>(url, { adapter: 'http', auth });

// The replica is a SQLite database of the app's own (through expo-sqlite, see sqliteDriver.ts),
// so a restart resumes from the replication's checkpoints.
export const replicaPlatform = {
  openReplica: (name) => replicaOver(openSqliteReplica(name), openRemote),
  openRemote,
  isOnline: () => online,
  watchConnectivity(onChange) {
    let told = online;
    const subscription = addNetworkStateListener((state) => {
      online = isOnlineState(state);
      if (online === told) return;
      told = online;
      onChange(online);
    });
    return () => subscription.remove();
  },
} satisfies ReplicaPlatform;
