import { buildPaymentOccurrences, buildPaymentOccurrencesInSlices } from '@/data/occurrences';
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
  saveOccurrenceStatusOverridesOutcome,
  savePaymentTemplatesOutcome,
  type OccurrenceStatusOverrides,
  type PaymentTemplate,
} from '@/data/paymentStorage';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { syncPaymentReminderNotifications } from '@/notifications/paymentReminderNotifications';
import { beforeSave } from '@/platform/saveAfterPaint';
import { createSerialQueue } from '@/platform/serialQueue';
import type { WriteOutcome } from '@/platform/storage';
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
  /**
   * When the save that includes it does not store it, drop it (no later save writes it) and show
   * the data without it. Otherwise a failed change stays and the next save applies it again.
   */
  undoUnlessStored?: boolean;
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
  /**
   * Applies an operation to the latest state, saving it and queueing one synchronisation. Resolves
   * with how the save that includes it ended: "stored" also when it changed nothing, "failed" while
   * storage cannot be read.
   */
  apply: (operation: PaymentsOperation) => Promise<WriteOutcome>;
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

/** A change shown but not yet stored, in the form to apply to the stored data. */
interface UnsavedChange {
  change: PaymentListsChangeOf;
  undoUnlessStored: boolean;
  /** Tells the caller how the first save that included it ended; later calls do nothing. */
  settle: (outcome: WriteOutcome) => void;
}

const STORED: Promise<WriteOutcome> = Promise.resolve('stored');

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

// Each list's stored form, kept per list, so a list compared again is not written out again.
const storedForms = new WeakMap<object, string>();

function storedFormOf(list: object, form: () => unknown): string {
  let text = storedForms.get(list);
  if (text === undefined) {
    text = JSON.stringify(form());
    storedForms.set(list, text);
  }
  return text;
}

/**
 * Whether two readings of the data hold the same, to tell whether another writer changed it. The
 * same text read again gives the same lists, so a list is written out only when it is a new one.
 */
function sameData(a: PaymentLists, b: PaymentLists): boolean {
  const templatesForm = (templates: readonly PaymentTemplate[]) =>
    storedFormOf(templates, () => templates.map(normalizeTemplate));
  const overridesForm = (overrides: OccurrenceStatusOverrides) =>
    storedFormOf(overrides, () => normalizeOccurrenceStatusOverrides(overrides));
  return (
    (a.templates === b.templates || templatesForm(a.templates) === templatesForm(b.templates)) &&
    (a.overrides === b.overrides || overridesForm(a.overrides) === overridesForm(b.overrides))
  );
}

interface ChangeWritten {
  templates: WriteOutcome;
  overrides: WriteOutcome;
}

/**
 * Writes the lists the change rewrites: the templates first, then the marks only once the templates
 * are stored, so a change of both (a delete) never lands half.
 */
async function writeChange(change: PaymentListsChange): Promise<ChangeWritten> {
  const templates = change.savesTemplates ? await savePaymentTemplatesOutcome(change.templates) : 'stored';
  if (templates !== 'stored') return { templates, overrides: change.savesOverrides ? templates : 'stored' };
  const overrides = change.savesOverrides
    ? await saveOccurrenceStatusOverridesOutcome(change.overrides)
    : 'stored';
  return { templates, overrides };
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
 * data, saves and synchronises once. A change whose save fails is applied again by the next save,
 * unless it asked to be dropped then; each caller learns how the save that included its change ended.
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
  const waiting: { operation: PaymentsOperation; settle: UnsavedChange['settle'] }[] = [];
  // Changes shown but not yet stored, in order.
  const unsaved: UnsavedChange[] = [];
  // The stored data as this store last read or wrote it; anything else was written by another.
  let knownLists: PaymentLists = EMPTY_PAYMENTS_STATE;
  let retryDelay = RETRY_FIRST_DELAY_MS;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let reading = false;
  let unsubscribe: (() => void) | null = null;

  function show(state: PaymentsState): void {
    latest = state;
    publish(state);
  }

  /**
   * Applies the operation to memory and keeps it for the next save; null when it changes nothing,
   * which counts as stored.
   */
  function applyInMemory(
    operation: PaymentsOperation,
    settle: UnsavedChange['settle'],
  ): PaymentsChange | null {
    const result = operation.change(latest);
    if (!result) {
      settle('stored');
      return null;
    }
    show(result.state);
    unsaved.push({
      change: operation.replayAs ? operation.replayAs(result) : listsChangeOf(operation.change),
      undoUnlessStored: operation.undoUnlessStored ?? false,
      settle,
    });
    return result;
  }

  /** Keeps the lists as what storage holds, to tell another writer's data apart and to show. */
  function remember(lists: PaymentLists): void {
    knownLists = { templates: lists.templates, overrides: lists.overrides };
  }

  /**
   * Tells the callers of the given changes that their save did not store them, after dropping
   * those that asked for it and showing the known stored data without them; true when one was dropped.
   */
  function retract(failed: readonly { entry: UnsavedChange; outcome: WriteOutcome }[]): boolean {
    const dropped = failed.filter(({ entry }) => entry.undoUnlessStored).map(({ entry }) => entry);
    for (const entry of dropped) unsaved.splice(unsaved.indexOf(entry), 1);
    if (dropped.length > 0 && !stopped) {
      // Taken back on screen before the callers hear of it.
      const state = shownOver(knownLists);
      show(state);
      if (mode === 'ready') startSync(state);
    }
    failed.forEach(({ entry, outcome }) => entry.settle(outcome));
    return dropped.length > 0;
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
    retract(unsaved.map((entry) => ({ entry, outcome: 'failed' })));
    scheduleRetry();
  }

  /** The stored lists with the changes not yet saved laid over them, as screens should see them. */
  function shownOver(lists: PaymentLists): PaymentsState {
    const changes = unsaved.map((entry) => entry.change);
    const { templates, overrides } = changes.length > 0 ? applyListChanges(lists, changes) : lists;
    return stateOf(templates, overrides);
  }

  /**
   * Applies the unsaved changes to the stored lists (with the marks given) and writes what they
   * change, telling each change's caller how it ended. Resolves with what storage now holds,
   * whether it held what this store last knew, and whether a change was dropped from the screen.
   */
  async function saveOver(
    stored: PaymentLists,
    overrides: OccurrenceStatusOverrides,
    rewriteOverrides = false,
  ): Promise<{ settled: PaymentLists; followed: boolean; retracted: boolean }> {
    const batch = unsaved.slice();
    // Applied one at a time, to learn which lists each change rewrites.
    let merged: PaymentListsChange = {
      templates: stored.templates,
      overrides,
      savesTemplates: false,
      savesOverrides: rewriteOverrides,
    };
    const rewrites = batch.map((entry) => {
      const result = applyListChanges(merged, [entry.change]);
      merged = {
        ...result,
        savesTemplates: merged.savesTemplates || result.savesTemplates,
        savesOverrides: merged.savesOverrides || result.savesOverrides,
      };
      return result;
    });
    const written = await writeChange(merged);
    const followed = !sameData(stored, knownLists);
    remember({
      templates: written.templates === 'stored' ? merged.templates : stored.templates,
      overrides: written.overrides === 'stored' ? merged.overrides : stored.overrides,
    });
    const settled = knownLists;
    let retracted = false;
    if (written.templates === 'stored' && written.overrides === 'stored') {
      unsaved.splice(0, batch.length);
      batch.forEach((entry) => entry.settle('stored'));
    } else {
      // The templates are the record: a change that rewrites them ended as they did.
      const outcomes = rewrites.map((rewrite) =>
        rewrite.savesTemplates ? written.templates : rewrite.savesOverrides ? written.overrides : 'stored',
      );
      batch.filter((_, index) => outcomes[index] === 'stored').forEach((entry) => entry.settle('stored'));
      retracted = retract(
        batch
          .map((entry, index) => ({ entry, outcome: outcomes[index] }))
          .filter(({ outcome }) => outcome !== 'stored'),
      );
    }
    // Changes made while writing are saved next; after a failed write, the next change retries.
    if (written.templates === 'stored' && written.overrides === 'stored' && unsaved.length > 0) queueSave();
    return { settled, followed, retracted };
  }

  function queueSave(): void {
    void storageTasks(async () => {
      if (mode !== 'ready' || unsaved.length === 0) return;
      // The change is drawn first; changes made meanwhile join this save.
      await beforeSave();
      if (mode !== 'ready' || unsaved.length === 0) return;
      const stored = await readStoredData();
      if (mode !== 'ready') return;
      if (!stored.readable) {
        becomeUnreadable();
        return;
      }
      const { settled, followed, retracted } = await saveOver(stored, stored.overrides);
      // Another writer stored something meanwhile: show it too (a retracted change showed it already).
      if (followed && !retracted && !stopped) {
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
      if (sameData(stored, knownLists)) return;
      remember(stored);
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
        knownLists = { templates: stored.templates, overrides: stored.overrides };
        show(stateOf(stored.templates, stored.overrides));
        mode = 'unreadable';
        // Held in memory only, and not stored: a change that asked for it is not shown at all.
        for (const { operation, settle } of waiting.splice(0)) {
          if (!operation.undoUnlessStored) applyInMemory(operation, () => undefined);
          settle('failed');
        }
        finishLoading();
        scheduleRetry();
        return;
      }

      const overrides = pruneOccurrenceOverrides(stored.overrides, stored.templates);
      // Built in slices: thousands of templates would hold the first screens for one long task.
      const occurrences = await buildPaymentOccurrencesInSlices(stored.templates, overrides);
      show({ templates: stored.templates, overrides, occurrences });
      const pruned = Object.keys(overrides).length < Object.keys(stored.overrides).length;
      const prunedWritten = pruned && (await saveOccurrenceStatusOverrides(overrides));
      remember({ templates: stored.templates, overrides: prunedWritten ? overrides : stored.overrides });
      mode = 'ready';
      // Storage was read just now in this task: the early changes are merged over it and written.
      waiting.splice(0).forEach(({ operation, settle }) => applyInMemory(operation, settle));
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
      let settle: UnsavedChange['settle'] = () => undefined;
      const saved = new Promise<WriteOutcome>((resolve) => {
        settle = resolve;
      });
      if (mode === 'loading') {
        waiting.push({ operation, settle });
        return saved;
      }
      if (mode === 'unreadable') {
        // Held in memory only, and not stored: a change that asked for it is not shown at all.
        if (!operation.undoUnlessStored) applyInMemory(operation, () => undefined);
        void retryLoad();
        return Promise.resolve('failed');
      }
      const result = applyInMemory(operation, settle);
      if (!result) return STORED;
      queueSave();
      startSync(result.state);
      return saved;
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
