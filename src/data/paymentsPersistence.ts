import { buildPaymentOccurrences } from '@/data/occurrences';
import {
  applyChanges,
  pruneOccurrenceOverrides,
  type PaymentsChange,
  type PaymentsChangeOf,
  type PaymentsState,
} from '@/data/paymentChanges';
import {
  loadOccurrenceStatusOverridesChecked,
  loadPaymentTemplatesChecked,
  saveOccurrenceStatusOverrides,
  savePaymentTemplates,
  type OccurrenceStatusOverrides,
  type PaymentTemplate,
} from '@/data/paymentStorage';
import { syncPaymentReminderNotifications } from '@/notifications/paymentReminderNotifications';

export const EMPTY_PAYMENTS_STATE: PaymentsState = { templates: [], overrides: {}, occurrences: [] };

/** Waits between attempts to read storage again while it cannot be read: doubled each time, capped. */
export const RETRY_FIRST_DELAY_MS = 1_000;
export const RETRY_MAX_DELAY_MS = 30_000;

/** One operation of the store: its change, and what to apply again on data loaded later. */
export interface PaymentsOperation {
  change: PaymentsChangeOf;
  /** By default the change itself. */
  replayAs?: (result: PaymentsChange) => PaymentsChangeOf;
}

export interface PaymentsPersistenceHandlers {
  /** Shows a new state to the screens. */
  publish: (state: PaymentsState) => void;
  /** Called once, when the first load has ended (whether or not storage could be read). */
  finishLoading: () => void;
}

export interface PaymentsPersistence {
  /** Starts the first load; again after `stop`, re-arms the retries. */
  start: () => void;
  /** Applies an operation to the latest state, saving it and queueing one synchronisation. */
  apply: (operation: PaymentsOperation) => void;
  /** Whether the store holds everything stored, so a synchronisation cannot cancel what it never read. */
  holdsStoredData: () => boolean;
  /** The store is gone: no more retries, no synchronisation. Saves already started run to their end. */
  stop: () => void;
}

type Mode = 'loading' | 'unreadable' | 'ready';

function stateOf(templates: PaymentTemplate[], overrides: OccurrenceStatusOverrides): PaymentsState {
  return { templates, overrides, occurrences: buildPaymentOccurrences(templates, overrides) };
}

async function readStoredData() {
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

function startSaves(change: PaymentsChange): void {
  // Not awaited: the store writes each key's saves in the order they were started.
  if (change.savesTemplates) void savePaymentTemplates(change.state.templates);
  if (change.savesOverrides) void saveOccurrenceStatusOverrides(change.state.overrides);
}

function startSync(state: PaymentsState): void {
  void syncPaymentReminderNotifications(state.templates, state.occurrences);
}

/**
 * Keeps the payments store's memory and storage in step. Changes made before the first load ends
 * wait for it. When either key cannot be read, the store shows what it could read and applies
 * changes in memory only: it writes neither key, since a save would replace data it never saw, and
 * synchronises nothing, since a plan without the unread templates would cancel their reminders.
 * It keeps those changes and reads again after each change and on a backoff timer; once both keys
 * read, it replays them on the loaded data, saves and synchronises once.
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
  let unsaved: PaymentsChangeOf[] = [];
  let retryDelay = RETRY_FIRST_DELAY_MS;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let reading = false;

  function show(state: PaymentsState): void {
    latest = state;
    publish(state);
  }

  function applyInMemory(operation: PaymentsOperation): void {
    const result = operation.change(latest);
    if (!result) return;
    show(result.state);
    unsaved.push(operation.replayAs ? operation.replayAs(result) : operation.change);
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

  async function retryLoad(): Promise<void> {
    if (reading || stopped || mode !== 'unreadable') return;
    clearRetryTimer();
    reading = true;
    const stored = await readStoredData();
    reading = false;
    // A store already replaced leaves storage to the store that replaced it.
    if (stopped || mode !== 'unreadable') return;
    if (!stored.readable) {
      scheduleRetry();
      return;
    }
    const overrides = pruneOccurrenceOverrides(stored.overrides, stored.templates);
    const pruned = Object.keys(overrides).length < Object.keys(stored.overrides).length;
    const replayed = applyChanges(stateOf(stored.templates, overrides), unsaved);
    unsaved = [];
    mode = 'ready';
    show(replayed.state);
    startSaves({ ...replayed, savesOverrides: replayed.savesOverrides || pruned });
    startSync(replayed.state);
  }

  async function loadStoredData(): Promise<void> {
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
    if (Object.keys(overrides).length < Object.keys(stored.overrides).length) {
      await saveOccurrenceStatusOverrides(overrides);
    }
    mode = 'ready';
    const queued = applyChanges(
      latest,
      waiting.splice(0).map((operation) => operation.change),
    );
    if (queued.state !== latest) show(queued.state);
    startSaves(queued);
    finishLoading();
    // A store already replaced leaves reminders to the store that replaced it.
    if (!stopped) startSync(latest);
  }

  return {
    start() {
      stopped = false;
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
      const result = operation.change(latest);
      if (!result) return;
      show(result.state);
      startSaves(result);
      startSync(result.state);
    },
    holdsStoredData: () => mode === 'ready',
    stop() {
      stopped = true;
      clearRetryTimer();
    },
  };
}
