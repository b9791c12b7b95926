/** Called with the key another writer changed. */
export type StorageChangeListener = (key: string) => void;

/**
 * Listens for writes of the given keys made outside this app instance (another tab); returns the
 * unsubscribe. Both the phone and the web side satisfy it.
 */
export type SubscribeToStorageChanges = (
  keys: readonly string[],
  listener: StorageChangeListener,
) => () => void;
