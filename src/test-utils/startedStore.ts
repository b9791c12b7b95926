import { createPaymentsStore, type PaymentsStore } from '@/data/paymentsStore';
import type { StoredPayments } from '@/data/storedPayments';

/** A payments store over the given keys, on a fixed day, resolved once its first load has ended. */
export async function startedStore(storage: StoredPayments): Promise<PaymentsStore> {
  const store = createPaymentsStore({
    storage,
    today: () => new Date(2026, 5, 15),
    subscribeToStorageChanges: () => () => undefined,
    beforeSave: async () => undefined,
  });
  store.start();
  await new Promise<void>((resolve) => {
    const unsubscribe = store.subscribe(() => {
      if (store.getSnapshot().isLoading) return;
      unsubscribe();
      resolve();
    });
  });
  return store;
}
