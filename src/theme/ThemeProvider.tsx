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

import { keyValueStore } from '@/platform/keyValueStore';
import { logWarning } from '@/platform/log';

import { darkTheme, lightTheme, type ThemePalette } from './palettes';

/** Holds the bare text "dark" or "light", not JSON. */
export const THEME_STORAGE_KEY = 'quorvel_theme_mode_v1';

export type ThemeContextValue = {
  theme: ThemePalette;
  isDark: boolean;
  toggleTheme: () => void;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

/** Holds the dark/light choice for the life of the process; dark until a stored "light" is read. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [isDark, setIsDark] = useState(true);
  const isDarkRef = useRef(true);
  const toggledRef = useRef(false);

  useEffect(() => {
    let active = true;
    keyValueStore
      .getItem(THEME_STORAGE_KEY)
      .then((stored) => {
        // A toggle made while the read was under way is newer than what was read.
        if (!active || toggledRef.current) return;
        if (stored === 'light' || stored === 'dark') {
          isDarkRef.current = stored === 'dark';
          setIsDark(isDarkRef.current);
        }
      })
      .catch((error: unknown) => logWarning('ThemeContext', 'load theme failed', error));
    return () => {
      active = false;
    };
  }, []);

  const toggleTheme = useCallback(() => {
    const next = !isDarkRef.current;
    isDarkRef.current = next;
    toggledRef.current = true;
    setIsDark(next);
    keyValueStore
      .setItem(THEME_STORAGE_KEY, next ? 'dark' : 'light')
      .catch((error: unknown) => logWarning('ThemeContext', 'save theme failed', error));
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
