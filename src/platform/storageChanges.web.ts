import type { SubscribeToStorageChanges } from './storageChanges.types';

/**
 * The browser's `storage` event: fired in every other tab of the origin when one writes local
 * storage (where the key-value store keeps its texts), never in the tab that wrote.
 */
export const subscribeToStorageChanges = ((keys, listener) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const watched = new Set(keys);
  const onStorage = (event: StorageEvent) => {
    // A null key means the other tab cleared the whole store: every watched key changed.
    if (event.key === null) watched.forEach(listener);
    else if (watched.has(event.key)) listener(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}) satisfies SubscribeToStorageChanges;
