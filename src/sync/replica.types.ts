import type { SealedDocument } from './documents';

/** The person's database on the server, and how to sign in to it. */
export interface ServerDatabase {
  url: string;
  auth: { username: string; password: string };
}

type ReplicationEvents = {
  change: (info: { direction: 'push' | 'pull' }) => void;
  active: () => void;
  paused: (error?: unknown) => void;
  denied: (error: unknown) => void;
  error: (error: unknown) => void;
};

/** One replication with the server: live ones run until cancelled, others settle once done. */
export interface ReplicationRun extends Promise<unknown> {
  on<Event extends keyof ReplicationEvents>(event: Event, listener: ReplicationEvents[Event]): ReplicationRun;
  cancel(): void;
}

export interface ReplicationOptions {
  live?: boolean;
  retry?: boolean;
  batch_size?: number;
}

/** What sync uses of this device's replica of the server's documents. */
export type Replica = Pick<
  PouchDB.Database<SealedDocument>,
  'info' | 'allDocs' | 'bulkDocs' | 'changes' | 'get' | 'destroy'
> & {
  sync(server: ServerDatabase, options?: ReplicationOptions): ReplicationRun;
};

/** Where this device keeps its replica of the synced documents, and how it reaches the server. */
export interface ReplicaPlatform {
  openReplica(name: string): Replica;
  openRemote(server: ServerDatabase): PouchDB.Database<SealedDocument>;
  isOnline(): boolean;
  watchConnectivity(onChange: (online: boolean) => void): () => void;
}
