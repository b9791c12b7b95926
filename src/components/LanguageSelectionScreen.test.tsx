/*
 * Runs the first-run chooser inside the real localization provider and checks what a press stores
 * and what it changes on screen. A probe rendered beside the chooser prints the provider's state,
 * so tests read the saved choice from AsyncStorage and the live one from the probe. Each test
 * renders, presses, then waits for the pending work to settle before it asserts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider, useLocalization } from '@/i18n/LocalizationProvider';
import { resetKeyValueStoreBacking, setKeyValueStoreBacking } from '@/platform/keyValueStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { ANY_KEY, createFailingStore } from '@/test-utils/failingStore';

import { LanguageSelectionScreen } from './LanguageSelectionScreen';

// Stands in for the app reload with a promise that resolves at once, so applying a language cannot
// restart anything during a test.
jest.mock('@/platform/appReload', () => ({ reloadApp: jest.fn(() => Promise.resolve()) }));

/**
 * Given as initial metrics because the provider draws its children only once it has insets, and no
 * native side measures them here.
 */
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function LanguageProbe() {
  // Reads as language, direction and whether a choice was made, for example "ar rtl true" after
  // Arabic is stored.
  const { language, isRTL, hasSelectedLanguage } = useLocalization();
  return <Text testID="language">{`${language} ${isRTL ? 'rtl' : 'ltr'} ${hasSelectedLanguage}`}</Text>;
}

async function renderChooser() {
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <LocalizationProvider>
        <LanguageSelectionScreen />
        <LanguageProbe />
      </LocalizationProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

function settle() {
  // A zero timeout fires after the promise callbacks already queued, and act applies the state
  // updates they cause.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Functions rather than elements, so each use queries the tree as it is after the latest render.
 */
const englishButton = () => screen.getByRole('button', { name: 'English' });
const arabicButton = () => screen.getByRole('button', { name: 'العربية' });

let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetKeyValueStoreBacking();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

it('offers English then Arabic, each labelled in its own script and direction', async () => {
  await renderChooser();
  const buttons = screen.getAllByRole('button');
  expect(buttons).toHaveLength(2);
  expect(buttons[0]).toHaveTextContent('English');
  expect(buttons[1]).toHaveTextContent('العربية');
  expect(screen.getByText('English')).toHaveStyle({ writingDirection: 'ltr' });
  expect(screen.getByText('العربية')).toHaveStyle({ writingDirection: 'rtl' });
});

it('stores Arabic and lays the app out right to left at once', async () => {
  await renderChooser();
  fireEvent.press(arabicButton());
  await settle();
  expect(await AsyncStorage.getItem(STORAGE_KEYS.language)).toBe('ar');
  expect(screen.getByTestId('language')).toHaveTextContent('ar rtl true');
});

it('applies only the first of two quick presses and disables both buttons meanwhile', async () => {
  await renderChooser();
  // Nothing is awaited between the presses, so the English choice is still pending when Arabic is
  // pressed; "en" in storage then shows that the second press was dropped.
  fireEvent.press(englishButton());
  fireEvent.press(arabicButton());
  expect(englishButton()).toBeDisabled();
  expect(arabicButton()).toBeDisabled();
  await settle();
  expect(await AsyncStorage.getItem(STORAGE_KEYS.language)).toBe('en');
  expect(screen.getByTestId('language')).toHaveTextContent('en ltr true');
});

it('enables the buttons again and chooses nothing when storing fails', async () => {
  await renderChooser();
  // Swapped in after rendering, so only the write made by the press meets the failing store.
  setKeyValueStoreBacking(createFailingStore({ failWrites: { [ANY_KEY]: 'always' }, error: 'disk full' }));
  fireEvent.press(arabicButton());
  await settle();
  expect(englishButton()).toBeEnabled();
  expect(arabicButton()).toBeEnabled();
  expect(screen.getByTestId('language')).toHaveTextContent('en ltr false');
  expect(warn).toHaveBeenCalledWith('[LocalizationContext] save language failed:', 'disk full');

  // With storage working again, the same press must succeed: this proves that the failed attempt
  // released the pending guard, which would otherwise return early.
  resetKeyValueStoreBacking();
  fireEvent.press(arabicButton());
  await settle();
  expect(screen.getByTestId('language')).toHaveTextContent('ar rtl true');
});
