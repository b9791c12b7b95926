import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import type { SyncController, SyncView } from './syncController';

const SyncContext = createContext<SyncController | null>(null);

/** Hands the root's sync controller to the settings; it starts sync again if it was on. */
export function SyncProvider({ controller, children }: { controller: SyncController; children: ReactNode }) {
  useEffect(() => {
    void controller.load();
    return () => void controller.stop();
  }, [controller]);
  return <SyncContext.Provider value={controller}>{children}</SyncContext.Provider>;
}

const OFF: SyncView = { phase: 'off' };
const noSubscription = () => () => {};

/** The sync view and its controller; null outside a provider (a screen rendered on its own). */
export function useSync(): { view: SyncView; controller: SyncController } | null {
  const controller = useContext(SyncContext);
  const view = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getView ?? (() => OFF),
  );
  return controller ? { view, controller } : null;
}
