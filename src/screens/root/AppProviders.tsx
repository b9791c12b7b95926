import { Stack } from 'expo-router';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { UndoBarProvider } from '@/components/UndoBar';
import { PaymentsProvider } from '@/data/PaymentsProvider';
import { SettingsStoreProvider } from '@/data/SettingsStoreProvider';
import { TodayProvider } from '@/data/TodayProvider';
import { LocalizationProvider, useLocalization } from '@/i18n/LocalizationProvider';
import { DialogHost } from '@/platform/dialogs';
import { ThemeProvider, useTheme } from '@/theme/ThemeProvider';

import { NotificationResponseHandling } from './NotificationResponseHandling';
import { SyncHost } from './SyncHost';

/** The holders that live for the whole process, outermost first. */
export function AppProviders({
  children,
  initialMetrics,
}: {
  children: ReactNode;
  initialMetrics?: Metrics;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ThemeProvider>
        <LocalizationProvider>
          <SettingsStoreProvider>
            <TodayProvider>{children}</TodayProvider>
          </SettingsStoreProvider>
        </LocalizationProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/** The key of one payments store: a new language or reload counter means a new store and stack. */
export function getStoreKey(language: string, appReloadKey: number): string {
  return `${language}-${appReloadKey}`;
}

/**
 * The payments store with the navigation stack under it, created anew for every store key. A
 * parent's redraw with the same props leaves it alone.
 */
export const AppNavigator = memo(function AppNavigator({
  children,
  onDrawn,
}: {
  children?: ReactNode;
  onDrawn?: () => void;
}) {
  const { language, appReloadKey } = useLocalization();
  // Run once the stack and its first screen have been committed to the screen.
  const drawn = useRef(onDrawn);
  useLayoutEffect(() => drawn.current?.(), []);
  // Presses on reminders already applied, kept across stores.
  const [handledResponses] = useState(() => new Set<string>());
  return (
    <PaymentsProvider key={getStoreKey(language, appReloadKey)}>
      <NotificationResponseHandling handled={handledResponses} />
      <SyncHost>
        <UndoBarProvider>
          <Stack screenOptions={{ headerShown: false, gestureEnabled: true }}>
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="modal" />
          </Stack>
          {children}
        </UndoBarProvider>
      </SyncHost>
    </PaymentsProvider>
  );
});

/** The in-app dialogs (web) in the current theme and direction. */
export function ThemedDialogHost() {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  return (
    <DialogHost
      isRTL={isRTL}
      colors={{
        card: theme.bgCard,
        border: theme.border,
        text: theme.textPrimary,
        secondaryText: theme.textSecondary,
        accent: theme.accent,
        destructive: theme.accentRed,
      }}
    />
  );
}
