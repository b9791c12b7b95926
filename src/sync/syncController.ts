import { STORAGE_KEYS } from '@/data/storageKeys';
import { readJson, removeKey, writeJson } from '@/platform/storage';
import { yieldInTurn } from '@/platform/yieldToBrowser';

import { rememberedSecret } from './rememberedSecret';
import type { SyncSession, SyncStatus, SyncTarget } from './syncSession';
import type { SignInProblem, SyncAccount } from './syncRuntime';

const WARNING = { module: 'sync', phrase: 'storage failed' };

/** What the settings show: sync off, waiting for a sign-in, or on with the session's status. */
export type SyncView =
  | { phase: 'off' }
  | { phase: 'working' }
  | { phase: 'signIn'; account: SyncAccount; problem?: SignInProblem }
  | { phase: 'on'; account: SyncAccount; status: SyncStatus; merged: { in: number; out: number } | null };

export interface SignInForm {
  serverAddress: string;
  user: string;
  password: string;
  passphrase: string;
  startNewVault: boolean;
  remember: boolean;
}

export interface SyncController {
  subscribe(listener: () => void): () => void;
  getView(): SyncView;
  /** Starts sync again where it was on: with the remembered key, or by asking to sign in. */
  load(): Promise<void>;
  turnOn(form: SignInForm): Promise<SignInProblem | null>;
  syncNow(): Promise<void>;
  turnOff(): Promise<void>;
  stop(): Promise<void>;
}

interface Remembered {
  password: string;
  secret: string;
}

function parseAccount(stored: unknown): SyncAccount | null {
  const account = stored as Partial<SyncAccount> | null;
  return account &&
    typeof account.serverAddress === 'string' &&
    typeof account.user === 'string' &&
    typeof account.deviceId === 'string'
    ? (account as SyncAccount)
    : null;
}

function parseRemembered(stored: unknown): Remembered | null {
  const remembered = stored as Partial<Remembered> | null;
  return remembered && typeof remembered.password === 'string' && typeof remembered.secret === 'string'
    ? (remembered as Remembered)
    : null;
}

function parseSealed(stored: unknown): string | null {
  const sealed = (stored as { sealed?: unknown } | null)?.sealed;
  return typeof sealed === 'string' ? sealed : null;
}

/** The password and key, stored only sealed by a key the device keeps to itself. */
async function readRemembered(): Promise<Remembered | null> {
  const sealed = (await readJson(STORAGE_KEYS.syncRemembered, parseSealed, () => null, WARNING)).value;
  const opened = sealed ? await rememberedSecret.open(sealed) : null;
  if (!opened) return null;
  try {
    return parseRemembered(JSON.parse(opened));
  } catch {
    return null;
  }
}

async function remember(remembered: Remembered): Promise<void> {
  const sealed = await rememberedSecret.seal(JSON.stringify(remembered));
  if (sealed) await writeJson(STORAGE_KEYS.syncRemembered, { sealed }, WARNING);
  else await removeKey(STORAGE_KEYS.syncRemembered, WARNING);
}

async function forgetRemembered(): Promise<void> {
  await removeKey(STORAGE_KEYS.syncRemembered, WARNING);
  await rememberedSecret.forget();
}

/**
 * The sync code, loaded and started in tasks of their own: the press that turns sync on then only
 * draws its progress, and running the new code does not join the work of loading it.
 */
async function loadRuntime() {
  await yieldInTurn();
  const runtime = await import('./syncRuntime');
  await yieldInTurn();
  return runtime;
}

/** Owns the one sync session of the app; the sync code itself is loaded only once sync is on. */
export function createSyncController(createTarget: () => SyncTarget): SyncController {
  let view: SyncView = { phase: 'off' };
  let session: SyncSession | null = null;
  let stopStatus = () => {};
  const listeners = new Set<() => void>();
  const setView = (next: SyncView) => {
    view = next;
    for (const listener of listeners) listener();
  };

  function follow(account: SyncAccount, started: SyncSession, showMerged: boolean) {
    session = started;
    const show = () => {
      const status = started.getStatus();
      setView({
        phase: 'on',
        account,
        status,
        merged: showMerged ? { in: status.paymentsIn, out: status.paymentsOut } : null,
      });
    };
    stopStatus = started.subscribe(show);
    show();
  }

  async function endSession() {
    stopStatus();
    stopStatus = () => {};
    const ending = session;
    session = null;
    await ending?.stop();
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getView: () => view,
    async load() {
      const account = (await readJson(STORAGE_KEYS.syncAccount, parseAccount, () => null, WARNING)).value;
      if (!account) return;
      const remembered = await readRemembered();
      if (!remembered) return setView({ phase: 'signIn', account });
      setView({ phase: 'working' });
      const runtime = await loadRuntime();
      try {
        const started = await runtime.resume(
          { account, password: remembered.password, target: createTarget() },
          remembered.secret,
        );
        follow(account, started, false);
      } catch (error) {
        const problem = error instanceof runtime.SignInFailure ? error.problem : 'unreachable';
        setView({ phase: 'signIn', account, problem });
      }
    },
    async turnOn(form) {
      // The form stays on screen while this runs: it shows its own progress and keeps what was typed.
      const previous = view;
      const runtime = await loadRuntime();
      const account: SyncAccount = {
        serverAddress: form.serverAddress.trim(),
        user: form.user.trim(),
        deviceId: previous.phase === 'signIn' ? previous.account.deviceId : runtime.newDeviceId(),
      };
      try {
        const { session: started, secret } = await runtime.signIn(
          { account, password: form.password, target: createTarget() },
          form.passphrase,
          form.startNewVault,
        );
        await writeJson(STORAGE_KEYS.syncAccount, account, WARNING);
        if (form.remember) {
          await remember({ password: form.password, secret });
        } else {
          await forgetRemembered();
        }
        follow(account, started, true);
        return null;
      } catch (error) {
        const problem = error instanceof runtime.SignInFailure ? error.problem : 'unreachable';
        setView(previous.phase === 'signIn' ? { ...previous, problem } : previous);
        return problem;
      }
    },
    async syncNow() {
      await session?.syncNow().catch(() => undefined);
    },
    async turnOff() {
      const account = view.phase === 'on' || view.phase === 'signIn' ? view.account : null;
      await endSession();
      await forgetRemembered();
      await removeKey(STORAGE_KEYS.syncAccount, WARNING);
      if (account) await (await loadRuntime()).discardReplica(account).catch(() => undefined);
      setView({ phase: 'off' });
    },
    stop: endSession,
  };
}
