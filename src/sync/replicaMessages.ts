import type { ReplicationOptions, ServerDatabase } from './replica.types';

/** One end of a message channel: a worker, the worker's own scope, or a port. */
export interface MessageLine {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  /** A worker reports that its script failed to load or run. */
  addEventListener(type: 'error', listener: () => void): void;
}

export type DatabaseMethod =
  | 'info'
  | 'allDocs'
  | 'bulkDocs'
  | 'changes'
  | 'get'
  | 'destroy'
  | 'openDocuments'
  | 'openRevisions'
  | 'writeRecords';

export type ReplicaRequest =
  | { call: number; replica: string; method: DatabaseMethod; args: unknown[] }
  | { call: number; replica: string; method: 'sync'; server: ServerDatabase; options?: ReplicationOptions }
  | { cancel: number };

/** A failure as it crosses the channel: PouchDB's errors are told apart by their status. */
export interface CarriedError {
  status?: number;
  name?: string;
  message?: string;
  error?: unknown;
  reason?: string;
  id?: string;
}

export type ReplicaReply =
  | { call: number; result: unknown }
  | { call: number; failure: CarriedError }
  | { call: number; event: 'change'; direction: 'push' | 'pull' }
  | { call: number; event: 'active' }
  | { call: number; event: 'paused' | 'denied' | 'error'; failure?: CarriedError };

/** The fields of an error that callers read; an Error itself would lose its status on the way. */
export function carried(error: unknown): CarriedError {
  if (error === null || typeof error !== 'object') return { message: String(error) };
  const { status, name, message, error: kind, reason, id } = error as CarriedError;
  return { status, name, message, error: kind, reason, id };
}
