import { STORAGE_KEYS } from '@/data/storageKeys';
import { subscribeToStorageChanges } from '@/platform/storageChanges';

/** Held for the life of the page by the one tab that delivers the stored schedule. */
export const SCHEDULE_LOCK_NAME = 'quorvel_web_schedule_owner';

export interface WebScheduleOwner {
  /** Whether this tab delivers the schedule's notifications now; other tabs only keep it. */
  owns: () => boolean;
  /** This tab has just written the schedule: without locks, the last writer owns it. */
  noteWrite: () => void;
}

type LockManager = { request: (name: string, callback: () => Promise<void>) => Promise<void> };

function lockManager(): LockManager | null {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/**
 * Which open tab delivers the web schedule, so two tabs never both show a notification. With Web
 * Locks, the tab holding the lock; it passes on when that tab closes. Without, the tab that wrote
 * the schedule last. `follow` is called when this tab should read the stored schedule again: once
 * it becomes the owner, and whenever another tab wrote the schedule (its times and deliveries).
 */
export function createWebScheduleOwner(follow: () => void): WebScheduleOwner {
  const locks = lockManager();
  let byLastWriter = locks === null;
  // By last writer, a lone tab owns the schedule until another one writes it.
  let owned = byLastWriter;
  subscribeToStorageChanges([STORAGE_KEYS.webScheduledNotifications], () => {
    if (byLastWriter) owned = false;
    follow();
  });
  void locks
    ?.request(SCHEDULE_LOCK_NAME, () => {
      owned = true;
      follow();
      // Never settles: the lock is released only when the page goes.
      return new Promise<void>(() => undefined);
    })
    .catch(() => {
      // A refused lock (a sandboxed frame): fall back to the last writer.
      byLastWriter = true;
      owned = true;
      follow();
    });
  return {
    owns: () => owned,
    noteWrite: () => {
      if (byLastWriter) owned = true;
    },
  };
}
