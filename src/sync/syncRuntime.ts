// Loaded only once sync is turned on: PouchDB and the ciphers stay out of the app's first download.
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils';

import { replicaPlatform } from './replica';
import type { ServerDatabase } from './replica.types';
import { joinVault, readVault, VaultMissingError } from './serverVault';
import { startSyncSession, type SyncSession, type SyncTarget } from './syncSession';
import { keysFromSecret, secretOpensVault, WrongPassphraseError } from './vault';

export interface SyncAccount {
  serverAddress: string;
  user: string;
  deviceId: string;
}

export type SignInProblem = 'wrongPassphrase' | 'newVault' | 'signIn' | 'unreachable';

export class SignInFailure extends Error {
  constructor(readonly problem: SignInProblem) {
    super(problem);
    this.name = 'SignInFailure';
  }
}

export function newDeviceId(): string {
  return bytesToHex(randomBytes(8));
}

/** The address as typed names the database when it has a path; otherwise each user has their own. */
export function databaseUrl(serverAddress: string, user: string): string {
  const url = new URL(serverAddress.trim());
  if (url.pathname.replace(/\/+$/, '') !== '') return url.toString().replace(/\/+$/, '');
  const name = 'quorvel-' + user.toLowerCase().replace(/[^a-z0-9_-]/g, '_');
  return `${url.origin}/${name}`;
}

function serverDatabase(account: SyncAccount, password: string): ServerDatabase {
  return {
    url: databaseUrl(account.serverAddress, account.user),
    auth: { username: account.user, password },
  };
}

function replicaName(account: SyncAccount): string {
  const place = bytesToHex(
    sha256(utf8ToBytes(`${databaseUrl(account.serverAddress, account.user)}\n${account.user}`)),
  );
  return `quorvel-sync-${place.slice(0, 16)}`;
}

function problemOf(error: unknown): SignInProblem {
  if (error instanceof SignInFailure) return error.problem;
  if (error instanceof WrongPassphraseError) return 'wrongPassphrase';
  if (error instanceof VaultMissingError) return 'newVault';
  const status = (error as { status?: number } | null)?.status;
  return status === 401 || status === 403 ? 'signIn' : 'unreachable';
}

interface Connection {
  account: SyncAccount;
  password: string;
  target: SyncTarget;
}

function startLive({ account, password, target }: Connection, secret: string): SyncSession {
  return startSyncSession({
    local: replicaPlatform.openReplica(replicaName(account)),
    server: serverDatabase(account, password),
    keys: keysFromSecret(secret),
    deviceId: account.deviceId,
    target,
    live: true,
    isOnline: replicaPlatform.isOnline,
    watchConnectivity: replicaPlatform.watchConnectivity,
  });
}

/** Signs in with the passphrase (a new vault only when asked); throws SignInFailure and changes nothing. */
export async function signIn(
  connection: Connection,
  passphrase: string,
  startNewVault: boolean,
): Promise<{ session: SyncSession; secret: string }> {
  const { account, password } = connection;
  try {
    const remote = replicaPlatform.openRemote(serverDatabase(account, password));
    const { secret } = await joinVault(remote, passphrase, { createIfMissing: startNewVault });
    return { session: startLive(connection, secret), secret };
  } catch (error) {
    throw new SignInFailure(problemOf(error));
  }
}

/** Starts again with a remembered key; a vault replaced on the server since refuses it. */
export async function resume(connection: Connection, secret: string): Promise<SyncSession> {
  const { account, password } = connection;
  try {
    const remote = replicaPlatform.openRemote(serverDatabase(account, password));
    const vault = await readVault(remote);
    if (vault && !secretOpensVault(keysFromSecret(secret), vault)) throw new WrongPassphraseError();
  } catch (error) {
    const problem = problemOf(error);
    // Offline is fine: the replica holds the changes until the server answers again.
    if (problem !== 'unreachable') throw new SignInFailure(problem);
  }
  return startLive(connection, secret);
}

/** Forgets this device's replica; the app's own data is not touched. */
export async function discardReplica(account: SyncAccount): Promise<void> {
  await replicaPlatform.openReplica(replicaName(account)).destroy();
}
