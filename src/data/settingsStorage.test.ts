import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';

import {
  APP_SETTINGS_KEY,
  DEFAULT_APP_SETTINGS,
  MANAGED_CATEGORIES_KEY,
  MANAGED_TAGS_KEY,
  loadAppSettings,
  loadAppSettingsChecked,
  loadManagedCategories,
  loadManagedCategoriesChecked,
  loadManagedTags,
  loadManagedTagsChecked,
  normalizeCategories,
  normalizeTags,
  saveAppSettings,
  saveManagedCategories,
  saveManagedTags,
  updateAppSettings,
  updateManagedCategories,
  updateManagedTags,
} from '@/data/settingsStorage';
import { resetKeyValueStoreBacking, setKeyValueStoreBacking } from '@/platform/keyValueStore';
import { createReadFailingStore } from '@/test-utils/readFailingStore';

const DEFAULT_NAMES = [
  'Housing',
  'Installment',
  'Education',
  'Subscriptions',
  'Utilities',
  'Insurance',
  'Transport',
  'Health',
];
let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetKeyValueStoreBacking();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

const warnings = () => warn.mock.calls.map((call) => call[0]);
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

describe('app settings', () => {
  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a record of falsy fields', '{"defaultCurrency":"","defaultNotificationTime":0,"overdueAlert":"false"}'],
    ['a record of mistyped fields', '{"defaultCurrency":5,"defaultNotificationTime":{},"overdueAlert":null}'],
    ['an array', '[1,2]'],
  ])('loads the defaults from %s', async (_, text) => {
    if (typeof text === 'string') await AsyncStorage.setItem(APP_SETTINGS_KEY, text);
    expect(await loadAppSettings()).toEqual(DEFAULT_APP_SETTINGS);
    expect(warnings()).toEqual([]);
  });

  it('takes each stored field on its own and ignores unknown ones', async () => {
    await AsyncStorage.setItem(
      APP_SETTINGS_KEY,
      '{"defaultCurrency":"USD","overdueAlert":false,"theme":"x"}',
    );
    expect(await loadAppSettings()).toEqual({
      defaultCurrency: 'USD',
      defaultNotificationTime: '09:00 AM',
      overdueAlert: false,
    });
  });

  it.each(['null', '{"defaultCurrency":'])('logs %s and loads the defaults', async (text) => {
    await AsyncStorage.setItem(APP_SETTINGS_KEY, text);
    expect(await loadAppSettings()).toEqual(DEFAULT_APP_SETTINGS);
    expect(warnings()).toEqual(['[settingsStorage] load failed:']);
  });

  it('saves the record unchanged and logs a failed save', async () => {
    const settings = { defaultCurrency: 'SAR', defaultNotificationTime: '07:30 PM', overdueAlert: false };
    await saveAppSettings(settings);
    expect(await stored(APP_SETTINGS_KEY)).toEqual(settings);
    setKeyValueStoreBacking({ ...failingStore(), getItem: (key) => AsyncStorage.getItem(key) });
    await saveAppSettings(settings);
    expect(warnings()).toEqual(['[settingsStorage] save failed:']);
  });

  it('loads any stored text as a complete, well-typed record', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((value) => JSON.stringify(value)),
        ),
        async (text) => {
          await AsyncStorage.setItem(APP_SETTINGS_KEY, text);
          const settings = await loadAppSettings();
          expect(Object.keys(settings)).toEqual([
            'defaultCurrency',
            'defaultNotificationTime',
            'overdueAlert',
          ]);
          expect([
            typeof settings.defaultCurrency,
            typeof settings.defaultNotificationTime,
            typeof settings.overdueAlert,
          ]).toEqual(['string', 'string', 'boolean']);
        },
      ),
    );
  });
});

function failingStore() {
  const fail = () => Promise.reject(new Error('storage unavailable'));
  return { getItem: fail, setItem: fail, removeItem: fail };
}

describe('managed categories', () => {
  it('rewrites a stored list that is not canonical', async () => {
    await AsyncStorage.setItem(
      MANAGED_CATEGORIES_KEY,
      JSON.stringify(['  Rent ', 'rent', 'Other', 'Food', '', 3]),
    );
    expect(await loadManagedCategories()).toEqual(['Rent', 'Food', 'Other']);
    expect(await stored(MANAGED_CATEGORIES_KEY)).toEqual(['Rent', 'Food', 'Other']);
  });

  it('keeps a lower-case "other" as a name of its own', async () => {
    await AsyncStorage.setItem(MANAGED_CATEGORIES_KEY, JSON.stringify(['other', 'Other']));
    expect(await loadManagedCategories()).toEqual(['other', 'Other']);
  });

  it('builds and writes the defaults followed by the seeds when nothing is stored', async () => {
    const expected = [...DEFAULT_NAMES, 'Rent', 'Other'];
    expect(await loadManagedCategories(['Rent', 'housing'])).toEqual(expected);
    expect(await stored(MANAGED_CATEGORIES_KEY)).toEqual(expected);
  });

  it('ignores the seeds once a list is stored, and leaves a canonical list alone', async () => {
    await AsyncStorage.setItem(MANAGED_CATEGORIES_KEY, '["Food","Other"]');
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    expect(await loadManagedCategories(['Rent'])).toEqual(['Food', 'Other']);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('rewrites a stored empty list as "Other" alone', async () => {
    await AsyncStorage.setItem(MANAGED_CATEGORIES_KEY, '[]');
    expect(await loadManagedCategories()).toEqual(['Other']);
    expect(await stored(MANAGED_CATEGORIES_KEY)).toEqual(['Other']);
  });

  it('repairs unparsable text with the defaults', async () => {
    await AsyncStorage.setItem(MANAGED_CATEGORIES_KEY, '["Food",');
    expect(await loadManagedCategories()).toEqual([...DEFAULT_NAMES, 'Other']);
    expect(await stored(MANAGED_CATEGORIES_KEY)).toEqual([...DEFAULT_NAMES, 'Other']);
    expect(warnings()).toEqual(['[settingsStorage] load list failed:']);
  });

  it('does not write over a list it could not read', async () => {
    await AsyncStorage.setItem(MANAGED_CATEGORIES_KEY, '["Food","Other"]');
    setKeyValueStoreBacking({ ...failingStore(), setItem: (key, value) => AsyncStorage.setItem(key, value) });
    expect(await loadManagedCategories(['Rent'])).toEqual([...DEFAULT_NAMES, 'Rent', 'Other']);
    expect(await stored(MANAGED_CATEGORIES_KEY)).toEqual(['Food', 'Other']);
    expect(warnings()).toEqual(['[settingsStorage] load list failed:']);
  });

  it('saves the canonical list and logs a failed save', async () => {
    await saveManagedCategories(['Other', ' Pets', 'pets']);
    expect(await stored(MANAGED_CATEGORIES_KEY)).toEqual(['Pets', 'Other']);
    setKeyValueStoreBacking(failingStore());
    await saveManagedCategories(['Pets']);
    expect(warnings()).toEqual(['[settingsStorage] save list failed:']);
  });
});

describe('managed tags', () => {
  it('sorts and de-duplicates a stored list, rewriting it', async () => {
    await AsyncStorage.setItem(MANAGED_TAGS_KEY, '["b","A","a"]');
    expect(await loadManagedTags()).toEqual(['A', 'b']);
    expect(await stored(MANAGED_TAGS_KEY)).toEqual(['A', 'b']);
  });

  it('leaves a stored empty list unwritten', async () => {
    await AsyncStorage.setItem(MANAGED_TAGS_KEY, '[]');
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    expect(await loadManagedTags(['seed'])).toEqual([]);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('builds the list from the seeds alone when nothing is stored', async () => {
    expect(await loadManagedTags(['work', ' home', 'Work'])).toEqual(['home', 'work']);
    expect(await stored(MANAGED_TAGS_KEY)).toEqual(['home', 'work']);
  });

  it('saves the canonical list', async () => {
    await saveManagedTags(['z', 'a ', 'A']);
    expect(await stored(MANAGED_TAGS_KEY)).toEqual(['a', 'z']);
  });
});

describe('canonical lists', () => {
  const list = fc.array(
    fc.oneof(fc.string(), fc.constantFrom('Other', 'other', ' Rent ', 'rent', 'Éa', 'éa', '')),
  );

  it.each([
    ['categories', normalizeCategories],
    ['tags', normalizeTags],
  ])('normalising %s twice changes nothing', (_, normalize) => {
    fc.assert(
      fc.property(list, (entries) => expect(normalize(normalize(entries))).toEqual(normalize(entries))),
    );
  });

  it.each([
    ['categories', MANAGED_CATEGORIES_KEY, loadManagedCategories, normalizeCategories],
    ['tags', MANAGED_TAGS_KEY, loadManagedTags, normalizeTags],
  ])(
    'loads any stored %s text as a canonical list and leaves it stored canonical',
    async (_, key, load, normalize) => {
      const text = fc.oneof(
        fc.string(),
        fc.jsonValue().map((value) => JSON.stringify(value)),
        list.map((value) => JSON.stringify(value)),
      );
      await fc.assert(
        fc.asyncProperty(text, async (storedText) => {
          await AsyncStorage.setItem(key, storedText);
          const result = await load();
          expect(normalize(result)).toEqual(result);
          expect(await stored(key)).toEqual(result);
        }),
      );
    },
  );

  it('always ends the categories with "Other"', () => {
    fc.assert(fc.property(list, (entries) => expect(normalizeCategories(entries).at(-1)).toBe('Other')));
  });
});

describe('checked loads', () => {
  it.each([
    ['settings', APP_SETTINGS_KEY, loadAppSettingsChecked, '{"defaultCurrency":'],
    ['categories', MANAGED_CATEGORIES_KEY, () => loadManagedCategoriesChecked(), '["Food",'],
    ['tags', MANAGED_TAGS_KEY, () => loadManagedTagsChecked(), '["a",'],
  ])('tell a failed read of the %s from unparsable text', async (_, key, load, text) => {
    await AsyncStorage.setItem(key, text);
    const store = createReadFailingStore();
    setKeyValueStoreBacking(store);
    store.failNextRead(key);
    expect((await load()).readable).toBe(false);
    expect((await load()).readable).toBe(true);
  });
});

describe('updateAppSettings', () => {
  const STORED = { defaultCurrency: 'USD', defaultNotificationTime: '07:30 PM', overdueAlert: true };

  beforeEach(() => AsyncStorage.setItem(APP_SETTINGS_KEY, JSON.stringify(STORED)));

  it('lays the patch over the stored settings, whatever the caller last loaded', async () => {
    const merged = await updateAppSettings({ overdueAlert: false, defaultCurrency: undefined });
    expect(merged).toEqual({ ...STORED, overdueAlert: false });
    expect(await stored(APP_SETTINGS_KEY)).toEqual(merged);
  });

  it('keeps both of two changes started together', async () => {
    await Promise.all([
      updateAppSettings({ overdueAlert: false }),
      updateAppSettings({ defaultCurrency: 'EUR' }),
    ]);
    expect(await stored(APP_SETTINGS_KEY)).toEqual({
      ...STORED,
      defaultCurrency: 'EUR',
      overdueAlert: false,
    });
  });

  it('writes nothing when the read fails, and the next update carries the change', async () => {
    const store = createReadFailingStore();
    setKeyValueStoreBacking(store);
    store.failNextRead(APP_SETTINGS_KEY);

    expect(await updateAppSettings({ overdueAlert: false })).toEqual({
      ...DEFAULT_APP_SETTINGS,
      overdueAlert: false,
    });
    expect(await stored(APP_SETTINGS_KEY)).toEqual(STORED);
    expect(warnings()).toEqual(['[settingsStorage] load failed:']);

    expect(await updateAppSettings({ defaultNotificationTime: '06:00 AM' })).toEqual({
      defaultCurrency: 'USD',
      defaultNotificationTime: '06:00 AM',
      overdueAlert: false,
    });
    expect(await stored(APP_SETTINGS_KEY)).toEqual({
      defaultCurrency: 'USD',
      defaultNotificationTime: '06:00 AM',
      overdueAlert: false,
    });
  });
});

describe.each([
  {
    kind: 'categories',
    key: MANAGED_CATEGORIES_KEY,
    update: updateManagedCategories,
    storedList: ['Pets', 'Gifts', 'Other'],
    add: 'Gym',
    afterAdd: ['Pets', 'Gifts', 'Gym', 'Other'],
    seeded: [...DEFAULT_NAMES, 'Rent', 'Gym', 'Other'],
  },
  {
    kind: 'tags',
    key: MANAGED_TAGS_KEY,
    update: updateManagedTags,
    storedList: ['family', 'rent'],
    add: 'car',
    afterAdd: ['car', 'family', 'rent'],
    seeded: ['car', 'Rent'],
  },
])('updating the managed $kind', ({ key, update, storedList, add, afterAdd, seeded }) => {
  const append = (text: string) => (list: readonly string[]) => [...list, ` ${text} `];

  it('applies the change to the stored list and saves it canonical', async () => {
    await AsyncStorage.setItem(key, JSON.stringify(storedList));
    expect(await update(append(add), ['Rent'])).toEqual(afterAdd);
    expect(await stored(key)).toEqual(afterAdd);
  });

  it('builds the list as a load would when nothing is stored', async () => {
    expect(await update(append(add), ['Rent'])).toEqual(seeded);
    expect(await stored(key)).toEqual(seeded);
  });

  it('keeps both of two changes started together', async () => {
    await AsyncStorage.setItem(key, JSON.stringify(storedList));
    await Promise.all([update(append(add)), update(append('Zoo'))]);
    expect(await stored(key)).toEqual(expect.arrayContaining([...afterAdd, 'Zoo']));
  });

  it('writes nothing when the read fails, and the next update carries the change', async () => {
    await AsyncStorage.setItem(key, JSON.stringify(storedList));
    const store = createReadFailingStore();
    setKeyValueStoreBacking(store);
    store.failNextRead(key);

    expect(await update(append(add), ['Rent'])).toEqual(seeded);
    expect(await stored(key)).toEqual(storedList);
    expect(warnings()).toEqual(['[settingsStorage] load list failed:']);

    const carried = await update(append('Zoo'));
    expect(carried).toEqual(expect.arrayContaining([...afterAdd, 'Zoo']));
    expect(carried).toHaveLength(afterAdd.length + 1);
    expect(await stored(key)).toEqual(carried);
  });
});
