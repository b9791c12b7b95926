import type { PaymentOccurrence } from '@/data/occurrences';
import type { PaymentTemplate } from '@/data/paymentStorage';
import { logWarning } from '@/platform/log';
import { createSerialQueue } from '@/platform/serialQueue';

const MODULE = 'paymentReminderNotifications';

export type SyncArguments = {
  templates: readonly PaymentTemplate[];
  occurrences: readonly PaymentOccurrence[];
};

/** A synchronisation on the chain; until it takes its arguments, a newer request replaces them. */
type QueuedSync = { latest: SyncArguments; completion: Promise<void> };

export type ReminderChainTasks = {
  /** One synchronisation with the lists it takes when it starts. */
  synchronise: (lists: SyncArguments) => Promise<void>;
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

  // The completion never rejects: a failure ends as a warning.
  const enqueue = (task: () => Promise<void>, failurePhrase: string): Promise<void> =>
    queue(task).catch((error: unknown) => logWarning(MODULE, failurePhrase, error));

  return {
    queueSync(lists) {
      if (waitingSync) {
        waitingSync.latest = lists;
        return waitingSync.completion;
      }
      const queued: QueuedSync = { latest: lists, completion: Promise.resolve() };
      waitingSync = queued;
      queued.completion = enqueue(async () => {
        // Lets the change that asked for this paint first, since planning a large plan takes a while.
        // Should the wait fail, only the paint was at stake.
        await beforePlanning().catch(() => undefined);
        if (waitingSync === queued) waitingSync = null;
        await synchronise(queued.latest);
      }, 'sync failed');
      return queued.completion;
    },

    queueTask(task, failurePhrase) {
      waitingSync = null;
      return enqueue(task, failurePhrase);
    },
  };
}
