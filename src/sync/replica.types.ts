import type { SealedDocument, SyncRecord } from './documents';
import type { VaultKeys } from './vault';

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

/** A document of the replica as sync reads it, opened with the vault's keys. */
export interface OpenedDocument {
  _id: string;
  _rev: string;
  _conflicts?: string[];
  /** Null when the document cannot be opened or is not a record of this app. */
  record: SyncRecord | null;
}

/** The documents to read: these ids, or a page of every document after the id given. */
export type DocumentsToOpen = { ids: readonly string[] } | { limit: number; after?: string };

/**
 * What sync uses of this device's replica of the server's documents. Records are sealed and opened
 * where the replica is: on the web that is a worker, which keeps a first sync's work and garbage
 * off the page.
 */
export type Replica = Pick<
  PouchDB.Database<SealedDocument>,
  'info' | 'allDocs' | 'bulkDocs' | 'changes' | 'get' | 'destroy'
> & {
  /** The current winners, with their conflicts; deleted and missing documents left out. */
  openDocuments(keys: VaultKeys, which: DocumentsToOpen): Promise<OpenedDocument[]>;
  /** These revisions of one document; one the replica no longer holds is left out. */
  openRevisions(keys: VaultKeys, id: string, revs: readonly string[]): Promise<OpenedDocument[]>;
  /** Seals the records and writes each over whatever revision is held; resolves with the revisions written. */
  writeRecords(keys: VaultKeys, records: readonly SyncRecord[]): Promise<{ id: string; rev: string }[]>;
  sync(server: ServerDatabase, options?: ReplicationOptions): ReplicationRun;
};

/** Where this device keeps its replica of the synced documents, and how it reaches the server. */
export interface ReplicaPlatform {
  openReplica(name: string): Replica;
  openRemote(server: ServerDatabase): PouchDB.Database<SealedDocument>;
  isOnline(): boolean;
  watchConnectivity(onChange: (online: boolean) => void): () => void;
}
