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

import { STORAGE_KEYS } from '@/data/storageKeys';
import { readText, writeText } from '@/platform/storage';
import { subscribeToStorageChanges } from '@/platform/storageChanges';

import { darkTheme, lightTheme, type ThemePalette } from './palettes';

// The theme key holds the bare text "dark" or "light", not JSON.
const LOAD_THEME = { module: 'ThemeContext', phrase: 'load theme failed' };
const SAVE_THEME = { module: 'ThemeContext', phrase: 'save theme failed' };

export type ThemeContextValue = {
  theme: ThemePalette;
  isDark: boolean;
  /** Switches the theme at once; resolves with whether it was stored (if not, it is switched back). */
  toggleTheme: () => Promise<boolean>;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

/** Holds the dark/light choice for the life of the process; dark until a stored "light" is read. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [isDark, setIsDark] = useState(true);
  const isDarkRef = useRef(true);
  const toggledRef = useRef(false);

  useEffect(() => {
    let active = true;
    const show = (stored: string | null) => {
      if (stored !== 'light' && stored !== 'dark') return;
      isDarkRef.current = stored === 'dark';
      // Every view redraws in the other palette: in slices, as a transition.
      const next = isDarkRef.current;
      startTransition(() => setIsDark(next));
    };
    void readText(STORAGE_KEYS.themeMode, LOAD_THEME).then(({ value: stored }) => {
      // A toggle made while the read was under way is newer than what was read.
      if (active && !toggledRef.current) show(stored);
    });
    // Another tab's switch shows here too.
    const unsubscribe = subscribeToStorageChanges([STORAGE_KEYS.themeMode], () => {
      void readText(STORAGE_KEYS.themeMode, LOAD_THEME).then(({ value: stored }) => {
        if (active) show(stored);
      });
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  const toggleTheme = useCallback(() => {
    const next = !isDarkRef.current;
    isDarkRef.current = next;
    toggledRef.current = true;
    setIsDark(next);
    return writeText(STORAGE_KEYS.themeMode, next ? 'dark' : 'light', SAVE_THEME).then((stored) => {
      // Taken back unless a newer toggle came meanwhile: the next reload would show the stored one.
      if (!stored && isDarkRef.current === next) {
        isDarkRef.current = !next;
        setIsDark(!next);
      }
      return stored;
    });
  }, []);

  const value = useMemo<ThemeContextValue>(
    () => ({ theme: isDark ? darkTheme : lightTheme, isDark, toggleTheme }),
    [isDark, toggleTheme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside ThemeProvider');
  return value;
}
