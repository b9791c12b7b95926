import {
  buildPaymentOccurrences,
  buildPaymentOccurrencesInSlices,
  type PaymentOccurrence,
} from '@/data/occurrences';
import {
  addTemplateToLists,
  applyListChanges,
  arrivedChangesInLists,
  arrivedChangesInSlices,
  deleteTemplateFromLists,
  derivePaymentsState,
  pruneOccurrenceDetails,
  prunePaidMarks,
  recordPaymentInLists,
  replaceLists,
  restoreTemplateToLists,
  setOccurrencePaidInLists,
  setOccurrenceSkippedInLists,
  toggleOccurrencePaidChange,
  addTemplatePaidToLists,
  updateTemplateInLists,
  type ArrivedPaymentChanges,
  type DeletedTemplate,
  type PaymentData,
  type PaymentLists,
  type PaymentListsChange,
  type PaymentListsChangeOf,
  type PaymentsState,
} from '@/data/paymentChanges';
import { MarkMap } from '@/data/markMap';
import type { OccurrenceDetails } from '@/data/occurrenceDetails';
import { paidMarksOf, type PaidMarks, type PaymentTemplate } from '@/data/paymentStorage';
import { PAID_MARKS_KEY_PREFIX, STORAGE_KEYS } from '@/data/storageKeys';
import type { StoredLists, StoredPayments } from '@/data/storedPayments';
import type { BeforeSave } from '@/platform/saveAfterPaint.types';
import type { WriteOutcome } from '@/platform/storage';
import { createSliceClock, LOAD_SLICE_MS } from '@/platform/yieldToBrowser';
import type { SubscribeToStorageChanges } from '@/platform/storageChanges.types';

/** What screens see of the payments store. */
export interface PaymentsSnapshot {
  templates: PaymentTemplate[];
  paidMarks: PaidMarks;
  details: OccurrenceDetails;
  occurrences: PaymentOccurrence[];
  /** True until the first load has ended; never true again for this store. */
  isLoading: boolean;
  /** Storage could not be read after loading: changes are kept in memory only until it reads again. */
  storageUnavailable: boolean;
  /**
   * The stored payments were cleared or replaced by text that is no list while they were shown: what
   * is shown stays, and nothing is written over storage until it holds a list again.
   */
  storageReplaced: boolean;
}

/** For an add, update or delete that must not stay shown when it was not stored. */
export interface ChangeOptions {
  /** When the save that includes it does not store it, it is dropped and taken back on screen. */
  undoUnlessStored?: boolean;
}

/**
 * How a change was stored: "stored" (also when it changed nothing), or "full" / "failed". A change
 * is shown at once; its promise resolves once the first save that included it has ended.
 */
export type ChangeStored = Promise<WriteOutcome>;

export interface PaymentsStore {
  subscribe: (listener: () => void) => () => void;
  /** The latest snapshot, ahead of what screens have drawn: every change is in it at once. */
  getSnapshot: () => PaymentsSnapshot;
  /** Starts the first load and follows other writers; again after `stop`, re-arms both. */
  start: () => void;
  /** The store is gone: no more retries or publishing. Saves already started run to their end. */
  stop: () => void;
  /** Today changed: the occurrences (overdue marks, the horizon of ongoing series) are built for it. */
  changeDay: () => void;
  addTemplate: (template: PaymentTemplate, options?: ChangeOptions) => ChangeStored;
  updateTemplate: (template: PaymentTemplate, options?: ChangeOptions) => ChangeStored;
  deleteTemplate: (templateId: string, options?: ChangeOptions) => ChangeStored;
  /** Turns over the paid mark of a shown occurrence; an unknown id changes nothing. */
  toggleOccurrencePaid: (occurrenceId: string, options?: ChangeOptions) => ChangeStored;
  /** Marks one occurrence paid, whatever it shows now. */
  markOccurrencePaid: (occurrenceId: string) => ChangeStored;
  /** Skips one occurrence, or takes its skip back. */
  setOccurrenceSkipped: (occurrenceId: string, skipped: boolean, options?: ChangeOptions) => ChangeStored;
  /** Marks one occurrence paid with the amount paid and the day (yyyy-mm-dd) it was paid. */
  recordPayment: (
    occurrenceId: string,
    amountPaid: number,
    paidOn: string,
    options?: ChangeOptions,
  ) => ChangeStored;
  /** Adds a template with the given occurrences of it paid, in one change. */
  addTemplateWithPaid: (
    template: PaymentTemplate,
    paidOccurrenceIds: readonly string[],
    options?: ChangeOptions,
  ) => ChangeStored;
  /** Puts a deleted template back at its place with its paid marks. */
  restoreTemplate: (deleted: DeletedTemplate) => ChangeStored;
  /** Makes the given templates and paid marks the store's, as a restore does. */
  replacePaymentData: (data: PaymentData, options?: ChangeOptions) => ChangeStored;
  /** What other devices changed, in one change; thousands of records are built in slices. */
  applyArrivedChanges: (arrived: ArrivedPaymentChanges) => ChangeStored;
}

export interface PaymentsStoreOptions {
  /** The payment keys, shared by the successive stores of one app instance. */
  storage: StoredPayments;
  /** Today's date (local midnight). */
  today: () => Date;
  /** Where other writers' (tabs') changes of the payment keys are heard. */
  subscribeToStorageChanges: SubscribeToStorageChanges;
  /** What a save waits for, so it does not hold up the frame that shows its change. */
  beforeSave: BeforeSave;
}

/** Waits between attempts to read storage again while it cannot be read: doubled each time, capped. */
export const RETRY_FIRST_DELAY_MS = 1_000;
export const RETRY_MAX_DELAY_MS = 30_000;

const EMPTY_STATE: PaymentsState = {
  templates: [],
  overrides: MarkMap.empty(),
  details: {},
  occurrences: [],
};

const PAYMENT_KEYS = [
  STORAGE_KEYS.paymentTemplates,
  STORAGE_KEYS.occurrenceStatusOverrides,
  STORAGE_KEYS.occurrenceDetails,
];
const PAYMENT_KEY_PREFIXES = [PAID_MARKS_KEY_PREFIX];

type Mode = 'loading' | 'unreadable' | 'ready';

interface Operation {
  /** The change, decided against the latest state when it is applied (a tick turns over what it finds). */
  changeFor: (state: PaymentsState) => PaymentListsChangeOf | null;
  undoUnlessStored: boolean;
  /** The state the change leads to, built beforehand (in slices), used when it still applies. */
  prebuilt?: PaymentsState;
}

/** A change shown but not yet stored. */
interface UnsavedChange {
  change: PaymentListsChangeOf;
  undoUnlessStored: boolean;
  /** Tells the caller how the first save that included it ended; later calls do nothing. */
  settle: (outcome: WriteOutcome) => void;
}

/**
 * The one holder of payment data. A change is shown at once and saved as a read-merge-write: applied
 * to what storage holds at that moment, so a change another writer (a second tab) made meanwhile is
 * kept, and followed. Such a writer's changes are also followed when the platform reports them.
 * Changes made before the first load ends wait for it. When either key cannot be read, or the
 * templates key no longer holds a list while this store shows payments, the store keeps what it
 * shows and applies changes in memory only: a save would replace data it never saw (or the empty
 * reading would replace what is shown). It reads again after each change and on a backoff timer;
 * once storage reads, the changes kept are applied to it and saved. A change whose save fails is
 * applied again by the next save, unless it asked to be dropped then.
 */
export function createPaymentsStore({
  storage,
  today,
  subscribeToStorageChanges,
  beforeSave,
}: PaymentsStoreOptions): PaymentsStore {
  // The latest state, ahead of what screens have drawn, so quick successive changes all count.
  let latest = EMPTY_STATE;
  let mode: Mode = 'loading';
  let replaced = false;
  let snapshot = snapshotOf();
  const listeners = new Set<() => void>();
  let loadStarted = false;
  let stopped = false;
  const waiting: { operation: Operation; settle: UnsavedChange['settle'] }[] = [];
  // Changes shown but not yet stored, in order.
  const unsaved: UnsavedChange[] = [];
  // The stored data as this store last read or wrote it; anything else was written by another.
  let knownLists: PaymentLists = EMPTY_STATE;
  let retryDelay = RETRY_FIRST_DELAY_MS;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let reading = false;
  let unsubscribeFromStorage: (() => void) | null = null;
  let followQueued = false;

  function snapshotOf(): PaymentsSnapshot {
    return {
      templates: latest.templates,
      paidMarks: latest.overrides,
      details: latest.details,
      occurrences: latest.occurrences,
      isLoading: mode === 'loading',
      storageUnavailable: mode === 'unreadable' && !replaced,
      storageReplaced: mode === 'unreadable' && replaced,
    };
  }

  function publish(): void {
    snapshot = snapshotOf();
    if (!stopped) listeners.forEach((listener) => listener());
  }

  function show(state: PaymentsState): void {
    latest = state;
    publish();
  }

  const stateOf = (lists: PaymentLists): PaymentsState => ({
    ...lists,
    occurrences: buildPaymentOccurrences(lists.templates, lists.overrides, today(), lists.details),
  });

  /** Applies the operation to memory and keeps it for the next save; false when it changes nothing. */
  function applyInMemory(operation: Operation, settle: UnsavedChange['settle']): boolean {
    const change = operation.changeFor(latest);
    const result = change?.(latest);
    if (!change || !result) {
      settle('stored');
      return false;
    }
    const { prebuilt } = operation;
    show(
      prebuilt &&
        prebuilt.templates === result.templates &&
        prebuilt.overrides === result.overrides &&
        prebuilt.details === result.details
        ? prebuilt
        : derivePaymentsState(latest, result, today()),
    );
    unsaved.push({ change, undoUnlessStored: operation.undoUnlessStored, settle });
    return true;
  }

  function remember(lists: PaymentLists): void {
    knownLists = { templates: lists.templates, overrides: lists.overrides, details: lists.details };
  }

  /** The stored lists with the changes not yet saved laid over them, as screens should see them. */
  function shownOver(lists: PaymentLists): PaymentsState {
    const changes = unsaved.map((entry) => entry.change);
    return stateOf(changes.length > 0 ? applyListChanges(lists, changes) : lists);
  }

  /**
   * Tells the callers of the given changes that their save did not store them, after dropping
   * those that asked for it and showing the known stored data without them; true when one was dropped.
   */
  function takeBack(failed: readonly { entry: UnsavedChange; outcome: WriteOutcome }[]): boolean {
    const dropped = failed.filter(({ entry }) => entry.undoUnlessStored).map(({ entry }) => entry);
    for (const entry of dropped) unsaved.splice(unsaved.indexOf(entry), 1);
    // Taken back on screen before the callers hear of it.
    if (dropped.length > 0 && !stopped) show(shownOver(knownLists));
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

  /** Whether a reading must not be taken as the stored data: unreadable, or the shown list gone from under it. */
  function refused(stored: StoredLists): boolean {
    return !stored.readable || (!stored.templatesFound && knownLists.templates.length > 0);
  }

  function becomeUnreadable(stored: StoredLists): void {
    mode = 'unreadable';
    replaced = stored.readable;
    publish();
    takeBack(unsaved.map((entry) => ({ entry, outcome: 'failed' })));
    scheduleRetry();
  }

  /**
   * Applies the unsaved changes to the stored lists (with the marks given) and writes what they
   * change, telling each change's caller how it ended. Resolves with what storage now holds,
   * whether it held what this store last knew, and whether a change was taken back on screen.
   */
  async function saveOver(
    stored: PaymentLists,
    overrides: PaidMarks,
    rewriteOverrides = false,
  ): Promise<{ settled: PaymentLists; followed: boolean; tookBack: boolean }> {
    const batch = unsaved.slice();
    // Storage holding what this store last knew is merged as the very lists it knew: a change made
    // over them (years of synced marks) is then reused as it was built, not made again over a copy.
    const followed = !storage.sameData(stored, knownLists);
    const base = followed ? { templates: stored.templates, overrides, details: stored.details } : knownLists;
    // Applied one at a time, to learn which lists each change rewrites.
    let merged: PaymentListsChange = applyListChanges(base, []);
    merged.savesOverrides = rewriteOverrides;
    const rewrites = batch.map((entry) => {
      const result = applyListChanges(merged, [entry.change]);
      merged = {
        ...result,
        savesTemplates: merged.savesTemplates || result.savesTemplates,
        savesOverrides: merged.savesOverrides || result.savesOverrides,
        savesDetails: merged.savesDetails || result.savesDetails,
      };
      return result;
    });
    const written = await storage.write(merged);
    remember({
      templates: written.templates === 'stored' ? merged.templates : stored.templates,
      overrides: written.overrides === 'stored' ? merged.overrides : stored.overrides,
      details: written.details === 'stored' ? merged.details : stored.details,
    });
    const settled = knownLists;
    const allStored =
      written.templates === 'stored' && written.overrides === 'stored' && written.details === 'stored';
    let tookBack = false;
    if (allStored) {
      unsaved.splice(0, batch.length);
      batch.forEach((entry) => entry.settle('stored'));
    } else {
      // The templates are the record: a change that rewrites them ended as they did.
      const outcomes = rewrites.map((rewrite): WriteOutcome => {
        if (rewrite.savesTemplates) return written.templates;
        const marks = rewrite.savesOverrides ? written.overrides : 'stored';
        return marks !== 'stored' ? marks : rewrite.savesDetails ? written.details : 'stored';
      });
      batch.filter((_, index) => outcomes[index] === 'stored').forEach((entry) => entry.settle('stored'));
      tookBack = takeBack(
        batch
          .map((entry, index) => ({ entry, outcome: outcomes[index] }))
          .filter(({ outcome }) => outcome !== 'stored'),
      );
    }
    // Changes made while writing are saved next; after a failed write, the next change retries.
    if (allStored && unsaved.length > 0) queueSave();
    return { settled, followed, tookBack };
  }

  function queueSave(): void {
    void storage.run(async () => {
      if (mode !== 'ready' || unsaved.length === 0) return;
      // The change is drawn first; changes made meanwhile join this save.
      await beforeSave();
      if (mode !== 'ready' || unsaved.length === 0) return;
      // Read, merged and written while no other tab does the same.
      await storage.exclusive(async () => {
        const stored = await storage.read();
        if (mode !== 'ready') return;
        if (refused(stored)) {
          becomeUnreadable(stored);
          return;
        }
        const { settled, followed, tookBack } = await saveOver(stored, stored.overrides);
        // Another writer stored something meanwhile: show it too (a change taken back showed it already).
        if (followed && !tookBack && !stopped) show(shownOver(settled));
      });
    });
  }

  /** Another writer changed a payment key: read it again and show what it holds, with our changes. */
  function followOtherWriter(): void {
    // A tab of an older version leaves no revision behind: what it wrote is read whole.
    storage.heardOtherWriter();
    if (mode === 'unreadable') {
      void retryLoad();
      return;
    }
    // A write of many templates' marks is heard once per key: one reading not yet started covers them all.
    if (followQueued) return;
    followQueued = true;
    void storage.run(async () => {
      followQueued = false;
      if (mode !== 'ready' || stopped) return;
      const stored = await storage.read();
      if (mode !== 'ready' || stopped) return;
      if (refused(stored)) {
        if (stored.readable) becomeUnreadable(stored);
        return;
      }
      if (storage.sameData(stored, knownLists)) return;
      remember(stored);
      show(shownOver(stored));
    });
  }

  async function retryLoad(): Promise<void> {
    if (reading || stopped || mode !== 'unreadable') return;
    clearRetryTimer();
    reading = true;
    await storage.run(() =>
      storage.exclusive(async () => {
        const stored = await storage.read();
        // A store already replaced leaves storage to the store that replaced it.
        if (stopped || mode !== 'unreadable') return;
        if (refused(stored)) {
          scheduleRetry();
          return;
        }
        mode = 'ready';
        replaced = false;
        const overrides = prunePaidMarks(stored.overrides, stored.templates);
        const pruned = overrides !== stored.overrides || stored.marksToMove;
        const { settled } = await saveOver(stored, overrides, pruned);
        show(shownOver(settled));
      }),
    );
    reading = false;
  }

  async function loadStoredData(): Promise<void> {
    await storage.run(async () => {
      const stored = await storage.read();
      if (!stored.readable) {
        remember(stored);
        latest = stateOf(stored);
        mode = 'unreadable';
        // Held in memory only, and not stored: a change that asked for it is not shown at all.
        for (const { operation, settle } of waiting.splice(0)) {
          if (!operation.undoUnlessStored) applyInMemory(operation, () => undefined);
          settle('failed');
        }
        publish();
        scheduleRetry();
        return;
      }

      const overrides = prunePaidMarks(stored.overrides, stored.templates);
      // Details of no loaded template are not shown; they go with the next write of the details.
      const details = pruneOccurrenceDetails(stored.details, stored.templates);
      // Built in slices: thousands of templates would hold the first screens for one long task.
      const occurrences = await buildPaymentOccurrencesInSlices(
        stored.templates,
        overrides,
        today(),
        details,
        LOAD_SLICE_MS,
      );
      show({ templates: stored.templates, overrides, details, occurrences });
      // Marks of no loaded template go, and marks still in the older single value are moved, once.
      const pruned = overrides !== stored.overrides || stored.marksToMove;
      const prunedWritten =
        pruned &&
        (
          await storage.write({
            templates: stored.templates,
            overrides,
            details: stored.details,
            savesTemplates: false,
            savesOverrides: true,
            savesDetails: false,
          })
        ).overrides === 'stored';
      remember({
        templates: stored.templates,
        overrides: prunedWritten ? overrides : stored.overrides,
        details: stored.details,
      });
      // Storage was read just now in this task: the early changes are merged over it and written.
      waiting.splice(0).forEach(({ operation, settle }) => applyInMemory(operation, settle));
      if (unsaved.length > 0) {
        await saveOver(
          { templates: stored.templates, overrides, details: stored.details },
          overrides,
          pruned && !prunedWritten,
        );
      }
      mode = 'ready';
      publish();
    });
  }

  function apply(operation: Operation): ChangeStored {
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
    if (applyInMemory(operation, settle)) queueSave();
    return saved;
  }

  const change = (list: PaymentListsChangeOf, options?: ChangeOptions): ChangeStored =>
    apply({ changeFor: () => list, undoUnlessStored: options?.undoUnlessStored ?? false });

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    start() {
      stopped = false;
      unsubscribeFromStorage ??= subscribeToStorageChanges(
        PAYMENT_KEYS,
        followOtherWriter,
        PAYMENT_KEY_PREFIXES,
      );
      if (!loadStarted) {
        loadStarted = true;
        void loadStoredData();
      } else if (mode === 'unreadable' && !reading && retryTimer === null) {
        scheduleRetry();
      }
    },
    stop() {
      stopped = true;
      clearRetryTimer();
      unsubscribeFromStorage?.();
      unsubscribeFromStorage = null;
    },
    changeDay() {
      // A load under way builds its occurrences when it ends, for the day it ends in.
      if (mode === 'loading') return;
      show(stateOf(latest));
    },
    addTemplate: (template, options) => change(addTemplateToLists(template), options),
    updateTemplate: (template, options) => change(updateTemplateInLists(template), options),
    deleteTemplate: (templateId, options) => change(deleteTemplateFromLists(templateId), options),
    toggleOccurrencePaid: (occurrenceId, options) =>
      // Decided against the latest state, so two quick ticks turn it over twice.
      apply({
        changeFor: (state) => toggleOccurrencePaidChange(state, occurrenceId),
        undoUnlessStored: options?.undoUnlessStored ?? false,
      }),
    markOccurrencePaid: (occurrenceId) => change(setOccurrencePaidInLists(occurrenceId, true)),
    setOccurrenceSkipped: (occurrenceId, skipped, options) =>
      change(setOccurrenceSkippedInLists(occurrenceId, skipped), options),
    recordPayment: (occurrenceId, amountPaid, paidOn, options) =>
      change(recordPaymentInLists(occurrenceId, amountPaid, paidOn), options),
    addTemplateWithPaid: (template, paidOccurrenceIds, options) =>
      change(addTemplatePaidToLists(template, paidOccurrenceIds), options),
    restoreTemplate: (deleted) => change(restoreTemplateToLists(deleted)),
    async replacePaymentData(data, options) {
      const lists = {
        templates: [...data.templates],
        overrides: paidMarksOf(data.paidMarks),
        details: { ...data.details },
      };
      // Built in slices, as loading does; used unless another change came in between.
      const occurrences = await buildPaymentOccurrencesInSlices(
        lists.templates,
        lists.overrides,
        today(),
        lists.details,
      );
      const replace = replaceLists(lists);
      return apply({
        changeFor: () => replace,
        undoUnlessStored: options?.undoUnlessStored ?? false,
        prebuilt: { ...lists, occurrences },
      });
    },
    async applyArrivedChanges(arrived) {
      const clock = createSliceClock();
      const arrivals =
        mode === 'ready'
          ? await arrivedChangesInSlices(latest, arrived, () => clock.pause())
          : arrivedChangesInLists(arrived);
      const result = arrivals(latest);
      const operation: Operation = { changeFor: () => arrivals, undoUnlessStored: false };
      // A few changes patch what is shown; many are built afresh, in slices, as loading does.
      if (mode !== 'ready' || !result || result.changed.kind !== 'all') return apply(operation);
      const occurrences = await buildPaymentOccurrencesInSlices(
        result.templates,
        result.overrides,
        today(),
        result.details,
      );
      // The save that follows writes the marks: their text is made beforehand, in slices, too.
      await result.overrides.prepareJson(() => clock.pause());
      const { templates, overrides, details } = result;
      return apply({ ...operation, prebuilt: { templates, overrides, details, occurrences } });
    },
  };
}
