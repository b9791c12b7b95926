import type { ReplicaPlatform } from './replica.types';

function unavailable(): never {
  throw new Error('sync on phones needs a development build with a SQLite adapter for PouchDB');
}

// Phones have no replica store in this build (see the README): the settings say so and never load sync.
export const replicaPlatform: ReplicaPlatform = {
  openReplica: unavailable,
  openRemote: unavailable,
  isOnline: () => true,
  watchConnectivity: () => () => {},
};
