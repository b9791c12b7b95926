import type { SealedDocument } from './documents';

/** Where this device keeps its replica of the synced documents, and how it reaches the server. */
export interface ReplicaPlatform {
  openReplica(name: string): PouchDB.Database<SealedDocument>;
  openRemote(url: string, auth: { username: string; password: string }): PouchDB.Database<SealedDocument>;
  isOnline(): boolean;
  watchConnectivity(onChange: (online: boolean) => void): () => void;
}
