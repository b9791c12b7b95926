import type { WithStorageLock } from './storageLock.types';

/** A phone runs one instance of the app, one writer: nothing to lock. */
export const withStorageLock = (<T>(_name: string, task: () => Promise<T>) =>
  task()) satisfies WithStorageLock;
