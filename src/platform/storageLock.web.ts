import type { WithStorageLock } from './storageLock.types';

/**
 * The browser's Web Locks, shared by every tab of the origin. A browser without them runs the task
 * at once, as before: the storage event still brings the other tab's changes in.
 */
export const withStorageLock = (<T>(name: string, task: () => Promise<T>): Promise<T> => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== 'function') return task();
  return locks.request(name, { mode: 'exclusive' }, task) as Promise<T>;
}) satisfies WithStorageLock;
