import type { PaymentsSnapshot } from '@/data/paymentsStore';

import type { PaymentReminders } from './paymentReminderNotifications';

/** What the reminders read of the payments store. */
export interface PaymentsSource {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => PaymentsSnapshot;
}

type Synchroniser = Pick<PaymentReminders, 'syncPaymentReminderNotifications'>;

// While loading, or while storage cannot be read, a plan without the unread templates would cancel
// their reminders.
function holdsStoredData(snapshot: PaymentsSnapshot): boolean {
  return !snapshot.isLoading && !snapshot.storageUnavailable && !snapshot.storageReplaced;
}

/**
 * Synchronises the reminders with the store's current lists; resolves at once while the store does
 * not hold the stored data (its next change to hold it synchronises anyway).
 */
export function syncRemindersWithPayments(store: PaymentsSource, reminders: Synchroniser): Promise<void> {
  const snapshot = store.getSnapshot();
  return holdsStoredData(snapshot)
    ? reminders.syncPaymentReminderNotifications(snapshot.templates, snapshot.occurrences)
    : Promise.resolve();
}

/**
 * Queues one synchronisation whenever the store's templates or occurrences change (once when loading
 * ends); returns the unsubscribe.
 */
export function followPaymentsWithReminders(store: PaymentsSource, reminders: Synchroniser): () => void {
  let planned: Pick<PaymentsSnapshot, 'templates' | 'occurrences'> | null = null;
  return store.subscribe(() => {
    const snapshot = store.getSnapshot();
    if (!holdsStoredData(snapshot)) return;
    if (planned?.templates === snapshot.templates && planned.occurrences === snapshot.occurrences) return;
    planned = snapshot;
    void reminders.syncPaymentReminderNotifications(snapshot.templates, snapshot.occurrences);
  });
}
