import { useState, type ReactNode } from 'react';

import type { PaymentsStore } from '@/data/paymentsStore';
import type { SettingsStore } from '@/data/settingsStorage';
import { createAppSyncTarget, paymentsPortOf } from '@/sync/appTarget';
import { createSyncController } from '@/sync/syncController';
import { SyncProvider } from '@/sync/SyncProvider';

/** Sync for one payments store: arrivals go through the store's operations, its changes go out. */
export function SyncHost({
  store,
  syncReminders,
  settingsStore,
  children,
}: {
  store: PaymentsStore;
  syncReminders: () => Promise<void>;
  settingsStore: SettingsStore;
  children: ReactNode;
}) {
  const [controller] = useState(() =>
    createSyncController(() => createAppSyncTarget(paymentsPortOf(store, syncReminders), settingsStore)),
  );
  return <SyncProvider controller={controller}>{children}</SyncProvider>;
}
