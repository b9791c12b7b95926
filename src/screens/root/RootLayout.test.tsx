import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { hideSplash } from '@/platform/splash';
import { STORAGE_KEYS } from '@/data/storageKeys';

import RootLayout from './RootLayout';
import { INTRO_PAUSE_MS, INTRO_SCALE_MS } from './useBrandIntro';

jest.mock('@/platform/splash', () => ({
  holdSplash: jest.fn(),
  hideSplash: jest.fn(() => Promise.resolve()),
}));

const routes = {
  _layout: RootLayout,
  '(tabs)/_layout': () => null,
  '(tabs)/index': () => null,
  modal: () => null,
};

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('RootLayout', () => {
  // renderRouter switches to fake timers itself.
  beforeEach(() => AsyncStorage.clear());

  it('hides the launch splash, plays the intro and removes it after the animation and the pause', async () => {
    renderRouter(routes);
    await advance(100);
    expect(hideSplash).toHaveBeenCalled();
    expect(screen.getByTestId('brand-intro')).toBeTruthy();

    await advance(INTRO_SCALE_MS + INTRO_PAUSE_MS);
    expect(screen.queryByTestId('brand-intro')).toBeNull();
  });

  it('shows the language chooser only once the intro is over, when no language is stored', async () => {
    renderRouter(routes);
    await advance(100);
    expect(screen.queryByRole('button', { name: 'English' })).toBeNull();

    await advance(INTRO_SCALE_MS + INTRO_PAUSE_MS + 50);
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'العربية' })).toBeTruthy();
  });

  it('never shows the chooser when a language is stored', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.language, 'ar');
    renderRouter(routes);
    await advance(INTRO_SCALE_MS + INTRO_PAUSE_MS + 50);
    expect(screen.queryByRole('button', { name: 'English' })).toBeNull();
  });

  it('keeps the root laid out left to right in Arabic', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.language, 'ar');
    renderRouter(routes);
    await advance(0);
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'ltr' });
  });
});
