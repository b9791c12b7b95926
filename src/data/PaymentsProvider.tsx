import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { buildPaymentOccurrences, type PaymentOccurrence } from '@/data/occurrences';
import {
  addTemplateTo,
  deleteTemplateFrom,
  pruneOccurrenceOverrides,
  toggleOccurrencePaidIn,
  updateTemplateIn,
  type PaymentsChange,
  type PaymentsState,
} from '@/data/paymentChanges';
import {
  loadOccurrenceStatusOverrides,
  loadPaymentTemplates,
  saveOccurrenceStatusOverrides,
  savePaymentTemplates,
  type PaymentTemplate,
} from '@/data/paymentStorage';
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
}

const done = () => Promise.resolve();

/** The view outside any store: nothing loaded yet, and operations that do nothing. */
export const DEFAULT_PAYMENTS_VIEW: PaymentsView = {
  templates: [],
  occurrences: [],
  addTemplate: done,
  updateTemplate: done,
  deleteTemplate: done,
  toggleOccurrencePaid: done,
  syncReminders: done,
  isLoading: true,
};

const PaymentsContext = createContext<PaymentsView>(DEFAULT_PAYMENTS_VIEW);

const EMPTY_STATE: PaymentsState = { templates: [], overrides: {}, occurrences: [] };

type Change = (state: PaymentsState) => PaymentsChange | null;

function startSaves(state: PaymentsState, templates: boolean, overrides: boolean): void {
  // Not awaited: the store writes each key's saves in the order they were started.
  if (templates) void savePaymentTemplates(state.templates);
  if (overrides) void saveOccurrenceStatusOverrides(state.overrides);
}

function startSync(state: PaymentsState): void {
  void syncPaymentReminderNotifications(state.templates, state.occurrences);
}

/**
 * The one holder of payment data: loads templates and paid marks once, derives the occurrences,
 * saves every change and queues one reminder synchronisation per change and one after loading.
 * Remount it (a new React key) to get a fresh store that loads again from storage.
 */
export function PaymentsProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<PaymentsState>(EMPTY_STATE);
  const [isLoading, setIsLoading] = useState(true);
  // The latest state, ahead of what screens have been shown, so quick successive changes all count.
  const latest = useRef(EMPTY_STATE);
  // Changes made before loading ends wait here, so they neither get lost nor save a partial list.
  const waitingChanges = useRef<Change[] | null>([]);
  const loadStarted = useRef(false);
  const mounted = useRef(false);

  const publish = useCallback((next: PaymentsState) => {
    latest.current = next;
    setState(next);
  }, []);

  const apply = useCallback(
    (change: Change): Promise<void> => {
      if (waitingChanges.current) {
        waitingChanges.current.push(change);
        return done();
      }
      const result = change(latest.current);
      if (result) {
        publish(result.state);
        startSaves(result.state, result.savesTemplates, result.savesOverrides);
        startSync(result.state);
      }
      return done();
    },
    [publish],
  );

  useEffect(() => {
    mounted.current = true;
    if (!loadStarted.current) {
      loadStarted.current = true;
      void loadStoredData();
    }
    return () => {
      mounted.current = false;
    };

    async function loadStoredData(): Promise<void> {
      const [templates, storedOverrides] = await Promise.all([
        loadPaymentTemplates(),
        loadOccurrenceStatusOverrides(),
      ]);
      const overrides = pruneOccurrenceOverrides(storedOverrides, templates);
      publish({ templates, overrides, occurrences: buildPaymentOccurrences(templates, overrides) });
      if (Object.keys(overrides).length < Object.keys(storedOverrides).length) {
        await saveOccurrenceStatusOverrides(overrides);
      }

      const changes = waitingChanges.current ?? [];
      waitingChanges.current = null;
      let current = latest.current;
      let savesTemplates = false;
      let savesOverrides = false;
      for (const change of changes) {
        const result = change(current);
        if (!result) continue;
        current = result.state;
        savesTemplates ||= result.savesTemplates;
        savesOverrides ||= result.savesOverrides;
      }
      if (current !== latest.current) publish(current);
      startSaves(current, savesTemplates, savesOverrides);
      setIsLoading(false);
      // A store already replaced leaves reminders to the store that replaced it.
      if (mounted.current) startSync(current);
    }
  }, [publish]);

  const addTemplate = useCallback(
    (template: PaymentTemplate) => apply((current) => addTemplateTo(current, template)),
    [apply],
  );
  const updateTemplate = useCallback(
    (template: PaymentTemplate) => apply((current) => updateTemplateIn(current, template)),
    [apply],
  );
  const deleteTemplate = useCallback(
    (templateId: string) => apply((current) => deleteTemplateFrom(current, templateId)),
    [apply],
  );
  const toggleOccurrencePaid = useCallback(
    (occurrenceId: string) => apply((current) => toggleOccurrencePaidIn(current, occurrenceId)),
    [apply],
  );
  // Loading ends with a synchronisation of its own, so an earlier request has nothing to add.
  const syncReminders = useCallback(
    () => (isLoading ? done() : syncPaymentReminderNotifications(state.templates, state.occurrences)),
    [isLoading, state],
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
    }),
    [state, addTemplate, updateTemplate, deleteTemplate, toggleOccurrencePaid, syncReminders, isLoading],
  );

  return <PaymentsContext.Provider value={view}>{children}</PaymentsContext.Provider>;
}

/** The payments store's view; outside a store, the default view. */
export function usePayments(): PaymentsView {
  return useContext(PaymentsContext);
}
