/**
 * Runs a task holding the named lock across every instance of the app (tabs), so two instances'
 * read-merge-writes of the same keys never interleave; resolves with the task's result.
 */
export type WithStorageLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;
