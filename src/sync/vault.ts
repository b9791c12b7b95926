import { xchacha20poly1305 } from '@noble/ciphers/chacha';
import { hkdf } from '@noble/hashes/hkdf';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils';

import { fromBase64, toBase64 } from './base64';
import { scryptInSlices } from './scryptInSlices';
import { utf8Bytes, utf8BytesInto, utf8Text } from './utf8';

/** The one document on the server that is not sealed: what a device needs to derive the key. */
export interface VaultDocument {
  _id: typeof VAULT_ID;
  _rev?: string;
  kdf: 'scrypt';
  salt: string;
  N: number;
  r: number;
  p: number;
  /** A known text sealed under the key: opening it proves the passphrase. */
  check: string;
}

export const VAULT_ID = 'quorvel-vault';

export interface KdfParameters {
  N: number;
  r: number;
  p: number;
}

/** About a quarter of a second in a browser on a laptop; slower phones take longer, once per sign-in. */
export const DEFAULT_KDF: KdfParameters = { N: 2 ** 15, r: 8, p: 1 };

/** The keys of one vault: one seals payloads, one turns record keys into document ids. */
export interface VaultKeys {
  sealKey: Uint8Array;
  idKey: Uint8Array;
}

const CHECK_TEXT = 'quorvel sync vault';

export class WrongPassphraseError extends Error {
  constructor() {
    super('wrong passphrase');
    this.name = 'WrongPassphraseError';
  }
}

/** Kept so a device can reopen the vault without the passphrase; the caller keeps it in secure storage only. */
export function keysFromSecret(secretHex: string): VaultKeys {
  const secret = hexToBytes(secretHex);
  return {
    sealKey: hkdf(sha256, secret, undefined, 'quorvel sync payload', 32),
    idKey: hkdf(sha256, secret, undefined, 'quorvel sync ids', 32),
  };
}

function deriveSecret(passphrase: string, salt: Uint8Array, kdf: KdfParameters): Promise<Uint8Array> {
  return scryptInSlices(utf8ToBytes(passphrase.normalize('NFKC')), salt, { ...kdf, dkLen: 32 });
}

const NONCE_LENGTH = 24;
const TAG_LENGTH = 16;
// Nonce, text sealed in place, tag: one buffer, kept for the next record while it is large enough.
let sealing = new Uint8Array(4096);

export function sealWith(key: Uint8Array, plaintext: string, associated: string): string {
  const room = NONCE_LENGTH + 3 * plaintext.length + TAG_LENGTH;
  if (sealing.length < room) sealing = new Uint8Array(room);
  const nonce = sealing.subarray(0, NONCE_LENGTH);
  nonce.set(randomBytes(NONCE_LENGTH));
  const end = NONCE_LENGTH + utf8BytesInto(plaintext, sealing.subarray(NONCE_LENGTH));
  try {
    xchacha20poly1305(key, nonce, utf8Bytes(associated)).encrypt(
      sealing.subarray(NONCE_LENGTH, end),
      sealing.subarray(NONCE_LENGTH, end + TAG_LENGTH),
    );
    return toBase64(sealing.subarray(0, end + TAG_LENGTH));
  } finally {
    // The text is not left lying in the buffer.
    sealing.fill(0, 0, end + TAG_LENGTH);
  }
}

/** The plaintext, or null when the key or the associated text is not the one it was sealed with. */
export function openWith(key: Uint8Array, sealed: string, associated: string): string | null {
  try {
    const bytes = fromBase64(sealed);
    if (bytes.length < NONCE_LENGTH + TAG_LENGTH) return null;
    const opened = xchacha20poly1305(key, bytes.subarray(0, NONCE_LENGTH), utf8Bytes(associated)).decrypt(
      bytes.subarray(NONCE_LENGTH),
      bytes.subarray(NONCE_LENGTH, -TAG_LENGTH),
    );
    return utf8Text(opened);
  } catch {
    return null;
  }
}

export async function createVault(
  passphrase: string,
  kdf: KdfParameters = DEFAULT_KDF,
): Promise<{ vault: VaultDocument; secret: string; keys: VaultKeys }> {
  const salt = randomBytes(16);
  const secret = bytesToHex(await deriveSecret(passphrase, salt, kdf));
  const keys = keysFromSecret(secret);
  const vault: VaultDocument = {
    _id: VAULT_ID,
    kdf: 'scrypt',
    salt: bytesToHex(salt),
    ...kdf,
    check: sealWith(keys.sealKey, CHECK_TEXT, VAULT_ID),
  };
  return { vault, secret, keys };
}

export function isVaultDocument(value: unknown): value is VaultDocument {
  const vault = value as Partial<VaultDocument> | null;
  return (
    typeof vault === 'object' &&
    vault !== null &&
    vault.kdf === 'scrypt' &&
    typeof vault.salt === 'string' &&
    typeof vault.check === 'string' &&
    [vault.N, vault.r, vault.p].every((n) => Number.isSafeInteger(n) && (n as number) > 0)
  );
}

/** Throws WrongPassphraseError unless the passphrase opens the vault's check value. */
export async function openVault(
  vault: VaultDocument,
  passphrase: string,
): Promise<{ secret: string; keys: VaultKeys }> {
  const secret = bytesToHex(
    await deriveSecret(passphrase, hexToBytes(vault.salt), { N: vault.N, r: vault.r, p: vault.p }),
  );
  const keys = keysFromSecret(secret);
  if (!secretOpensVault(keys, vault)) throw new WrongPassphraseError();
  return { secret, keys };
}

export function secretOpensVault(keys: VaultKeys, vault: VaultDocument): boolean {
  return openWith(keys.sealKey, vault.check, VAULT_ID) === CHECK_TEXT;
}
