import type { SubscribeToStorageChanges } from './storageChanges.types';

/** A phone runs one instance of the app: nothing else writes its store, so nothing is ever heard. */
export const subscribeToStorageChanges = ((_keys, _listener) => () =>
  undefined) satisfies SubscribeToStorageChanges;
