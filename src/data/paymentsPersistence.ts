import { buildPaymentOccurrences } from '@/data/occurrences';
import {
  applyListChanges,
  listsChangeOf,
  pruneOccurrenceOverrides,
  type PaymentLists,
  type PaymentListsChange,
  type PaymentListsChangeOf,
  type PaymentsChange,
  type PaymentsChangeOf,
  type PaymentsState,
} from '@/data/paymentChanges';
import {
  loadOccurrenceStatusOverridesChecked,
  loadPaymentTemplatesChecked,
  normalizeOccurrenceStatusOverrides,
  normalizeTemplate,
  saveOccurrenceStatusOverrides,
  savePaymentTemplates,
  type OccurrenceStatusOverrides,
  type PaymentTemplate,
} from '@/data/paymentStorage';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { syncPaymentReminderNotifications } from '@/notifications/paymentReminderNotifications';
import { createSerialQueue } from '@/platform/serialQueue';
import { subscribeToStorageChanges } from '@/platform/storageChanges';

export const EMPTY_PAYMENTS_STATE: PaymentsState = { templates: [], overrides: {}, occurrences: [] };

/** Waits between attempts to read storage again while it cannot be read: doubled each time, capped. */
export const RETRY_FIRST_DELAY_MS = 1_000;
export const RETRY_MAX_DELAY_MS = 30_000;

/** One operation of the store: its change, and what to apply to the stored lists when it is saved. */
export interface PaymentsOperation {
  change: PaymentsChangeOf;
  /** Made from the change's result; by default the change itself, on the whole state. */
  replayAs?: (result: PaymentsChange) => PaymentListsChangeOf;
}

export interface PaymentsPersistenceHandlers {
  /** Shows a new state to the screens. */
  publish: (state: PaymentsState) => void;
  /** Called once, when the first load has ended (whether or not storage could be read). */
  finishLoading: () => void;
}

export interface PaymentsPersistence {
  /** Starts the first load and follows other writers; again after `stop`, re-arms both. */
  start: () => void;
  /** Applies an operation to the latest state, saving it and queueing one synchronisation. */
  apply: (operation: PaymentsOperation) => void;
  /**
   * Today changed: rebuilds the occurrences (overdue marks, the horizon of ongoing series) for it and,
   * once storage was read, queues one synchronisation so the reminders follow.
   */
  changeDay: (today: Date) => void;
  /** Whether the store holds everything stored, so a synchronisation cannot cancel what it never read. */
  holdsStoredData: () => boolean;
  /** The store is gone: no more retries, no synchronisation. Saves already started run to their end. */
  stop: () => void;
}

type Mode = 'loading' | 'unreadable' | 'ready';

interface StoredData extends PaymentLists {
  readable: boolean;
}

const PAYMENT_KEYS = [STORAGE_KEYS.paymentTemplates, STORAGE_KEYS.occurrenceStatusOverrides];

/**
 * Every read and read-merge-write of the payment keys in this app instance, one at a time and
 * shared by successive stores, so no write lands between another's read and its write.
 */
const storageTasks = createSerialQueue();

function stateOf(
  templates: PaymentTemplate[],
  overrides: OccurrenceStatusOverrides,
  today: Date = new Date(),
): PaymentsState {
  return { templates, overrides, occurrences: buildPaymentOccurrences(templates, overrides, today) };
}

async function readStoredData(): Promise<StoredData> {
  const [templates, overrides] = await Promise.all([
    loadPaymentTemplatesChecked(),
    loadOccurrenceStatusOverridesChecked(),
  ]);
  return {
    templates: templates.value,
    overrides: overrides.value,
    readable: templates.readable && overrides.readable,
  };
}

/** The stored form of the data, to tell whether another writer changed it. */
function fingerprintOf(templates: readonly PaymentTemplate[], overrides: OccurrenceStatusOverrides): string {
  return JSON.stringify([templates.map(normalizeTemplate), normalizeOccurrenceStatusOverrides(overrides)]);
}

/** Writes the lists the change rewrites; resolves with whether all of them were stored. */
async function writeChange(change: PaymentListsChange): Promise<boolean> {
  const writes: Promise<boolean>[] = [];
  if (change.savesTemplates) writes.push(savePaymentTemplates(change.templates));
  if (change.savesOverrides) writes.push(saveOccurrenceStatusOverrides(change.overrides));
  return (await Promise.all(writes)).every(Boolean);
}

function startSync(state: PaymentsState): void {
  void syncPaymentReminderNotifications(state.templates, state.occurrences);
}

/**
 * Keeps the payments store's memory and storage in step. A change is shown at once and saved as a
 * read-merge-write: applied to what storage holds at that moment, so a change another writer (a
 * second tab) made meanwhile is kept, and followed. Such a writer's changes are also followed when
 * the platform reports them. Changes made before the first load ends wait for it. When either key
 * cannot be read, the store shows what it could read and applies changes in memory only: it writes
 * neither key, since a save would replace data it never saw, and synchronises nothing, since a plan
 * without the unread templates would cancel their reminders. It keeps those changes and reads again
 * after each change and on a backoff timer; once both keys read, it applies them to the stored
 * data, saves and synchronises once. A change whose save fails is applied again by the next save.
 */
export function createPaymentsPersistence({
  publish,
  finishLoading,
}: PaymentsPersistenceHandlers): PaymentsPersistence {
  // The latest state, ahead of what screens have been shown, so quick successive changes all count.
  let latest = EMPTY_PAYMENTS_STATE;
  let mode: Mode = 'loading';
  let loadStarted = false;
  let stopped = false;
  const waiting: PaymentsOperation[] = [];
  // Changes shown but not yet stored, in order, in the form to apply to the stored data.
  const unsaved: PaymentListsChangeOf[] = [];
  // The stored data as this store last read or wrote it; anything else was written by another.
  let knownStored: string | null = null;
  let retryDelay = RETRY_FIRST_DELAY_MS;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let reading = false;
  let unsubscribe: (() => void) | null = null;

  function show(state: PaymentsState): void {
    latest = state;
    publish(state);
  }

  /** Applies the operation to memory and keeps it for the next save; null when it changes nothing. */
  function applyInMemory(operation: PaymentsOperation): PaymentsChange | null {
    const result = operation.change(latest);
    if (!result) return null;
    show(result.state);
    unsaved.push(operation.replayAs ? operation.replayAs(result) : listsChangeOf(operation.change));
    return result;
  }

  function clearRetryTimer(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  function scheduleRetry(): void {
    clearRetryTimer();
    if (stopped) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void retryLoad();
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, RETRY_MAX_DELAY_MS);
  }

  function becomeUnreadable(): void {
    mode = 'unreadable';
    // A new state, so screens read the mode again.
    show({ ...latest });
    scheduleRetry();
  }

  /** The stored lists with the changes not yet saved laid over them, as screens should see them. */
  function shownOver(lists: PaymentLists): PaymentsState {
    const { templates, overrides } = unsaved.length > 0 ? applyListChanges(lists, unsaved) : lists;
    return stateOf(templates, overrides);
  }

  /**
   * Applies the unsaved changes to the stored lists (with the marks given) and writes what they
   * change. Resolves with what storage now holds, and whether it held what this store last knew.
   */
  async function saveOver(
    stored: PaymentLists,
    overrides: OccurrenceStatusOverrides,
    rewriteOverrides = false,
  ): Promise<{ settled: PaymentLists; followed: boolean }> {
    const batch = unsaved.slice();
    const merged = applyListChanges({ templates: stored.templates, overrides }, batch);
    const written = await writeChange({
      ...merged,
      savesOverrides: merged.savesOverrides || rewriteOverrides,
    });
    if (written) unsaved.splice(0, batch.length);
    const followed = fingerprintOf(stored.templates, stored.overrides) !== knownStored;
    const settled = written ? merged : stored;
    knownStored = fingerprintOf(settled.templates, settled.overrides);
    // Changes made while writing are saved next; after a failed write, the next change retries.
    if (written && unsaved.length > 0) queueSave();
    return { settled, followed };
  }

  function queueSave(): void {
    void storageTasks(async () => {
      if (mode !== 'ready' || unsaved.length === 0) return;
      const stored = await readStoredData();
      if (mode !== 'ready') return;
      if (!stored.readable) {
        becomeUnreadable();
        return;
      }
      const { settled, followed } = await saveOver(stored, stored.overrides);
      // Another writer stored something meanwhile: show it too.
      if (followed && !stopped) {
        const state = shownOver(settled);
        show(state);
        startSync(state);
      }
    });
  }

  /** Another writer changed a payment key: read it again and show what it holds, with our changes. */
  function follow(): void {
    if (mode === 'unreadable') {
      void retryLoad();
      return;
    }
    void storageTasks(async () => {
      if (mode !== 'ready' || stopped) return;
      const stored = await readStoredData();
      if (mode !== 'ready' || stopped || !stored.readable) return;
      const fingerprint = fingerprintOf(stored.templates, stored.overrides);
      if (fingerprint === knownStored) return;
      knownStored = fingerprint;
      const state = shownOver(stored);
      show(state);
      startSync(state);
    });
  }

  async function retryLoad(): Promise<void> {
    if (reading || stopped || mode !== 'unreadable') return;
    clearRetryTimer();
    reading = true;
    await storageTasks(async () => {
      const stored = await readStoredData();
      // A store already replaced leaves storage to the store that replaced it.
      if (stopped || mode !== 'unreadable') return;
      if (!stored.readable) {
        scheduleRetry();
        return;
      }
      mode = 'ready';
      const overrides = pruneOccurrenceOverrides(stored.overrides, stored.templates);
      const pruned = Object.keys(overrides).length < Object.keys(stored.overrides).length;
      const { settled } = await saveOver(stored, overrides, pruned);
      const state = shownOver(settled);
      show(state);
      startSync(state);
    });
    reading = false;
  }

  async function loadStoredData(): Promise<void> {
    await storageTasks(async () => {
      const stored = await readStoredData();
      if (!stored.readable) {
        show(stateOf(stored.templates, stored.overrides));
        mode = 'unreadable';
        waiting.splice(0).forEach(applyInMemory);
        finishLoading();
        scheduleRetry();
        return;
      }

      const overrides = pruneOccurrenceOverrides(stored.overrides, stored.templates);
      show(stateOf(stored.templates, overrides));
      const pruned = Object.keys(overrides).length < Object.keys(stored.overrides).length;
      const prunedWritten = pruned && (await saveOccurrenceStatusOverrides(overrides));
      knownStored = fingerprintOf(stored.templates, prunedWritten ? overrides : stored.overrides);
      mode = 'ready';
      // Storage was read just now in this task: the early changes are merged over it and written.
      waiting.splice(0).forEach(applyInMemory);
      if (unsaved.length > 0) {
        await saveOver({ templates: stored.templates, overrides }, overrides, pruned && !prunedWritten);
      }
      finishLoading();
      // A store already replaced leaves reminders to the store that replaced it.
      if (!stopped) startSync(latest);
    });
  }

  return {
    start() {
      stopped = false;
      unsubscribe ??= subscribeToStorageChanges(PAYMENT_KEYS, follow);
      if (!loadStarted) {
        loadStarted = true;
        void loadStoredData();
      } else if (mode === 'unreadable' && !reading && retryTimer === null) {
        scheduleRetry();
      }
    },
    apply(operation) {
      if (mode === 'loading') {
        waiting.push(operation);
        return;
      }
      if (mode === 'unreadable') {
        applyInMemory(operation);
        void retryLoad();
        return;
      }
      const result = applyInMemory(operation);
      if (!result) return;
      queueSave();
      startSync(result.state);
    },
    changeDay(today) {
      // A load under way builds its occurrences when it ends, for the day it ends in.
      if (mode === 'loading') return;
      show(stateOf(latest.templates, latest.overrides, today));
      if (mode === 'ready' && !stopped) startSync(latest);
    },
    holdsStoredData: () => mode === 'ready',
    stop() {
      stopped = true;
      clearRetryTimer();
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}
