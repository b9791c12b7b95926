import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { PaymentOccurrence } from '@/data/occurrences';
import { hasOwnKey } from '@/data/ownKeys';
import {
  addTemplateTo,
  addTemplateToLists,
  deleteTemplateFrom,
  deleteTemplateFromLists,
  setOccurrencePaidInLists,
  toggleOccurrencePaidIn,
  updateTemplateIn,
  updateTemplateInLists,
  type PaymentListsChangeOf,
  type PaymentsChangeOf,
  type PaymentsState,
} from '@/data/paymentChanges';
import {
  createPaymentsPersistence,
  EMPTY_PAYMENTS_STATE,
  type PaymentsOperation,
} from '@/data/paymentsPersistence';
import type { PaymentTemplate } from '@/data/paymentStorage';
import {
  replacePaymentDataIn,
  restoreTemplateIn,
  type DeletedTemplate,
  type PaymentData,
} from '@/data/restoreChanges';
import { useToday } from '@/data/TodayProvider';
import { syncPaymentReminderNotifications } from '@/notifications/paymentReminderNotifications';
import type { WriteOutcome } from '@/platform/storage';

/**
 * What a change operation's promise means: the change is applied and shown, not that it is saved.
 * Saves run on their own, one at a time; a failed one is logged and applied again by the next
 * save. `saved` tells, to a caller that waits for it, how the first save that included it ended.
 */
export type ChangeApplied = Promise<ChangeResult>;

export interface ChangeResult {
  /** "stored", or "full" / "failed" when the change did not reach storage. */
  saved: Promise<WriteOutcome>;
}

/** For an add, update or delete that must not stay shown when it was not stored. */
export interface ChangeOptions {
  /**
   * When the save that includes it does not store it, the change is dropped (no later save writes
   * it) and taken back on screen before `saved` resolves.
   */
  undoUnlessStored?: boolean;
}

/** What screens see of the payments store. */
export interface PaymentsView {
  templates: PaymentTemplate[];
  occurrences: PaymentOccurrence[];
  addTemplate: (template: PaymentTemplate, options?: ChangeOptions) => ChangeApplied;
  updateTemplate: (template: PaymentTemplate, options?: ChangeOptions) => ChangeApplied;
  deleteTemplate: (templateId: string, options?: ChangeOptions) => ChangeApplied;
  toggleOccurrencePaid: (occurrenceId: string) => ChangeApplied;
  /** Resolves once the synchronisation it queued has finished. */
  syncReminders: () => Promise<void>;
  isLoading: boolean;
  /** The latest templates and paid marks, ahead of what screens have been shown. */
  readPaymentData: () => PaymentData;
  /** Makes the given templates and paid marks the store's: saved and synchronised once. */
  replacePaymentData: (data: PaymentData) => Promise<void>;
  /** Puts a deleted template back at its place with its paid marks. */
  restoreTemplate: (deleted: DeletedTemplate) => Promise<void>;
  /** Storage could not be read after loading: changes are kept in memory only until it reads again. */
  storageUnavailable: boolean;
}

const completedAtOnce = (): Promise<void> => Promise.resolve();
const storedAtOnce = (): ChangeApplied => Promise.resolve({ saved: Promise.resolve('stored') });

/** The view outside any store: nothing loaded yet, and operations that do nothing. */
const DEFAULT_PAYMENTS_VIEW: PaymentsView = {
  templates: [],
  occurrences: [],
  addTemplate: storedAtOnce,
  updateTemplate: storedAtOnce,
  deleteTemplate: storedAtOnce,
  toggleOccurrencePaid: storedAtOnce,
  syncReminders: completedAtOnce,
  isLoading: true,
  readPaymentData: () => ({ templates: [], paidMarks: {} }),
  replacePaymentData: completedAtOnce,
  restoreTemplate: completedAtOnce,
  storageUnavailable: false,
};

const PaymentsContext = createContext<PaymentsView>(DEFAULT_PAYMENTS_VIEW);

function changeOnly(change: PaymentsChangeOf): PaymentsOperation {
  return { change };
}

/** A change of the shown state, saved as the given change of the stored lists. */
function changeSavedAs(
  change: PaymentsChangeOf,
  stored: PaymentListsChangeOf,
  options?: ChangeOptions,
): PaymentsOperation {
  return { change, replayAs: () => stored, undoUnlessStored: options?.undoUnlessStored ?? false };
}

// Saved as the state the user chose, so a mark another tab or an unread store holds is not turned over.
function toggleOperation(occurrenceId: string): PaymentsOperation {
  return {
    change: (current) => toggleOccurrencePaidIn(current, occurrenceId),
    replayAs: (result) =>
      setOccurrencePaidInLists(occurrenceId, hasOwnKey(result.state.overrides, occurrenceId)),
  };
}

/**
 * The one holder of payment data: loads templates and paid marks once, derives the occurrences,
 * saves every change and queues one reminder synchronisation per change, one after loading and one
 * when the day changes.
 * Remount it (a new React key) to get a fresh store that loads again from storage.
 */
export function PaymentsProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<PaymentsState>(EMPTY_PAYMENTS_STATE);
  const [isLoading, setIsLoading] = useState(true);
  // Shown as transitions: React then draws thousands of cards in slices, and input stays answered.
  const [persistence] = useState(() =>
    createPaymentsPersistence({
      publish: (next) => startTransition(() => setState(next)),
      finishLoading: () => startTransition(() => setIsLoading(false)),
    }),
  );

  useEffect(() => {
    persistence.start();
    return () => persistence.stop();
  }, [persistence]);

  // The occurrences were built for the day the store was created in; a new day rebuilds them.
  const today = useToday();
  const builtFor = useRef(today);
  useEffect(() => {
    if (builtFor.current === today) return;
    builtFor.current = today;
    persistence.changeDay(today);
  }, [persistence, today]);

  const apply = useCallback(
    (operation: PaymentsOperation): ChangeApplied =>
      // Applied to memory now; its saves were started and are not awaited here.
      Promise.resolve({ saved: persistence.apply(operation) }),
    [persistence],
  );

  const addTemplate = useCallback(
    (template: PaymentTemplate, options?: ChangeOptions) =>
      apply(
        changeSavedAs((current) => addTemplateTo(current, template), addTemplateToLists(template), options),
      ),
    [apply],
  );
  const updateTemplate = useCallback(
    (template: PaymentTemplate, options?: ChangeOptions) =>
      apply(
        changeSavedAs(
          (current) => updateTemplateIn(current, template),
          updateTemplateInLists(template),
          options,
        ),
      ),
    [apply],
  );
  const deleteTemplate = useCallback(
    (templateId: string, options?: ChangeOptions) =>
      apply(
        changeSavedAs(
          (current) => deleteTemplateFrom(current, templateId),
          deleteTemplateFromLists(templateId),
          options,
        ),
      ),
    [apply],
  );
  const toggleOccurrencePaid = useCallback(
    (occurrenceId: string) => apply(toggleOperation(occurrenceId)),
    [apply],
  );
  const restoreTemplate = useCallback(
    async (deleted: DeletedTemplate) => {
      await apply(changeOnly((current) => restoreTemplateIn(current, deleted)));
    },
    [apply],
  );
  const replacePaymentData = useCallback(
    async (data: PaymentData) => {
      await apply(changeOnly((current) => replacePaymentDataIn(current, data)));
    },
    [apply],
  );
  // Read through a ref, so the function stays the same across changes and cards need not redraw.
  const shownState = useRef(state);
  useEffect(() => {
    shownState.current = state;
  }, [state]);
  const readPaymentData = useCallback((): PaymentData => {
    // A change that changes nothing sees the latest state; before loading ends, the shown one stands.
    let latest: PaymentData = {
      templates: shownState.current.templates,
      paidMarks: shownState.current.overrides,
    };
    persistence.apply(
      changeOnly((current) => {
        latest = { templates: current.templates, paidMarks: current.overrides };
        return null;
      }),
    );
    return latest;
  }, [persistence]);
  // Loading ends with a synchronisation of its own, so an earlier request has nothing to add; while
  // storage cannot be read, the one after reading it again will come.
  const syncReminders = useCallback(
    () =>
      isLoading || !persistence.holdsStoredData()
        ? completedAtOnce()
        : syncPaymentReminderNotifications(state.templates, state.occurrences),
    [isLoading, persistence, state],
  );

  const view = useMemo<PaymentsView>(
    () => ({
      templates: state.templates,
      occurrences: state.occurrences,
      addTemplate,
      updateTemplate,
      deleteTemplate,
      toggleOccurrencePaid,
      syncReminders,
      isLoading,
      readPaymentData,
      replacePaymentData,
      restoreTemplate,
      // Each change of that mode publishes a new state, so this is read afresh whenever it changes.
      storageUnavailable: !isLoading && !persistence.holdsStoredData(),
    }),
    [
      state,
      addTemplate,
      updateTemplate,
      deleteTemplate,
      toggleOccurrencePaid,
      syncReminders,
      isLoading,
      readPaymentData,
      replacePaymentData,
      restoreTemplate,
      persistence,
    ],
  );

  return <PaymentsContext.Provider value={view}>{children}</PaymentsContext.Provider>;
}

/** The payments store's view; outside a store, the default view. */
export function usePayments(): PaymentsView {
  return useContext(PaymentsContext);
}
