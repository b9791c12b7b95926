import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { usePayments } from '@/data/PaymentsProvider';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { AppNavigator, AppProviders } from '@/screens/root/AppProviders';
import { AddPaymentScreen } from '@/screens/editor/AddPaymentScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { ModalScreen } from '@/screens/modal/ModalScreen';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';
import { TabLayout } from '@/screens/tabs/TabLayout';
import { UpcomingScreen } from '@/screens/upcoming/UpcomingScreen';

const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type RenderAppOptions = {
  /** Stored values written before the app starts; the language defaults to English. */
  storage?: Record<string, string>;
  initialUrl?: string;
};

let storeLoaded = false;

function StoreLoadedProbe() {
  const { isLoading } = usePayments();
  useEffect(() => {
    storeLoaded = !isLoading;
  }, [isLoading]);
  return null;
}

function LanguageGate() {
  const { hasSelectedLanguage } = useLocalization();
  return hasSelectedLanguage ? (
    <AppNavigator>
      <StoreLoadedProbe />
    </AppNavigator>
  ) : null;
}

function TestRootLayout() {
  return (
    <AppProviders initialMetrics={TEST_METRICS}>
      <LanguageGate />
    </AppProviders>
  );
}

/**
 * Renders the real route tree (providers, tabs and screens, without the brand intro)
 * on seeded storage, and resolves once the payments store has loaded.
 */
export async function renderApp({ storage = {}, initialUrl = '/' }: RenderAppOptions = {}) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries({ quorvel_language_v1: 'en', ...storage }));
  storeLoaded = false;
  const result = renderRouter(
    {
      _layout: TestRootLayout,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': HomeScreen,
      '(tabs)/upcoming': UpcomingScreen,
      '(tabs)/add': AddPaymentScreen,
      '(tabs)/settings': SettingsScreen,
      modal: ModalScreen,
    },
    { initialUrl },
  );
  await waitFor(() => expect(storeLoaded).toBe(true));
  return result;
}
