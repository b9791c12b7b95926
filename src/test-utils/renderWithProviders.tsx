import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';

import { STORAGE_KEYS } from '@/data/storageKeys';
import { LocalizationProvider, useLocalization } from '@/i18n/LocalizationProvider';
import type { LanguageCode } from '@/i18n/translations';
import { ThemeProvider, useTheme } from '@/theme/ThemeProvider';

export type ProviderOptions = {
  /** The stored theme the view is drawn in; dark unless told. */
  theme?: 'dark' | 'light';
  /** The stored language, and with it the direction; English unless told. */
  language?: LanguageCode;
};

/**
 * Renders a view inside the real theme and language holders, seeded with the given choices,
 * and resolves once both show them. `rerender` keeps the holders. Needs real timers.
 */
export async function renderWithProviders(
  ui: ReactElement,
  { theme = 'dark', language = 'en' }: ProviderOptions = {},
) {
  await AsyncStorage.multiSet([
    [STORAGE_KEYS.themeMode, theme],
    [STORAGE_KEYS.language, language],
  ]);
  let ready = false;

  // The view appears only once the holders have read the stored choices, so it is drawn once, in them.
  function WhenLoaded({ children }: { children: ReactNode }) {
    const { isDark } = useTheme();
    const { language: shown, isLoadingLanguage } = useLocalization();
    const loaded = !isLoadingLanguage && shown === language && isDark === (theme === 'dark');
    useEffect(() => {
      if (loaded) ready = true;
    }, [loaded]);
    return loaded ? children : null;
  }

  function Providers({ children }: { children: ReactNode }) {
    return (
      <ThemeProvider>
        <LocalizationProvider>
          <WhenLoaded>{children}</WhenLoaded>
        </LocalizationProvider>
      </ThemeProvider>
    );
  }

  const result = render(ui, { wrapper: Providers });
  // The stored reads settle in promise steps, not in time: let a few turns pass rather than wait a deadline.
  for (let turn = 0; turn < MAX_TURNS && !ready; turn += 1) await act(nextTurn);
  if (!ready) throw new Error('the theme and language holders did not load the stored choices');
  return result;
}

const MAX_TURNS = 10;

function nextTurn() {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
