import { formatIsoDate } from '@/data/occurrences';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { keyValueStore } from '@/platform/keyValueStore';
import { logWarning } from '@/platform/log';
import { readJson, writeJson } from '@/platform/storage';

import { buildReminderCategories } from '../reminderActions';
import { deliverPageNotificationResponse } from './notificationResponses.web';
import { OPEN_ACTION } from './notificationResponses.types';
import type {
  CreatePlatformNotificationService,
  ForegroundPresentation,
  NotificationCategorySettings,
  NotificationPermission,
  ScheduledNotificationContent,
  ScheduledNotificationRequest,
} from './notificationService';
import { createWebScheduleOwner } from './webScheduleOwner';

const MODULE = 'platformNotificationService';

/** Pending notifications kept: of the phones' order, and a schedule that stays small to store. */
export const WEB_PENDING_LIMIT = 500;

/** Longest delay a browser timer accepts; a longer one fires at once. */
const MAX_TIMER_DELAY_MS = 2_147_483_647;

type ScheduleEntry = {
  identifier: string;
  content: ScheduledNotificationContent;
  /** Next delivery, in milliseconds since the epoch. */
  nextAt: number;
  /** Repeat period; absent for a notification delivered once. */
  intervalMs?: number;
};

type BrowserNotificationApi = {
  new (
    title: string,
    options?: NotificationOptions,
  ): { onclick: ((event: Event) => void) | null; close(): void };
  permission: string;
  requestPermission?: (callback?: (answer: string) => void) => Promise<string> | void;
};

const NOT_AVAILABLE: NotificationPermission = { granted: false, canAskAgain: false };

function getNotificationApi(): BrowserNotificationApi | null {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === 'function' ? api : null;
}

/** Options of a shown notification, with the buttons that only a service worker's can carry. */
type ShownNotificationOptions = NotificationOptions & { actions?: { action: string; title: string }[] };

/**
 * The worker's registration once one is active, read without waiting: a notification is shown at
 * its moment, not after a round trip to the worker. Null until then, and on the dev server.
 */
function watchActiveWorker(): () => ServiceWorkerRegistration | null {
  let active: ServiceWorkerRegistration | null = null;
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  container?.ready
    .then((registration) => {
      active = registration;
    })
    .catch(() => undefined);
  return () => (active?.active ? active : null);
}

function toPermission(answer: string): NotificationPermission {
  if (answer === 'granted') return { granted: true, canAskAgain: false };
  if (answer === 'denied') return NOT_AVAILABLE;
  return { granted: false, canAskAgain: true };
}

function isScheduleEntry(value: unknown): value is ScheduleEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<ScheduleEntry>;
  const content = entry.content as Partial<ScheduledNotificationContent> | undefined;
  return (
    typeof entry.identifier === 'string' &&
    entry.identifier !== '' &&
    typeof entry.nextAt === 'number' &&
    Number.isFinite(entry.nextAt) &&
    (entry.intervalMs === undefined || (typeof entry.intervalMs === 'number' && entry.intervalMs > 0)) &&
    typeof content === 'object' &&
    content !== null &&
    typeof content.title === 'string' &&
    typeof content.body === 'string'
  );
}

// The browser keeps no schedule of its own: the app stores it so that it survives a reload.
async function loadSchedule(): Promise<ScheduleEntry[]> {
  const { value } = await readJson(
    STORAGE_KEYS.webScheduledNotifications,
    (stored) => (Array.isArray(stored) ? stored.filter(isScheduleEntry) : []),
    () => [],
    { module: MODULE, phrase: 'load schedule failed' },
  );
  return value;
}

/** A reminder of a due date that has gone by: shown now it would only announce the past. */
function isStaleDueReminder(entry: ScheduleEntry, today: string): boolean {
  const { notificationType, dueDate } = entry.content.data ?? {};
  return notificationType === 'due-reminder' && typeof dueDate === 'string' && dueDate < today;
}

function toEntry({ identifier, content, trigger }: ScheduledNotificationRequest, now: number): ScheduleEntry {
  if (trigger === null) throw new Error(`No moment for notification ${identifier}`);
  if (trigger.type === 'date') {
    const at = trigger.date.getTime();
    if (!Number.isFinite(at)) throw new Error(`Invalid date for notification ${identifier}`);
    return { identifier, content, nextAt: at };
  }
  return { identifier, content, nextAt: now + trigger.seconds * 1000, intervalMs: trigger.seconds * 1000 };
}

function requestBrowserPermission(api: BrowserNotificationApi): Promise<string> {
  return new Promise((resolve, reject) => {
    // Older Safari answers through the callback only; current browsers return a promise.
    const answer = api.requestPermission?.(resolve);
    if (answer && typeof answer.then === 'function') answer.then(resolve, reject);
    else if (!api.requestPermission) resolve(api.permission);
  });
}

/**
 * The browser: the Notification API for permission and display, and a schedule
 * kept in storage and armed with timers while the page is open. A moment that
 * passed while the page was closed (or while its timers were throttled) is
 * delivered once, as soon as the page runs again.
 */
export const createPlatformNotificationService = (() => {
  let entries: ScheduleEntry[] = [];
  let presentation: ForegroundPresentation | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Known from the start: a tab delivering the stored schedule may not have synchronised yet.
  const categories = new Map<string, NotificationCategorySettings>(
    buildReminderCategories().map((category) => [category.id, category]),
  );
  const activeWorker = watchActiveWorker();

  /**
   * Shows through the service worker, the only way Chrome on Android shows one and the only one
   * with buttons; the plain Notification API only where no worker is active.
   */
  async function present(content: ScheduledNotificationContent, tag: string): Promise<void> {
    const api = getNotificationApi();
    if (!api || api.permission !== 'granted') return;
    // The page is the app: a browser notification is its banner.
    if (presentation && !presentation.showBanner && !presentation.showList) return;
    const options: ShownNotificationOptions = {
      body: content.body,
      data: content.data,
      tag,
      silent: presentation ? !presentation.playSound : false,
    };
    const registration = activeWorker();
    if (registration) {
      const category = content.categoryIdentifier ? categories.get(content.categoryIdentifier) : undefined;
      options.actions = category?.actions.map(({ identifier, title }) => ({ action: identifier, title }));
      await registration.showNotification(content.title, options);
      return;
    }
    const shown = new api(content.title, options);
    shown.onclick = () => {
      shown.close();
      globalThis.focus?.();
      deliverPageNotificationResponse({
        key: `${tag}@${Date.now()}`,
        action: OPEN_ACTION,
        data: content.data,
      });
    };
  }

  async function presentLogged(content: ScheduledNotificationContent, tag: string): Promise<void> {
    try {
      await present(content, tag);
    } catch (error) {
      logWarning(MODULE, 'show notification failed', error);
    }
  }

  async function saveSchedule(): Promise<void> {
    owner.noteWrite();
    await writeJson(STORAGE_KEYS.webScheduledNotifications, entries, {
      module: MODULE,
      phrase: 'save schedule failed',
    });
  }

  function arm(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (entries.length === 0) return;
    let soonest = Infinity;
    for (const entry of entries) soonest = Math.min(soonest, entry.nextAt);
    const delay = Math.min(Math.max(soonest - Date.now(), 0), MAX_TIMER_DELAY_MS);
    timer = setTimeout(() => void deliverDue(), delay);
  }

  async function deliverDue(): Promise<void> {
    // Another tab delivers; this one keeps the schedule as stored.
    if (!owner.owns()) return;
    const now = Date.now();
    const passed = entries.filter((entry) => entry.nextAt <= now);
    if (passed.length === 0) {
      arm();
      return;
    }
    const kept: ScheduleEntry[] = [];
    for (const entry of entries) {
      if (entry.nextAt > now) kept.push(entry);
      else if (entry.intervalMs !== undefined) {
        // Missed periods are not made up: one delivery, then the rhythm counted from scheduling.
        const periods = Math.floor((now - entry.nextAt) / entry.intervalMs) + 1;
        kept.push({ ...entry, nextAt: entry.nextAt + periods * entry.intervalMs });
      }
    }
    entries = kept;
    arm();
    // A reminder whose due day went by while the page was closed is dropped, not shown late.
    const today = formatIsoDate(new Date(now));
    const due = passed
      .filter((entry) => !isStaleDueReminder(entry, today))
      .sort((a, b) => a.nextAt - b.nextAt);
    // Recorded before it shows, so a reload right after never shows it twice.
    await saveSchedule();
    for (const entry of due) await presentLogged(entry.content, entry.identifier);
  }

  const ready = loadSchedule().then((loaded) => {
    entries = loaded;
    return deliverDue();
  });
  const owner = createWebScheduleOwner(() => {
    void ready.then(async () => {
      entries = await loadSchedule();
      await deliverDue();
    });
  });

  const visibilitySource = (globalThis as { document?: Document }).document;
  visibilitySource?.addEventListener?.('visibilitychange', () => {
    // Hidden tabs run timers about once a minute at best: catch up when shown again.
    if (visibilitySource.visibilityState === 'visible') void ready.then(deliverDue);
  });

  return {
    pendingLimit: WEB_PENDING_LIMIT,

    setForegroundPresentation(rule) {
      presentation = rule;
    },

    async setNotificationChannel() {
      // Browsers have no channels.
    },

    async setNotificationCategory(category) {
      categories.set(category.id, category);
    },

    async listScheduledIdentifiers() {
      await ready;
      return entries.map((entry) => entry.identifier);
    },

    async cancelScheduled(identifier) {
      await ready;
      const before = entries.length;
      entries = entries.filter((entry) => entry.identifier !== identifier);
      if (entries.length === before) return;
      arm();
      await saveSchedule();
    },

    async getPermission() {
      const api = getNotificationApi();
      return api ? toPermission(api.permission) : NOT_AVAILABLE;
    },

    async requestPermission() {
      const api = getNotificationApi();
      if (!api) return NOT_AVAILABLE;
      try {
        return toPermission(await requestBrowserPermission(api));
      } catch (error) {
        // Some browsers refuse to prompt outside a user gesture: same as a refusal for now.
        logWarning(MODULE, 'request permission failed', error);
        return toPermission(api.permission);
      }
    },

    async schedule({ identifier, content, trigger }) {
      if (trigger === null) {
        await present(content, identifier);
        return;
      }
      if (trigger.type === 'date' && !Number.isFinite(trigger.date.getTime())) {
        throw new Error(`Invalid date for notification ${identifier}`);
      }
      await ready;
      const entry = toEntry({ identifier, content, trigger }, Date.now());
      entries = [...entries.filter((existing) => existing.identifier !== identifier), entry];
      arm();
      await saveSchedule();
    },

    async applyScheduleChanges({ cancel, schedule }) {
      await ready;
      const now = Date.now();
      const byIdentifier = new Map(entries.map((entry) => [entry.identifier, entry]));
      for (const identifier of cancel) byIdentifier.delete(identifier);
      const atOnce: ScheduledNotificationRequest[] = [];
      for (const request of schedule) {
        if (request.trigger === null) {
          atOnce.push(request);
          continue;
        }
        // Built before anything changes, so a bad request leaves the schedule as it was.
        const entry = toEntry(request, now);
        byIdentifier.delete(entry.identifier);
        byIdentifier.set(entry.identifier, entry);
      }
      const next = [...byIdentifier.values()];
      // Written once, and the failure is the caller's: memory changes only once storage holds it.
      await keyValueStore.setItem(STORAGE_KEYS.webScheduledNotifications, JSON.stringify(next));
      entries = next;
      arm();
      for (const request of atOnce) await present(request.content, request.identifier);
    },
  };
}) satisfies CreatePlatformNotificationService;
