import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { PaymentOccurrence } from '@/data/occurrences';
import {
  addTemplateTo,
  deleteTemplateFrom,
  setOccurrencePaidIn,
  toggleOccurrencePaidIn,
  updateTemplateIn,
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
import { syncPaymentReminderNotifications } from '@/notifications/paymentReminderNotifications';

/** What screens see of the payments store. */
export interface PaymentsView {
  templates: PaymentTemplate[];
  occurrences: PaymentOccurrence[];
  addTemplate: (template: PaymentTemplate) => Promise<void>;
  updateTemplate: (template: PaymentTemplate) => Promise<void>;
  deleteTemplate: (templateId: string) => Promise<void>;
  toggleOccurrencePaid: (occurrenceId: string) => Promise<void>;
  syncReminders: () => Promise<void>;
  isLoading: boolean;
  /** The latest templates and paid marks, ahead of what screens have been shown. */
  readPaymentData: () => PaymentData;
  /** Makes the given templates and paid marks the store's: saved and synchronised once. */
  replacePaymentData: (data: PaymentData) => Promise<void>;
  /** Puts a deleted template back at its place with its paid marks. */
  restoreTemplate: (deleted: DeletedTemplate) => Promise<void>;
}

const done = () => Promise.resolve();

/** The view outside any store: nothing loaded yet, and operations that do nothing. */
const DEFAULT_PAYMENTS_VIEW: PaymentsView = {
  templates: [],
  occurrences: [],
  addTemplate: done,
  updateTemplate: done,
  deleteTemplate: done,
  toggleOccurrencePaid: done,
  syncReminders: done,
  isLoading: true,
  readPaymentData: () => ({ templates: [], paidMarks: {} }),
  replacePaymentData: done,
  restoreTemplate: done,
};

const PaymentsContext = createContext<PaymentsView>(DEFAULT_PAYMENTS_VIEW);

function changeOnly(change: PaymentsChangeOf): PaymentsOperation {
  return { change };
}

// Replayed on data read later as the state the user chose, so a mark it could not see is not turned over.
function toggleOperation(occurrenceId: string): PaymentsOperation {
  return {
    change: (current) => toggleOccurrencePaidIn(current, occurrenceId),
    replayAs: (result) => {
      const paid = Object.prototype.hasOwnProperty.call(result.state.overrides, occurrenceId);
      return (current) => setOccurrencePaidIn(current, occurrenceId, paid);
    },
  };
}

/**
 * The one holder of payment data: loads templates and paid marks once, derives the occurrences,
 * saves every change and queues one reminder synchronisation per change and one after loading.
 * Remount it (a new React key) to get a fresh store that loads again from storage.
 */
export function PaymentsProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<PaymentsState>(EMPTY_PAYMENTS_STATE);
  const [isLoading, setIsLoading] = useState(true);
  const [persistence] = useState(() =>
    createPaymentsPersistence({ publish: setState, finishLoading: () => setIsLoading(false) }),
  );

  useEffect(() => {
    persistence.start();
    return () => persistence.stop();
  }, [persistence]);

  const apply = useCallback(
    (operation: PaymentsOperation): Promise<void> => {
      persistence.apply(operation);
      return done();
    },
    [persistence],
  );

  const addTemplate = useCallback(
    (template: PaymentTemplate) => apply(changeOnly((current) => addTemplateTo(current, template))),
    [apply],
  );
  const updateTemplate = useCallback(
    (template: PaymentTemplate) => apply(changeOnly((current) => updateTemplateIn(current, template))),
    [apply],
  );
  const deleteTemplate = useCallback(
    (templateId: string) => apply(changeOnly((current) => deleteTemplateFrom(current, templateId))),
    [apply],
  );
  const toggleOccurrencePaid = useCallback(
    (occurrenceId: string) => apply(toggleOperation(occurrenceId)),
    [apply],
  );
  const restoreTemplate = useCallback(
    (deleted: DeletedTemplate) => apply(changeOnly((current) => restoreTemplateIn(current, deleted))),
    [apply],
  );
  const replacePaymentData = useCallback(
    (data: PaymentData) => apply(changeOnly((current) => replacePaymentDataIn(current, data))),
    [apply],
  );
  const readPaymentData = useCallback((): PaymentData => {
    // A change that changes nothing sees the latest state; before loading ends, the shown one stands.
    let latest: PaymentData = { templates: state.templates, paidMarks: state.overrides };
    persistence.apply(
      changeOnly((current) => {
        latest = { templates: current.templates, paidMarks: current.overrides };
        return null;
      }),
    );
    return latest;
  }, [persistence, state]);
  // Loading ends with a synchronisation of its own, so an earlier request has nothing to add; while
  // storage cannot be read, the one after reading it again will come.
  const syncReminders = useCallback(
    () =>
      isLoading || !persistence.holdsStoredData()
        ? done()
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
    ],
  );

  return <PaymentsContext.Provider value={view}>{children}</PaymentsContext.Provider>;
}

/** The payments store's view; outside a store, the default view. */
export function usePayments(): PaymentsView {
  return useContext(PaymentsContext);
}
