import { STORAGE_KEYS } from '@/data/storageKeys';

import { createWebScheduleOwner, SCHEDULE_LOCK_NAME } from './webScheduleOwner';

// Stands for the browser's storage event, fired by a test as another tab's write.
const mockStorageListeners: ((key: string) => void)[] = [];
jest.mock('@/platform/storageChanges', () => ({
  subscribeToStorageChanges: (keys: readonly string[], listener: (key: string) => void) => {
    mockStorageListeners.push((key) => keys.includes(key) && listener(key));
    return () => undefined;
  },
}));

function anotherTabWritesTheSchedule(): void {
  mockStorageListeners.forEach((listener) => listener(STORAGE_KEYS.webScheduledNotifications));
}

/** Web Locks as a browser grants an exclusive lock: one holder at a time, the rest in order. */
function fakeLocks() {
  const queue: (() => void)[] = [];
  const names: string[] = [];
  return {
    names,
    request(name: string, callback: () => Promise<void>) {
      names.push(name);
      queue.push(() => void callback());
      if (queue.length === 1) queue[0]();
      return new Promise<void>(() => undefined);
    },
    /** The holder's page goes away: the next tab in line gets the lock. */
    closeHolder() {
      queue.shift();
      queue[0]?.();
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function useLocks(locks: unknown): void {
  Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
}

afterEach(() => {
  mockStorageListeners.length = 0;
  if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('with Web Locks', () => {
  it('gives the schedule to one tab at a time, and to the next one when it closes', async () => {
    const locks = fakeLocks();
    useLocks(locks);
    const follows = { first: jest.fn(), second: jest.fn() };
    const first = createWebScheduleOwner(follows.first);
    const second = createWebScheduleOwner(follows.second);
    await flush();
    expect([first.owns(), second.owns()]).toEqual([true, false]);
    expect(locks.names).toEqual([SCHEDULE_LOCK_NAME, SCHEDULE_LOCK_NAME]);
    expect(follows.second).not.toHaveBeenCalled();

    // Writing does not take the schedule over while another tab holds the lock.
    second.noteWrite();
    expect(second.owns()).toBe(false);

    locks.closeHolder();
    await flush();
    expect(second.owns()).toBe(true);
    // It reads the stored schedule again as it takes over.
    expect(follows.second).toHaveBeenCalledTimes(1);
  });
});

describe('without Web Locks', () => {
  it('gives the schedule to the tab that wrote it last', () => {
    const follow = jest.fn();
    const owner = createWebScheduleOwner(follow);
    expect(owner.owns()).toBe(true);

    anotherTabWritesTheSchedule();
    expect(owner.owns()).toBe(false);
    expect(follow).toHaveBeenCalledTimes(1);

    owner.noteWrite();
    expect(owner.owns()).toBe(true);
  });
});
