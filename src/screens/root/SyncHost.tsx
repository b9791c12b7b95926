import { useLayoutEffect, useState, type ReactNode } from 'react';

import { usePayments, type PaymentsView } from '@/data/PaymentsProvider';
import { useSettingsStore } from '@/data/SettingsStoreProvider';
import type { SettingsStore } from '@/data/settingsStorage';
import { createAppSyncTarget, type PaymentsPort } from '@/sync/appTarget';
import { createSyncController } from '@/sync/syncController';
import { SyncProvider } from '@/sync/SyncProvider';

/** Sync's view of the payments store: the store's latest view, and a call to each listener per new view. */
function createPaymentsPort() {
  let view: PaymentsView | null = null;
  const listeners = new Set<() => void>();
  const current = () => {
    if (!view) throw new Error('the payments store is not mounted');
    return view;
  };
  const port: PaymentsPort = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    read: () => (view && !view.isLoading ? view.readPaymentData() : null),
    addTemplate: (template) => current().addTemplate(template),
    updateTemplate: (template) => current().updateTemplate(template),
    deleteTemplate: (templateId) => current().deleteTemplate(templateId),
    async setOccurrencePaid(occurrenceId, paid) {
      const isPaid = current().readPaymentData().paidMarks[occurrenceId] === 'paid';
      if (isPaid !== paid) await current().toggleOccurrencePaid(occurrenceId);
    },
    syncReminders: () => current().syncReminders(),
  };
  return {
    port,
    show(next: PaymentsView) {
      view = next;
      for (const listener of listeners) listener();
    },
  };
}

function createSyncHost(settingsStore: SettingsStore) {
  const payments = createPaymentsPort();
  const controller = createSyncController(() => createAppSyncTarget(payments.port, settingsStore));
  return { payments, controller };
}

/** The one place wired to the payments store for sync: its data, its changes and its operations. */
export function SyncHost({ children }: { children: ReactNode }) {
  const view = usePayments();
  const settingsStore = useSettingsStore();
  const [host] = useState(() => createSyncHost(settingsStore));
  useLayoutEffect(() => host.payments.show(view), [host, view]);
  return <SyncProvider controller={host.controller}>{children}</SyncProvider>;
}
