/*
 * Mounts the provider around a small probe component and checks what it shows, stores and asks of
 * the platform. The probe prints the state as one line of text and passes its context value out to
 * the tests, which call the operations on it inside `act`. Reloading and layout direction are
 * mocks, and a failing store is swapped in where a read or write must fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { reloadApp } from '@/platform/appReload';
import { resetKeyValueStoreBacking, setKeyValueStoreBacking } from '@/platform/keyValueStore';
import { applyRTLPreference } from '@/platform/layoutDirection';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { ANY_KEY, createFailingStore } from '@/test-utils/failingStore';

import { LocalizationProvider, useLocalization, type LocalizationContextValue } from './LocalizationProvider';

// The provider calls `catch` on what `reloadApp` returns, so the mock must return a promise; with
// a bare `jest.fn()` each reload would end in the "reload unavailable" warning.
jest.mock('@/platform/appReload', () => ({ reloadApp: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/layoutDirection', () => ({ applyRTLPreference: jest.fn() }));

const mockedReload = jest.mocked(reloadApp);
const mockedRTLPreference = jest.mocked(applyRTLPreference);

let latest: LocalizationContextValue;

function Probe() {
  const value = useLocalization();
  // With no dependency list this runs after every commit of Probe, so `latest` keeps up with the
  // context value.
  useEffect(() => {
    latest = value;
  });
  const { language, selectedLanguage, isRTL, appReloadKey, hasSelectedLanguage, isLoadingLanguage, t } =
    value;
  return (
    <View>
      <Text testID="state">
        {[
          language,
          selectedLanguage,
          isRTL ? 'rtl' : 'ltr',
          appReloadKey,
          hasSelectedLanguage ? 'chosen' : 'unchosen',
          isLoadingLanguage ? 'loading' : 'loaded',
        ].join(' ')}
      </Text>
      <Text>{t('tabs.settings')}</Text>
    </View>
  );
}

/**
 * The words follow the order Probe joins them in: "en ar ltr 0 chosen loaded" is English shown,
 * Arabic selected, left to right, reload key 0, a choice made, loading over.
 */
function stateText() {
  return screen.getByTestId('state').props.children as string;
}

async function renderLoaded() {
  render(
    <LocalizationProvider>
      <Probe />
    </LocalizationProvider>,
  );
  // The pattern cannot match the first render, whose text ends in "loading". Waiting matters
  // because a stored choice that arrives late would overwrite what a test had selected.
  await waitFor(() => expect(stateText()).toMatch(/loaded$/));
}

/**
 * Fails either every read or every write, on any key. The error text is what the tests look for in
 * warnings and rejections.
 */
function failingStore(failOn: 'getItem' | 'setItem') {
  const always = { [ANY_KEY]: 'always' } as const;
  return createFailingStore({
    ...(failOn === 'getItem' ? { failReads: always } : { failWrites: always }),
    error: 'disk unavailable',
  });
}

let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts the normal store back, or a failing one set by the previous test would still be in use.
  resetKeyValueStoreBacking();
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
  // Some tests switch to fake timers; undoing it here also covers a test that fails halfway.
  jest.useRealTimers();
});

describe('start', () => {
  it('starts in Arabic, right to left, when "ar" is stored', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.language, 'ar');
    await renderLoaded();
    expect(stateText()).toBe('ar ar rtl 0 chosen loaded');
    expect(screen.getByText('الإعدادات')).toBeTruthy();
    expect(mockedRTLPreference).toHaveBeenCalledTimes(1);
    expect(mockedReload).not.toHaveBeenCalled();
  });

  it('is loading until the stored choice has been read', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.language, 'ar');
    render(
      <LocalizationProvider>
        <Probe />
      </LocalizationProvider>,
    );
    // Checked straight after the render, before the storage promise can settle, so this is still
    // the initial state.
    expect(stateText()).toBe('en en ltr 0 unchosen loading');
    await waitFor(() => expect(stateText()).toBe('ar ar rtl 0 chosen loaded'));
  });

  // Codes must match exactly: upper case or a leading space is enough to be refused. The null row
  // writes nothing and stands for a key that was never set.
  it.each([[null], ['AR'], ['fr'], [''], [' ar']])('treats a stored %p as no choice', async (stored) => {
    if (stored !== null) await AsyncStorage.setItem(STORAGE_KEYS.language, stored);
    await renderLoaded();
    expect(stateText()).toBe('en en ltr 0 unchosen loaded');
    expect(mockedRTLPreference).not.toHaveBeenCalled();
  });

  it('ends loading without a choice when the read fails', async () => {
    // Swapped in before mounting, because the provider starts its read in the mount effect.
    setKeyValueStoreBacking(failingStore('getItem'));
    await renderLoaded();
    expect(stateText()).toBe('en en ltr 0 unchosen loaded');
    expect(warn).toHaveBeenCalledWith('[LocalizationContext] load language failed:', 'disk unavailable');
  });
});

describe('selectLanguage', () => {
  it('applies Arabic at once on first run, without a reload', async () => {
    await renderLoaded();
    let result: unknown;
    await act(async () => {
      // `applyImmediately` skips the wait that going from left-to-right to right-to-left would
      // otherwise cause, so both language fields change in one step.
      result = await latest.selectLanguage('ar', { applyImmediately: true });
    });
    expect(result).toEqual({ requiresRestart: false });
    expect(stateText()).toBe('ar ar rtl 0 chosen loaded');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.language)).toBe('ar');
    expect(mockedRTLPreference).toHaveBeenCalledTimes(1);
    expect(mockedReload).not.toHaveBeenCalled();
  });

  it('stores a change of direction but keeps showing the old language until applied', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.language, 'en');
    await renderLoaded();
    let result: unknown;
    await act(async () => {
      result = await latest.selectLanguage('ar');
    });
    expect(result).toEqual({ requiresRestart: true });
    // Only the selected language has moved. The reload key stays 0 because selecting never raises
    // it; applying does.
    expect(stateText()).toBe('en ar ltr 0 chosen loaded');
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.language)).toBe('ar');
  });

  it('ends the wait when the applied language is chosen again', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.language, 'en');
    await renderLoaded();
    await act(async () => {
      await latest.selectLanguage('ar', { applyImmediately: false });
    });
    let result: unknown;
    await act(async () => {
      // The direction is compared with the language shown, still "en", and not with the waiting
      // "ar". No restart is needed, and both fields agree again.
      result = await latest.selectLanguage('en', { applyImmediately: false });
    });
    expect(result).toEqual({ requiresRestart: false });
    expect(stateText()).toBe('en en ltr 0 chosen loaded');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.language)).toBe('en');
  });

  it('rejects with the store error and changes no field when the write fails', async () => {
    await renderLoaded();
    // Swapped in after loading, so only the save fails. The provider awaits the save before it
    // publishes anything, which is why the state below is untouched.
    setKeyValueStoreBacking(failingStore('setItem'));
    await act(async () => {
      await expect(latest.selectLanguage('ar', { applyImmediately: true })).rejects.toThrow(
        'disk unavailable',
      );
    });
    expect(stateText()).toBe('en en ltr 0 unchosen loaded');
    expect(mockedRTLPreference).not.toHaveBeenCalled();
  });
});

describe('applySelectedLanguageChange', () => {
  it('rebuilds in the stored language, then reloads on the next frame', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.language, 'en');
    await renderLoaded();
    await act(async () => {
      await latest.selectLanguage('ar');
    });
    // Loading the stored "en" already applied the preference once; clearing leaves only the call
    // made by the apply step to be counted.
    mockedRTLPreference.mockClear();
    const frames: FrameRequestCallback[] = [];
    // Holds the frame callbacks instead of running them, so the state can be checked between the
    // rebuild and the reload.
    const raf = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });

    await act(async () => {
      await latest.applySelectedLanguageChange();
    });
    expect(stateText()).toBe('ar ar rtl 1 chosen loaded');
    expect(screen.getByText('الإعدادات')).toBeTruthy();
    expect(mockedRTLPreference).toHaveBeenCalledTimes(1);
    expect(mockedReload).not.toHaveBeenCalled();

    // Running the held frame is what asks for the reload.
    act(() => frames.forEach((callback) => callback(0)));
    expect(mockedReload).toHaveBeenCalledWith('Apply language direction');
    raf.mockRestore();
  });

  it('applies selectedLanguage when nothing valid is stored, and raises the key on every run', async () => {
    await renderLoaded();
    await act(async () => {
      await latest.selectLanguage('ar', { applyImmediately: true });
    });
    // Not a language code, so applying falls back to the selected "ar". Selecting left the key at
    // 0, and the two runs below raise it to 1 and then 2.
    await AsyncStorage.setItem(STORAGE_KEYS.language, 'garbage');
    await act(async () => {
      await latest.applySelectedLanguageChange();
    });
    await act(async () => {
      await latest.applySelectedLanguageChange();
    });
    expect(stateText()).toBe('ar ar rtl 2 chosen loaded');
  });

  it('warns and keeps the rebuilt interface when the platform refuses the reload', async () => {
    // Set before the render, so the frame that carries the reload waits until the test runs the
    // timers.
    jest.useFakeTimers();
    mockedReload.mockRejectedValueOnce(new Error('reload not supported'));
    await AsyncStorage.setItem(STORAGE_KEYS.language, 'ar');
    await renderLoaded();
    await act(async () => {
      await latest.applySelectedLanguageChange();
    });
    // The async `act` also lets the rejected reload reach its handler, so the warning is logged
    // before it is checked.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(mockedReload).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[LocalizationContext] reload unavailable:', 'reload not supported');
    expect(stateText()).toBe('ar ar rtl 1 chosen loaded');
  });

  it('rejects before any field changes when the read fails', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.language, 'en');
    await renderLoaded();
    // The read is the first step of applying and is awaited before any publish, so its failure
    // leaves the language and the reload key as they were.
    setKeyValueStoreBacking(failingStore('getItem'));
    await act(async () => {
      await expect(latest.applySelectedLanguageChange()).rejects.toThrow('disk unavailable');
    });
    expect(stateText()).toBe('en en ltr 0 chosen loaded');
    expect(mockedReload).not.toHaveBeenCalled();
  });

  it('cancels the pending reload when the holder is taken down', async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem(STORAGE_KEYS.language, 'en');
    await renderLoaded();
    await act(async () => {
      await latest.applySelectedLanguageChange();
    });
    screen.unmount();
    // Without running the timers the check below would pass even if the reload were still queued.
    jest.runOnlyPendingTimers();
    expect(mockedReload).not.toHaveBeenCalled();
  });
});

describe('t', () => {
  it('translates with the applied language and fills placeholders', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.language, 'en');
    // Probe's label takes no parameters, so a component of its own passes `count` to fill the
    // placeholder.
    function Count() {
      const { t } = useLocalization();
      return <Text>{t('home.seeMore', { count: 3 })}</Text>;
    }
    render(
      <LocalizationProvider>
        <Count />
      </LocalizationProvider>,
    );
    expect(await screen.findByText('See 3 more')).toBeTruthy();
  });
});

it('throws when used outside its provider', () => {
  // React also reports an error thrown while rendering through `console.error`; this keeps it out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useLocalization must be used inside LocalizationProvider');
});
