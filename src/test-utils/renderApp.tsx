import path from 'path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { getMockContext, renderRouter, waitFor } from 'expo-router/testing-library';
import { useEffect, type ComponentProps } from 'react';
import { Animated } from 'react-native';

import * as paymentsProvider from '@/data/PaymentsProvider';
import * as brandIntro from '@/screens/root/useBrandIntro';
import { STORAGE_KEYS } from '@/data/storageKeys';

/** The app's own route files: a route added there is rendered here too. */
const APP_DIRECTORY = path.resolve(__dirname, '../app');

// Loaded with this module rather than in a test's first render, which would spend its time limit compiling them.
const appRoutes = getMockContext(APP_DIRECTORY);
appRoutes.keys().forEach((key) => appRoutes(key));

export type RenderAppOptions = {
  /** Stored values written before the app starts; the language defaults to English. */
  storage?: Record<string, string>;
  initialUrl?: string;
};

// Held before any spy replaces the export, so the wrapper below always renders the real store.
const RealPaymentsProvider = paymentsProvider.PaymentsProvider;

let storeLoaded = false;

function StoreLoadedProbe() {
  const { isLoading } = paymentsProvider.usePayments();
  useEffect(() => {
    storeLoaded = !isLoading;
  }, [isLoading]);
  return null;
}

function PaymentsProviderWithProbe({ children, ...store }: ComponentProps<typeof RealPaymentsProvider>) {
  return (
    <RealPaymentsProvider {...store}>
      {children}
      <StoreLoadedProbe />
    </RealPaymentsProvider>
  );
}

/**
 * Renders the real route tree of `src/app` (root layout, providers, tabs and screens) on seeded
 * storage, and resolves once the payments store has loaded. The brand intro is skipped, and the
 * store gets a probe beside its screens; both are swapped on the modules' exports, so the order in
 * which a test file imports the app does not matter.
 */
export async function renderApp({ storage = {}, initialUrl = '/' }: RenderAppOptions = {}) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries({ [STORAGE_KEYS.language]: 'en', ...storage }));
  jest.spyOn(brandIntro, 'useBrandIntro').mockReturnValue({
    showBrandIntro: false,
    iconOpacity: new Animated.Value(1),
    iconScale: new Animated.Value(1),
  });
  jest.spyOn(paymentsProvider, 'PaymentsProvider').mockImplementation(PaymentsProviderWithProbe);
  storeLoaded = false;
  const result = renderRouter(APP_DIRECTORY, { initialUrl });
  await waitFor(() => expect(storeLoaded).toBe(true));
  return result;
}
