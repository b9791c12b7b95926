import {
  createVault,
  isVaultDocument,
  openVault,
  VAULT_ID,
  type KdfParameters,
  type VaultDocument,
  type VaultKeys,
} from './vault';

export class VaultMissingError extends Error {
  constructor() {
    super('no vault on the server yet');
    this.name = 'VaultMissingError';
  }
}

/** The server's vault, null when there is none yet; a network failure or a foreign document throws. */
export async function readVault(db: PouchDB.Database): Promise<VaultDocument | null> {
  try {
    const stored = await db.get(VAULT_ID);
    if (!isVaultDocument(stored))
      throw new Error('the vault document on the server is not one Quorvel can read');
    return stored;
  } catch (error) {
    if ((error as { status?: number }).status === 404) return null;
    throw error;
  }
}

/**
 * Opens the server's vault with the passphrase, or starts a new one when asked and there is none.
 * A wrong passphrase throws WrongPassphraseError and writes nothing.
 */
export async function joinVault(
  db: PouchDB.Database,
  passphrase: string,
  { createIfMissing, kdf }: { createIfMissing: boolean; kdf?: KdfParameters },
): Promise<{ secret: string; keys: VaultKeys; created: boolean }> {
  const existing = await readVault(db);
  if (existing) return { ...(await openVault(existing, passphrase)), created: false };
  if (!createIfMissing) throw new VaultMissingError();
  const { vault, secret, keys } = await createVault(passphrase, kdf);
  try {
    await db.put(vault);
  } catch (error) {
    // Another device started the vault a moment ago: join that one instead.
    if ((error as { status?: number }).status !== 409) throw error;
    return joinVault(db, passphrase, { createIfMissing: false });
  }
  return { secret, keys, created: true };
}
