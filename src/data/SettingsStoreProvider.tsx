import { createContext, useContext, useState, type ReactNode } from 'react';

import { createSettingsStore, type SettingsStore } from '@/data/settingsStorage';

const SettingsStoreContext = createContext<SettingsStore | null>(null);

/** Holds the settings store for as long as the app runs; tests may hand in their own. */
export function SettingsStoreProvider({ children, store }: { children: ReactNode; store?: SettingsStore }) {
  const [held] = useState(() => store ?? createSettingsStore());
  return <SettingsStoreContext.Provider value={held}>{children}</SettingsStoreContext.Provider>;
}

export function useSettingsStore(): SettingsStore {
  const value = useContext(SettingsStoreContext);
  if (!value) throw new Error('useSettingsStore must be used inside SettingsStoreProvider');
  return value;
}
