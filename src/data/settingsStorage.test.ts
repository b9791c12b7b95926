/*
 * Tests how app settings, managed categories and managed tags are loaded, saved and updated in
 * key-value storage. Texts are planted straight in AsyncStorage, the functions are called, and
 * both the result and the text left behind are compared. Failing backings stand in for storage
 * that cannot be read or written, which must be told apart from text that cannot be parsed. The
 * update tests start changes together and after failures, to show that none is lost and that a
 * dropped one does not come back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';

import {
  DEFAULT_APP_SETTINGS,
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
  createSettingsStore,
  updateAppSettings,
  updateManagedCategories,
  updateManagedTags,
  type SettingsStore,
} from '@/data/settingsStorage';
import { resetKeyValueStoreBacking, setKeyValueStoreBacking } from '@/platform/keyValueStore';
import { ANY_KEY, createFailingStore } from '@/test-utils/failingStore';
import { STORAGE_KEYS } from '@/data/storageKeys';

/**
 * "Other" is left out because seeds and added names go between these and it.
 */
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
/**
 * Made anew for each test, so nothing one test queued or kept reaches the next. It has no value
 * while the tables below are built, which is why they wrap their calls in functions.
 */
let settingsStore: SettingsStore;

// Some tests swap the backing for a failing one and never put it back, so the reset here is what
// restores normal storage for the next test.
beforeEach(async () => {
  settingsStore = createSettingsStore();
  await AsyncStorage.clear();
  resetKeyValueStoreBacking();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

/**
 * Only the first argument is kept, so the tests fix the message and not the error logged after it.
 */
const warnings = () => warn.mock.calls.map((call) => call[0]);
/**
 * Reads AsyncStorage directly, past the key-value store and its backing, so it shows what is
 * really stored even while the backing fails. A key with nothing stored gives null.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

describe('app settings', () => {
  // Wrong types fall back field by field and without a warning. The text "false" is no boolean, so
  // it must not switch an alert off.
  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['an empty text', ''],
    [
      'a record of falsy fields',
      '{"defaultCurrency":"","defaultNotificationTime":0,"overdueAlert":"false","upcomingReminder":0}',
    ],
    [
      'a record of mistyped fields',
      '{"defaultCurrency":5,"defaultNotificationTime":{},"overdueAlert":null,"upcomingReminder":"false"}',
    ],
    ['an array', '[1,2]'],
  ])('loads the defaults from %s', async (_, text) => {
    // The row with undefined writes nothing, so the key stays absent; that is a different case
    // from an empty text.
    if (typeof text === 'string') await AsyncStorage.setItem(STORAGE_KEYS.appSettings, text);
    expect(await loadAppSettings()).toEqual(DEFAULT_APP_SETTINGS);
    expect(warnings()).toEqual([]);
  });

  it('takes each stored field on its own and ignores unknown ones', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.appSettings,
      '{"defaultCurrency":"USD","overdueAlert":false,"theme":"x"}',
    );
    expect(await loadAppSettings()).toEqual({
      defaultCurrency: 'USD',
      defaultNotificationTime: '09:00 AM',
      overdueAlert: false,
      upcomingReminder: true,
    });
  });

  it('reads a record stored before the upcoming reminder switch existed as reminding', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.appSettings,
      '{"defaultCurrency":"SAR","defaultNotificationTime":"07:30 PM","overdueAlert":false}',
    );
    expect((await loadAppSettings()).upcomingReminder).toBe(true);
  });

  // A stored null parses, yet it is logged just like broken JSON, while an array gives the
  // defaults in silence.
  it.each(['null', '{"defaultCurrency":'])('logs %s and loads the defaults', async (text) => {
    await AsyncStorage.setItem(STORAGE_KEYS.appSettings, text);
    expect(await loadAppSettings()).toEqual(DEFAULT_APP_SETTINGS);
    expect(warnings()).toEqual(['[settingsStorage] load failed:']);
  });

  it('saves the record unchanged and logs a failed save', async () => {
    const settings = {
      defaultCurrency: 'SAR',
      defaultNotificationTime: '07:30 PM',
      overdueAlert: false,
      upcomingReminder: false,
    };
    await saveAppSettings(settings);
    expect(await stored(STORAGE_KEYS.appSettings)).toEqual(settings);
    expect(await loadAppSettings()).toEqual(settings);
    // ALWAYS and failingStore are declared further down. That works because a test body runs only
    // after the whole module has been evaluated.
    setKeyValueStoreBacking(failingStore({ failWrites: ALWAYS }));
    await saveAppSettings(settings);
    // A failed save is logged and does not reject. The single entry also shows that the save and
    // load before it logged nothing.
    expect(warnings()).toEqual(['[settingsStorage] save failed:']);
  });

  // Plain strings are mostly broken JSON, and the JSON values are valid text of any shape, so both
  // the parsing and the field checks are exercised.
  it('loads any stored text as a complete, well-typed record', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((value) => JSON.stringify(value)),
        ),
        async (text) => {
          await AsyncStorage.setItem(STORAGE_KEYS.appSettings, text);
          const settings = await loadAppSettings();
          // The arrays are compared in order, so the order of the keys is fixed here as well as
          // their names.
          expect(Object.keys(settings)).toEqual([
            'defaultCurrency',
            'defaultNotificationTime',
            'overdueAlert',
            'upcomingReminder',
          ]);
          expect([
            typeof settings.defaultCurrency,
            typeof settings.defaultNotificationTime,
            typeof settings.overdueAlert,
            typeof settings.upcomingReminder,
          ]).toEqual(['string', 'string', 'boolean', 'boolean']);
        },
      ),
    );
  });
});

const ALWAYS = { [ANY_KEY]: 'always' } as const;
const failingStore = (plans: { failReads?: typeof ALWAYS; failWrites?: typeof ALWAYS }) =>
  createFailingStore({ ...plans, error: 'storage unavailable' });

describe('managed categories', () => {
  // Names are trimmed, and the first spelling wins over later ones that differ only in case, so
  // "rent" goes. The empty text and the number are dropped, and "Other" moves to the end.
  it('rewrites a stored list that is not canonical', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.managedCategories,
      JSON.stringify(['  Rent ', 'rent', 'Other', 'Food', '', 3]),
    );
    expect(await loadManagedCategories(settingsStore)).toEqual(['Rent', 'Food', 'Other']);
    expect(await stored(STORAGE_KEYS.managedCategories)).toEqual(['Rent', 'Food', 'Other']);
  });

  // Only the exact spelling "Other" is special. The two differ just in case, yet the usual
  // duplicate rule does not merge them.
  it('keeps a lower-case "other" as a name of its own', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.managedCategories, JSON.stringify(['other', 'Other']));
    expect(await loadManagedCategories(settingsStore)).toEqual(['other', 'Other']);
  });

  // The seed "housing" repeats the default "Housing" in another case, so only "Rent" is added,
  // just before "Other".
  it('builds and writes the defaults followed by the seeds when nothing is stored', async () => {
    const expected = [...DEFAULT_NAMES, 'Rent', 'Other'];
    expect(await loadManagedCategories(settingsStore, ['Rent', 'housing'])).toEqual(expected);
    expect(await stored(STORAGE_KEYS.managedCategories)).toEqual(expected);
  });

  it('ignores the seeds once a list is stored, and leaves a canonical list alone', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.managedCategories, '["Food","Other"]');
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Planting the list was itself a call of setItem, so the count has to be cleared before the
    // load.
    setItem.mockClear();
    expect(await loadManagedCategories(settingsStore, ['Rent'])).toEqual(['Food', 'Other']);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('rewrites a stored empty list as "Other" alone', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.managedCategories, '[]');
    expect(await loadManagedCategories(settingsStore)).toEqual(['Other']);
    expect(await stored(STORAGE_KEYS.managedCategories)).toEqual(['Other']);
  });

  // Text that was read but cannot be parsed holds nothing to keep, so it is overwritten. The next
  // test is the opposite case: a failed read says nothing about what is stored, and writing the
  // defaults then would destroy a good list.
  it('repairs unparsable text with the defaults', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.managedCategories, '["Food",');
    expect(await loadManagedCategories(settingsStore)).toEqual([...DEFAULT_NAMES, 'Other']);
    expect(await stored(STORAGE_KEYS.managedCategories)).toEqual([...DEFAULT_NAMES, 'Other']);
    expect(warnings()).toEqual(['[settingsStorage] load list failed:']);
  });

  it('does not write over a list it could not read', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.managedCategories, '["Food","Other"]');
    setKeyValueStoreBacking(failingStore({ failReads: ALWAYS }));
    // The caller still gets a usable list, made of the defaults and the seeds, although nothing is
    // written.
    expect(await loadManagedCategories(settingsStore, ['Rent'])).toEqual([...DEFAULT_NAMES, 'Rent', 'Other']);
    expect(await stored(STORAGE_KEYS.managedCategories)).toEqual(['Food', 'Other']);
    expect(warnings()).toEqual(['[settingsStorage] load list failed:']);
  });

  it('saves the canonical list and logs a failed save', async () => {
    await saveManagedCategories(['Other', ' Pets', 'pets']);
    expect(await stored(STORAGE_KEYS.managedCategories)).toEqual(['Pets', 'Other']);
    // Reads fail here too, yet the one warning is about the save.
    setKeyValueStoreBacking(failingStore({ failReads: ALWAYS, failWrites: ALWAYS }));
    await saveManagedCategories(['Pets']);
    expect(warnings()).toEqual(['[settingsStorage] save list failed:']);
  });
});

describe('managed tags', () => {
  // "A" and "a" count as one tag and the spelling that comes first in the stored list is kept, so
  // the result is "A", then "b".
  it('sorts and de-duplicates a stored list, rewriting it', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.managedTags, '["b","A","a"]');
    expect(await loadManagedTags(settingsStore)).toEqual(['A', 'b']);
    expect(await stored(STORAGE_KEYS.managedTags)).toEqual(['A', 'b']);
  });

  // Having no tags is a valid choice: the empty list is already canonical and is not filled from
  // the seeds. Categories differ, since they must at least hold "Other".
  it('leaves a stored empty list unwritten', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.managedTags, '[]');
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    expect(await loadManagedTags(settingsStore, ['seed'])).toEqual([]);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('builds the list from the seeds alone when nothing is stored', async () => {
    expect(await loadManagedTags(settingsStore, ['work', ' home', 'Work'])).toEqual(['home', 'work']);
    expect(await stored(STORAGE_KEYS.managedTags)).toEqual(['home', 'work']);
  });

  it('saves the canonical list', async () => {
    await saveManagedTags(['z', 'a ', 'A']);
    expect(await stored(STORAGE_KEYS.managedTags)).toEqual(['a', 'z']);
  });
});

describe('canonical lists', () => {
  // The fixed entries make likely what random strings seldom give: names that differ only in case,
  // accented letters included, in outer spaces, or by being empty.
  const list = fc.array(
    fc.oneof(fc.string(), fc.constantFrom('Other', 'other', ' Rent ', 'rent', 'Éa', 'éa', '')),
  );

  // A load rewrites a list that is not canonical. If a second pass could change the result of the
  // first, a list would never settle.
  it.each([
    ['categories', normalizeCategories],
    ['tags', normalizeTags],
  ])('normalising %s twice changes nothing', (_, normalize) => {
    fc.assert(
      fc.property(list, (entries) => expect(normalize(normalize(entries))).toEqual(normalize(entries))),
    );
  });

  // The loads are wrapped so that settingsStore is read when the test runs; passed directly, it
  // would still be undefined while this table is built.
  it.each([
    [
      'categories',
      STORAGE_KEYS.managedCategories,
      () => loadManagedCategories(settingsStore),
      normalizeCategories,
    ],
    ['tags', STORAGE_KEYS.managedTags, () => loadManagedTags(settingsStore), normalizeTags],
  ])(
    'loads any stored %s text as a canonical list and leaves it stored canonical',
    async (_, key, load, normalize) => {
      // Three sources: text that is mostly not JSON, JSON of any shape, and real lists of awkward
      // names, which random JSON would rarely produce.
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
          // The result and the stored text must agree even after broken input, so a load repairs
          // what it finds and does not merely hide it.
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
  // Both loads meet the same broken text. The first hits the one planned read failure and is not
  // readable; the second gets the text, and is readable although it cannot be parsed. The flag
  // speaks of reaching the storage, not of what was found there.
  it.each([
    ['settings', STORAGE_KEYS.appSettings, loadAppSettingsChecked, '{"defaultCurrency":'],
    [
      'categories',
      STORAGE_KEYS.managedCategories,
      () => loadManagedCategoriesChecked(settingsStore),
      '["Food",',
    ],
    ['tags', STORAGE_KEYS.managedTags, () => loadManagedTagsChecked(settingsStore), '["a",'],
  ])('tell a failed read of the %s from unparsable text', async (_, key, load, text) => {
    await AsyncStorage.setItem(key, text);
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    store.failNextRead(key);
    expect((await load()).readable).toBe(false);
    expect((await load()).readable).toBe(true);
  });
});

describe('updateAppSettings', () => {
  // The time and the reminder differ from the defaults, so an update that started from the
  // defaults instead of the stored record would show.
  const STORED = {
    defaultCurrency: 'USD',
    defaultNotificationTime: '07:30 PM',
    overdueAlert: true,
    upcomingReminder: false,
  };

  beforeEach(() => AsyncStorage.setItem(STORAGE_KEYS.appSettings, JSON.stringify(STORED)));

  // A patch field that is undefined counts as not given: the currency stays USD and is neither
  // cleared nor set to a default.
  it('lays the patch over the stored settings, whatever the caller last loaded', async () => {
    const merged = await updateAppSettings(settingsStore, {
      overdueAlert: false,
      defaultCurrency: undefined,
    });
    expect(merged).toEqual({ ...STORED, overdueAlert: false });
    expect(await stored(STORAGE_KEYS.appSettings)).toEqual(merged);
  });

  // Both changes go through the same settings store. If each read the record before the other had
  // written, the later write would undo the earlier one.
  it('keeps both of two changes started together', async () => {
    await Promise.all([
      updateAppSettings(settingsStore, { overdueAlert: false }),
      updateAppSettings(settingsStore, { defaultCurrency: 'EUR' }),
    ]);
    expect(await stored(STORAGE_KEYS.appSettings)).toEqual({
      ...STORED,
      defaultCurrency: 'EUR',
      overdueAlert: false,
    });
  });

  // The null tells the caller that nothing was stored. The second update then succeeds, and its
  // currency is still USD, so the EUR of the first was not held back for a later try.
  it('drops a change whose read fails: a later change writes only itself', async () => {
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    store.failNextRead(STORAGE_KEYS.appSettings);

    expect(await updateAppSettings(settingsStore, { defaultCurrency: 'EUR' })).toBeNull();
    expect(await stored(STORAGE_KEYS.appSettings)).toEqual(STORED);
    expect(warnings()).toEqual(['[settingsStorage] load failed:']);

    expect(await updateAppSettings(settingsStore, { overdueAlert: false })).toEqual({
      ...STORED,
      overdueAlert: false,
      upcomingReminder: false,
    });
    expect(await stored(STORAGE_KEYS.appSettings)).toEqual({ ...STORED, overdueAlert: false });
  });

  // The result is what storage still holds, not the merged record, so a caller that shows it does
  // not display a change that was lost. A failed read gives null instead, since there is no record
  // to return.
  it('gives back the record read when the write fails', async () => {
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    store.failNextWrite(STORAGE_KEYS.appSettings);
    expect(await updateAppSettings(settingsStore, { defaultCurrency: 'EUR' })).toEqual(STORED);
    expect(warnings()).toEqual(['[settingsStorage] save failed:']);
  });

  it('keeps nothing of a dropped change, in its store or another', async () => {
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    store.failNextRead(STORAGE_KEYS.appSettings);
    await updateAppSettings(settingsStore, { overdueAlert: false });

    // A new settings store finds the alert still on, so the dropped change was not left anywhere
    // the two stores share.
    expect(await updateAppSettings(createSettingsStore(), { defaultCurrency: 'EUR' })).toEqual({
      ...STORED,
      defaultCurrency: 'EUR',
    });
  });
});

// Runs the same cases for both kinds of list; the rows hold what differs. Categories keep their
// order, with a new name just before "Other", while tags are sorted without regard to case: "car"
// comes before "Rent", though capitals come first by character code.
describe.each([
  {
    kind: 'categories',
    key: STORAGE_KEYS.managedCategories,
    update: updateManagedCategories,
    storedList: ['Pets', 'Gifts', 'Other'],
    add: 'Gym',
    afterAdd: ['Pets', 'Gifts', 'Gym', 'Other'],
    seeded: [...DEFAULT_NAMES, 'Rent', 'Gym', 'Other'],
  },
  {
    kind: 'tags',
    key: STORAGE_KEYS.managedTags,
    update: updateManagedTags,
    storedList: ['family', 'rent'],
    add: 'car',
    afterAdd: ['car', 'family', 'rent'],
    seeded: ['car', 'Rent'],
  },
])('updating the managed $kind', ({ key, update: updateList, storedList, add, afterAdd, seeded }) => {
  // Reads settingsStore at each call, so every test uses the one made for it.
  const update = (change: (list: readonly string[]) => string[], seeds?: string[]) =>
    updateList(settingsStore, change, seeds);
  // The spaces are there to be trimmed, and the text is put after "Other", so an update that saved
  // the changed list as it is would fail.
  const append = (text: string) => (list: readonly string[]) => [...list, ` ${text} `];

  it('applies the change to the stored list and saves it canonical', async () => {
    await AsyncStorage.setItem(key, JSON.stringify(storedList));
    expect(await update(append(add), ['Rent'])).toEqual(afterAdd);
    expect(await stored(key)).toEqual(afterAdd);
  });

  // The change is applied to the list already built from the seeds, so among the categories "Rent"
  // stands before "Gym".
  it('builds the list as a load would when nothing is stored', async () => {
    expect(await update(append(add), ['Rent'])).toEqual(seeded);
    expect(await stored(key)).toEqual(seeded);
  });

  it('keeps both of two changes started together', async () => {
    await AsyncStorage.setItem(key, JSON.stringify(storedList));
    await Promise.all([update(append(add)), update(append('Zoo'))]);
    // Checks only that all names are there, since their order in the list is not the point here.
    expect(await stored(key)).toEqual(expect.arrayContaining([...afterAdd, 'Zoo']));
  });

  it('drops a change whose read fails: a later change does not bring it back', async () => {
    await AsyncStorage.setItem(key, JSON.stringify(storedList));
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    store.failNextRead(key);

    expect(await update(append(add), ['Rent'])).toBeNull();
    expect(await stored(key)).toEqual(storedList);
    expect(warnings()).toEqual(['[settingsStorage] load list failed:']);

    // Removes the first entry, so the categories keep "Gifts" and "Other" and the tags keep
    // "rent". The exact match also shows that the name added by the dropped change is absent.
    const [removed, ...kept] = storedList;
    expect(await update((list) => list.filter((entry) => entry !== removed))).toEqual(kept);
    expect(await stored(key)).toEqual(kept);
  });

  // The list comes back without the added name, as it is still stored.
  it('gives back the list read when the write fails', async () => {
    await AsyncStorage.setItem(key, JSON.stringify(storedList));
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    store.failNextWrite(key);
    expect(await update(append(add))).toEqual(storedList);
  });
});
