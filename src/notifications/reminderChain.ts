import type { PaymentOccurrence } from '@/data/occurrences';
import type { PaymentTemplate } from '@/data/paymentStorage';
import { logWarning } from '@/platform/log';
import { createSerialQueue } from '@/platform/serialQueue';

const MODULE = 'paymentReminderNotifications';

export type SyncArguments = {
  templates: readonly PaymentTemplate[];
  occurrences: readonly PaymentOccurrence[];
};

/**
 * A synchronisation on the chain; until it takes its arguments, a newer request replaces them.
 * Once it runs, a newer request queued behind it supersedes it.
 */
type QueuedSync = {
  latest: SyncArguments;
  completion: Promise<void>;
  supersededBy: QueuedSync | null;
};

/** How a synchronisation ended: carried out, or stopped before touching anything for a newer one. */
export type SyncOutcome = 'done' | 'superseded';

export type ReminderChainTasks = {
  /**
   * One synchronisation with the lists it takes when it starts. While it only plans, it may stop
   * once `isSuperseded()` holds: a newer one behind it plans everything afresh.
   */
  synchronise: (lists: SyncArguments, isSuperseded: () => boolean) => Promise<SyncOutcome>;
  /** What a synchronisation waits for before it takes its lists and plans. */
  beforePlanning: () => Promise<void>;
};

/** The reminder tasks, one at a time in the order queued; a failed task is logged and does not stop the next. */
export interface ReminderChain {
  /**
   * Queues a synchronisation. One still waiting at the end of the chain takes these lists instead of
   * its own: each plans everything afresh, so the newest lists leave the same final state, planned once.
   */
  queueSync(lists: SyncArguments): Promise<void>;
  /** Queues any other task; a synchronisation requested later runs after it. */
  queueTask(task: () => Promise<void>, failurePhrase: string): Promise<void>;
}

export function createReminderChain({ synchronise, beforePlanning }: ReminderChainTasks): ReminderChain {
  const queue = createSerialQueue();
  // The last task queued, when it is a synchronisation that has not yet taken its lists.
  let waitingSync: QueuedSync | null = null;
  // The synchronisation under way, which a newer request supersedes.
  let runningSync: QueuedSync | null = null;

  // The completion never rejects: a failure ends as a warning.
  const enqueue = (task: () => Promise<void>, failurePhrase: string): Promise<void> =>
    queue(task).catch((error: unknown) => logWarning(MODULE, failurePhrase, error));

  return {
    queueSync(lists) {
      if (waitingSync) {
        waitingSync.latest = lists;
        return waitingSync.completion;
      }
      const queued: QueuedSync = { latest: lists, completion: Promise.resolve(), supersededBy: null };
      waitingSync = queued;
      if (runningSync) runningSync.supersededBy = queued;
      let outcome: SyncOutcome = 'done';
      queued.completion = enqueue(async () => {
        // Lets the change that asked for this paint first, since planning a large plan takes a while.
        // Should the wait fail, only the paint was at stake.
        await beforePlanning().catch(() => undefined);
        if (waitingSync === queued) waitingSync = null;
        runningSync = queued;
        try {
          outcome = await synchronise(queued.latest, () => queued.supersededBy !== null);
        } finally {
          if (runningSync === queued) runningSync = null;
        }
      }, 'sync failed').then(() =>
        // A stopped one's callers wait for the synchronisation that took over.
        outcome === 'superseded' ? queued.supersededBy?.completion : undefined,
      );
      return queued.completion;
    },

    queueTask(task, failurePhrase) {
      waitingSync = null;
      return enqueue(task, failurePhrase);
    },
  };
}
