/*
 * Tests how settings rows show a change before it is saved and settle on what storage really
 * holds. A change is shown at once, applied to the stored record, shown again as stored, and
 * followed by a reminder sync if it concerns the reminder time or switch. The tests follow this
 * through a shared event log and through AsyncStorage, with a failing backing for broken reads and
 * writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createSettingsStore,
  DEFAULT_APP_SETTINGS,
  loadAppSettings,
  type AppSettings,
} from '@/data/settingsStorage';
import { resetKeyValueStoreBacking, setKeyValueStoreBacking } from '@/platform/keyValueStore';
import { createFailingStore } from '@/test-utils/failingStore';
import { STORAGE_KEYS } from '@/data/storageKeys';

import { createShownSettings, type SettingsPatch } from './updateSettings';

describe('updateSettings', () => {
  beforeEach(() => AsyncStorage.clear());
  // Undoes the backing and the console spies even when a test fails midway, so later tests start
  // from the usual store.
  afterEach(() => {
    resetKeyValueStoreBacking();
    jest.restoreAllMocks();
  });

  // Builds new collaborators for one test. Both mocks write to the same `events` array, which is
  // what lets a test check the order between showing and syncing.
  function effects() {
    const events: string[] = [];
    return {
      events,
      store: createSettingsStore(),
      show: jest.fn((_shown: AppSettings) => events.push('show')),
      syncReminders: jest.fn(async () => {
        // The sync must find the new time already saved.
        events.push(`sync:${(await loadAppSettings()).defaultNotificationTime}`);
      }),
    };
  }

  /** Rows that last read `shown` from storage, then take the change. */
  function updateSettings(shown: AppSettings, patch: SettingsPatch, fx: ReturnType<typeof effects>) {
    const rows = createShownSettings(fx.show);
    rows.loaded({ value: shown, readable: true });
    // Loading has already called `show` once; clearing the mock and the log leaves only the calls
    // made by the change.
    fx.show.mockClear();
    fx.events.length = 0;
    return rows.change(patch, fx);
  }

  it('shows the merged record first, saves it whole, then re-synchronises for a time change', async () => {
    const fx = effects();
    // USD differs from the default currency, so the test would notice if the save replaced the
    // untouched fields with defaults.
    const current = { ...DEFAULT_APP_SETTINGS, defaultCurrency: 'USD' };
    await AsyncStorage.setItem(STORAGE_KEYS.appSettings, JSON.stringify(current));
    const merged = await updateSettings(current, { defaultNotificationTime: '07:30 PM' }, fx);

    expect(merged).toEqual({
      defaultCurrency: 'USD',
      defaultNotificationTime: '07:30 PM',
      overdueAlert: true,
      upcomingReminder: true,
    });
    expect(fx.show).toHaveBeenCalledWith(merged);
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.appSettings))!)).toEqual(merged);
    // The first 'show' is the change before saving, the second the record as stored. The sync
    // comes last and already reads 07:30 PM from storage.
    expect(fx.events).toEqual(['show', 'show', 'sync:07:30 PM']);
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

  it.each([false, true])('re-synchronises after the upcoming reminder switch is set to %s', async (on) => {
    // The default sync mock logs the time, so it is replaced here by one that logs the switch.
    const fx = effects();
    fx.syncReminders.mockImplementation(async () => {
      // The sync must find the switch already saved.
      fx.events.push(`sync:${(await loadAppSettings()).upcomingReminder}`);
    });
    await updateSettings({ ...DEFAULT_APP_SETTINGS }, { upcomingReminder: on }, fx);
    expect(fx.events).toEqual(['show', 'show', `sync:${on}`]);
  });

  it('re-synchronises even when the time chosen is the one already set', async () => {
    const fx = effects();
    // 09:00 AM is already the default, so the sync depends on the field being in the patch, not on
    // its value differing.
    await updateSettings({ ...DEFAULT_APP_SETTINGS }, { defaultNotificationTime: '09:00 AM' }, fx);
    expect(fx.syncReminders).toHaveBeenCalledTimes(1);
  });

  it('keeps the shown value of a field given as undefined', async () => {
    const fx = effects();
    const merged = await updateSettings({ ...DEFAULT_APP_SETTINGS }, { defaultCurrency: undefined }, fx);
    // EGP is the default; an undefined field must not erase it in the merge.
    expect(merged?.defaultCurrency).toBe('EGP');
  });

  it('does not wipe the stored currency and time after a failed read showed the defaults', async () => {
    // Has no upcomingReminder, so the expected records below also show that the missing field is
    // filled in as true.
    const storedSettings = {
      defaultCurrency: 'USD',
      defaultNotificationTime: '07:30 PM',
      overdueAlert: true,
    };
    await AsyncStorage.setItem(STORAGE_KEYS.appSettings, JSON.stringify(storedSettings));
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    // Only the next read fails, so this load returns defaults while the later change can read the
    // real record.
    store.failNextRead(STORAGE_KEYS.appSettings);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = await loadAppSettings();
    expect(shown).toEqual(DEFAULT_APP_SETTINGS);

    const fx = effects();
    // The rows are given the defaults as if they had been read properly, yet the change lands on
    // the stored record: USD and 07:30 PM survive.
    await updateSettings(shown, { overdueAlert: false }, fx);
    expect(fx.show).toHaveBeenLastCalledWith({
      ...storedSettings,
      overdueAlert: false,
      upcomingReminder: true,
    });
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.appSettings))!)).toEqual({
      ...storedSettings,
      overdueAlert: false,
      upcomingReminder: true,
    });
  });

  describe('what the rows show', () => {
    const STORED = {
      defaultCurrency: 'USD',
      defaultNotificationTime: '07:30 PM',
      overdueAlert: true,
      upcomingReminder: true,
    };
    let failing: ReturnType<typeof createFailingStore>;

    // Runs after the outer setup has cleared storage. The record is stored first, and then the
    // failing backing is put in place.
    beforeEach(async () => {
      await AsyncStorage.setItem(STORAGE_KEYS.appSettings, JSON.stringify(STORED));
      failing = createFailingStore();
      setKeyValueStoreBacking(failing);
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    });

    it('drops a change made while the settings cannot be read, and shows the stored record again', async () => {
      const fx = effects();
      const rows = createShownSettings(fx.show);
      rows.loaded({ value: STORED, readable: true });

      // The change needs to read the stored record before it can merge, so this one failure drops
      // the whole patch: the result is null and no sync runs, although the patch held a time.
      failing.failNextRead(STORAGE_KEYS.appSettings);
      expect(
        await rows.change({ defaultCurrency: 'EUR', defaultNotificationTime: '06:00 AM' }, fx),
      ).toBeNull();
      expect(fx.show).toHaveBeenLastCalledWith(STORED);
      expect(fx.syncReminders).not.toHaveBeenCalled();

      // An unrelated change later writes only itself: the dropped currency never turns up.
      expect(await rows.change({ overdueAlert: false }, fx)).toEqual({ ...STORED, overdueAlert: false });
      expect(fx.show).toHaveBeenLastCalledWith({ ...STORED, overdueAlert: false });
      expect(await loadAppSettings()).toEqual({ ...STORED, overdueAlert: false });
    });

    it('shows the stored record again when the write fails', async () => {
      const fx = effects();
      const rows = createShownSettings(fx.show);
      rows.loaded({ value: STORED, readable: true });
      failing.failNextWrite(STORAGE_KEYS.appSettings);
      // A failed write resolves to the record still stored, unlike a failed read, which gives
      // null.
      expect(await rows.change({ defaultCurrency: 'EUR' }, fx)).toEqual(STORED);
      // USD comes from the load, EUR from the change while it is being saved, and USD again once
      // the write has failed.
      expect(fx.show.mock.calls.map(([shown]) => shown.defaultCurrency)).toEqual(['USD', 'EUR', 'USD']);
    });

    it('keeps the rows as last stored when a later load cannot read', () => {
      const fx = effects();
      const rows = createShownSettings(fx.show);
      rows.loaded({ value: STORED, readable: true });
      rows.loaded({ value: { ...DEFAULT_APP_SETTINGS }, readable: false });
      // The one call is from the first load; the unreadable one must not put defaults over known
      // values.
      expect(fx.show).toHaveBeenCalledTimes(1);
    });

    it('shows a change under way over the one before it, each replaced by what was stored', async () => {
      const fx = effects();
      const rows = createShownSettings(fx.show);
      rows.loaded({ value: STORED, readable: true });
      failing.failNextRead(STORAGE_KEYS.appSettings);
      // Both changes start without waiting, so the rows must show them together before either has
      // finished.
      const first = rows.change({ defaultCurrency: 'EUR' }, fx);
      const second = rows.change({ overdueAlert: false }, fx);
      expect(fx.show).toHaveBeenLastCalledWith({ ...STORED, defaultCurrency: 'EUR', overdueAlert: false });
      await Promise.all([first, second]);
      // The failed read hits the first change, so EUR disappears, while the second is saved and
      // its switch stays off.
      expect(fx.show).toHaveBeenLastCalledWith({ ...STORED, overdueAlert: false });
    });
  });
});
