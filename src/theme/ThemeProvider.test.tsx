import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { resetKeyValueStoreBacking, setKeyValueStoreBacking } from '@/platform/keyValueStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { ANY_KEY, createFailingStore } from '@/test-utils/failingStore';

import { darkTheme, lightTheme } from './palettes';
import { ThemeProvider, useTheme } from './ThemeProvider';

function Probe() {
  const { theme, isDark, toggleTheme } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={toggleTheme}>
      <Text>{`${isDark ? 'dark' : 'light'} ${theme.bg}`}</Text>
    </Pressable>
  );
}

function renderTheme() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
}

/** Lets the start read and any pending writes finish. */
function settle() {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

function shown() {
  return screen.getByRole('button');
}

let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetKeyValueStoreBacking();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

it('starts dark with nothing stored, and the first toggle stores "light"', async () => {
  renderTheme();
  await settle();
  expect(shown()).toHaveTextContent(`dark ${darkTheme.bg}`);
  fireEvent.press(shown());
  expect(shown()).toHaveTextContent(`light ${lightTheme.bg}`);
  await settle();
  expect(await AsyncStorage.getItem(STORAGE_KEYS.themeMode)).toBe('light');
});

it('starts light when "light" is stored', async () => {
  await AsyncStorage.setItem(STORAGE_KEYS.themeMode, 'light');
  renderTheme();
  await settle();
  expect(shown()).toHaveTextContent(`light ${lightTheme.bg}`);
});

it.each(['Light', 'LIGHT', 'white', ' light'])(
  'stays dark for a stored %p and leaves it until a toggle',
  async (stored) => {
    await AsyncStorage.setItem(STORAGE_KEYS.themeMode, stored);
    renderTheme();
    await settle();
    expect(shown()).toHaveTextContent(`dark ${darkTheme.bg}`);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.themeMode)).toBe(stored);
  },
);

it('returns to the first theme after two toggles and stores the matching value', async () => {
  await AsyncStorage.setItem(STORAGE_KEYS.themeMode, 'light');
  renderTheme();
  await settle();
  fireEvent.press(shown());
  fireEvent.press(shown());
  expect(shown()).toHaveTextContent(/^light/);
  await settle();
  expect(await AsyncStorage.getItem(STORAGE_KEYS.themeMode)).toBe('light');
});

it('stays dark and warns when the start read fails', async () => {
  setKeyValueStoreBacking(createFailingStore({ failReads: { [ANY_KEY]: 'always' }, error: 'read refused' }));
  renderTheme();
  await settle();
  expect(warn).toHaveBeenCalledWith('[ThemeContext] load theme failed:', 'read refused');
  expect(shown()).toHaveTextContent(/^dark/);
});

it('takes the switched theme back and warns when the write fails, as a reload would show it', async () => {
  setKeyValueStoreBacking(createFailingStore({ failWrites: { [ANY_KEY]: 'always' }, error: 'disk full' }));
  renderTheme();
  await settle();
  fireEvent.press(shown());
  await settle();
  expect(warn).toHaveBeenCalledWith('[ThemeContext] save theme failed:', 'disk full');
  expect(shown()).toHaveTextContent(/^dark/);
});

it('lets a toggle made during a slow start read win over what that read returns', async () => {
  await AsyncStorage.setItem(STORAGE_KEYS.themeMode, 'dark');
  const slow = createFailingStore({ hold: (operation) => operation === 'read' });
  setKeyValueStoreBacking(slow);
  renderTheme();
  fireEvent.press(shown());
  await act(async () => slow.release());
  await settle();
  expect(shown()).toHaveTextContent(/^light/);
  expect(await AsyncStorage.getItem(STORAGE_KEYS.themeMode)).toBe('light');
});
