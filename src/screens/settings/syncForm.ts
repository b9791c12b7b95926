/*
 * Checks the sign-in form locally and maps sign-in problems to texts; the first failed check
 * decides the message.
 */
import type { TranslationKey } from '@/i18n/translations';
import type { SignInProblem } from '@/sync/syncRuntime';

export interface SyncFormFields {
  serverAddress: string;
  user: string;
  password: string;
  passphrase: string;
  passphraseAgain: string;
}

const MIN_PASSPHRASE_LENGTH = 8;

/** What is wrong with the form before anything is sent, or null. */
export function syncFormProblem(fields: SyncFormFields, startingNewVault: boolean): TranslationKey | null {
  const { serverAddress, user, password, passphrase, passphraseAgain } = fields;
  // Secrets aren't trimmed, so spaces count as characters in them.
  if (!serverAddress.trim() || !user.trim() || !password || !passphrase)
    return 'settings.sync.error.missingFields';
  if (!/^https?:\/\/[^\s/]+/i.test(serverAddress.trim())) return 'settings.sync.error.badAddress';
  if (startingNewVault) {
    if (passphrase.length < MIN_PASSPHRASE_LENGTH) return 'settings.sync.error.passphraseShort';
    if (passphrase !== passphraseAgain) return 'settings.sync.error.passphraseMismatch';
  }
  return null;
}

/**
 * 'newVault' is excluded because the form answers it with another field, not a message.
 */
export const SIGN_IN_PROBLEMS: Record<Exclude<SignInProblem, 'newVault'>, TranslationKey> = {
  wrongPassphrase: 'settings.sync.status.wrongPassphrase',
  signIn: 'settings.sync.error.signIn',
  unreachable: 'settings.sync.status.unreachable',
};
