import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

import { normalizeRecordValue, type RecordValue } from './records';
import { utf8Bytes } from './utf8';
import { openWith, sealWith, type VaultKeys } from './vault';

/** What the server stores for a record: an id that tells nothing and the sealed record. */
export interface SealedDocument {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  _conflicts?: string[];
  payload: string;
}

export interface SyncRecord {
  key: string;
  /** The hybrid-clock stamp of the change; the later stamp wins. */
  stamp: string;
  value: RecordValue;
}

/**
 * A record's document id is keyed by the vault, so it looks random to the server but is the same on every
 * device: two devices changing one record change one document, and CouchDB reports the conflict.
 */
export function documentIdOf(keys: VaultKeys, recordKey: string): string {
  const digest = idHmacOf(keys.idKey).clone().update(utf8Bytes(recordKey)).digest();
  return 'r' + bytesToHex(digest.subarray(0, 20));
}

// The keyed hash set up once per key: a first sync names tens of thousands of documents.
const idHmacs = new WeakMap<Uint8Array, ReturnType<typeof hmac.create>>();
function idHmacOf(idKey: Uint8Array) {
  let keyed = idHmacs.get(idKey);
  if (!keyed) {
    keyed = hmac.create(sha256, idKey);
    idHmacs.set(idKey, keyed);
  }
  return keyed;
}

export function sealRecord(keys: VaultKeys, record: SyncRecord): SealedDocument {
  const _id = documentIdOf(keys, record.key);
  return { _id, payload: sealWith(keys.sealKey, JSON.stringify(record), _id) };
}

/** The record a document holds, or null when it cannot be opened or is not a record of this app. */
export function openRecord(keys: VaultKeys, document: { _id: string; payload?: unknown }): SyncRecord | null {
  if (typeof document.payload !== 'string') return null;
  const text = openWith(keys.sealKey, document.payload, document._id);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const { key, stamp, value } = (parsed ?? {}) as Partial<Record<keyof SyncRecord, unknown>>;
  if (typeof key !== 'string' || typeof stamp !== 'string') return null;
  if (documentIdOf(keys, key) !== document._id) return null;
  const normalized = normalizeRecordValue(key, value);
  if (normalized === undefined) return null;
  return { key, stamp, value: normalized };
}
