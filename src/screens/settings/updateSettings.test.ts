import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSettingsStore, DEFAULT_APP_SETTINGS, loadAppSettings } from '@/data/settingsStorage';
import { resetKeyValueStoreBacking, setKeyValueStoreBacking } from '@/platform/keyValueStore';
import { createFailingStore } from '@/test-utils/failingStore';
import { STORAGE_KEYS } from '@/data/storageKeys';

import { updateSettings } from './updateSettings';

describe('updateSettings', () => {
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => {
    resetKeyValueStoreBacking();
    jest.restoreAllMocks();
  });

  function effects() {
    const events: string[] = [];
    return {
      events,
      store: createSettingsStore(),
      show: jest.fn(() => events.push('show')),
      syncReminders: jest.fn(async () => {
        // The sync must find the new time already saved.
        events.push(`sync:${(await loadAppSettings()).defaultNotificationTime}`);
      }),
    };
  }

  it('shows the merged record first, saves it whole, then re-synchronises for a time change', async () => {
    const fx = effects();
    const current = { ...DEFAULT_APP_SETTINGS, defaultCurrency: 'USD' };
    await AsyncStorage.setItem(STORAGE_KEYS.appSettings, JSON.stringify(current));
    const merged = await updateSettings(current, { defaultNotificationTime: '07:30 PM' }, fx);

    expect(merged).toEqual({
      defaultCurrency: 'USD',
      defaultNotificationTime: '07:30 PM',
      overdueAlert: true,
    });
    expect(fx.show).toHaveBeenCalledWith(merged);
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.appSettings))!)).toEqual(merged);
    expect(fx.events).toEqual(['show', 'sync:07:30 PM']);
  });

  it.each([
    ['the currency', { defaultCurrency: 'EUR' }],
    ['the overdue alert', { overdueAlert: false }],
  ])('saves %s without re-synchronising', async (_name, patch) => {
    const fx = effects();
    const merged = await updateSettings({ ...DEFAULT_APP_SETTINGS }, patch, fx);
    expect(merged).toEqual({ ...DEFAULT_APP_SETTINGS, ...patch });
    expect(await loadAppSettings()).toEqual(merged);
    expect(fx.syncReminders).not.toHaveBeenCalled();
  });

  it('re-synchronises even when the time chosen is the one already set', async () => {
    const fx = effects();
    await updateSettings({ ...DEFAULT_APP_SETTINGS }, { defaultNotificationTime: '09:00 AM' }, fx);
    expect(fx.syncReminders).toHaveBeenCalledTimes(1);
  });

  it('keeps the shown value of a field given as undefined', async () => {
    const fx = effects();
    const merged = await updateSettings({ ...DEFAULT_APP_SETTINGS }, { defaultCurrency: undefined }, fx);
    expect(merged.defaultCurrency).toBe('EGP');
  });

  it('does not wipe the stored currency and time after a failed read showed the defaults', async () => {
    const storedSettings = {
      defaultCurrency: 'USD',
      defaultNotificationTime: '07:30 PM',
      overdueAlert: true,
    };
    await AsyncStorage.setItem(STORAGE_KEYS.appSettings, JSON.stringify(storedSettings));
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    store.failNextRead(STORAGE_KEYS.appSettings);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = await loadAppSettings();
    expect(shown).toEqual(DEFAULT_APP_SETTINGS);

    const fx = effects();
    await updateSettings(shown, { overdueAlert: false }, fx);
    expect(fx.show).toHaveBeenCalledWith({ ...DEFAULT_APP_SETTINGS, overdueAlert: false });
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.appSettings))!)).toEqual({
      ...storedSettings,
      overdueAlert: false,
    });
  });
});
