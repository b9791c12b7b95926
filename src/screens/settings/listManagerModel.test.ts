/*
 * Checks the list manager's pure helpers, then persistList against the settings store on top of
 * AsyncStorage. The helpers only build arrays; trimming, ordering and removal of duplicates on
 * save show up in the persistList cases. The failure cases swap the key-value backing for one that
 * fails on a chosen key, then put the usual one back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSettingsStore } from '@/data/settingsStorage';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { resetKeyValueStoreBacking, setKeyValueStoreBacking } from '@/platform/keyValueStore';
import { createFailingStore } from '@/test-utils/failingStore';

import { isEditableEntry, listAfterSubmit, listWithout, persistList } from './listManagerModel';

describe('listAfterSubmit', () => {
  // Each row gives the list, the input, the entry being edited (null to add) and the expected
  // list. In the last row 'housing' stays beside 'Housing', because this step compares nothing.
  it.each([
    ['appends the trimmed text', ['Rent', 'Other'], '  Gym  ', null, ['Rent', 'Other', 'Gym']],
    [
      'renames every equal entry in place',
      ['A', 'Utilities', 'A'],
      'Bills',
      'A',
      ['Bills', 'Utilities', 'Bills'],
    ],
    [
      'leaves duplicates for storage to settle',
      ['Housing', 'Other'],
      'housing',
      null,
      ['Housing', 'Other', 'housing'],
    ],
  ])('%s', (_name, list, input, editing, expected) => {
    expect(listAfterSubmit(list, input, editing)).toEqual(expected);
  });

  it.each(['', '   ', '\n\t'])('gives nothing for the blank input %j', (input) => {
    expect(listAfterSubmit(['Other'], input, null)).toBeNull();
    // A blank rename gives null as well, so it cannot turn 'Rent' into an empty entry.
    expect(listAfterSubmit(['Rent', 'Other'], input, 'Rent')).toBeNull();
  });
});

describe('listWithout', () => {
  it('drops every entry equal to the one given, and only those', () => {
    // The match is exact, so 'gym' survives the removal of 'Gym'.
    expect(listWithout(['Gym', 'gym', 'Food', 'Gym'], 'Gym')).toEqual(['gym', 'Food']);
  });
});

describe('isEditableEntry', () => {
  // 'Other' is fixed only in this exact spelling and only among categories; as a tag it is an
  // ordinary entry.
  it.each([
    ['categories', 'Other', false],
    ['categories', 'other', true],
    ['categories', 'Housing', true],
    ['tags', 'Other', true],
  ] as const)('in %s, "%s" editable: %s', (kind, entry, editable) => {
    expect(isEditableEntry(kind, entry)).toBe(editable);
  });
});

describe('persistList', () => {
  beforeEach(() => AsyncStorage.clear());

  it('stores a new category just before "Other" and gives back what was stored', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.managedCategories, '["Housing","Other"]');
    // The change yields Housing, Other, ' Gym '; saving trims the new entry and moves 'Other' back
    // to the end.
    const { stored } = await persistList(createSettingsStore(), 'categories', (list) => [...list, ' Gym ']);
    expect(stored).toEqual(['Housing', 'Gym', 'Other']);
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.managedCategories))!)).toEqual(stored);
  });

  it('keeps the first of two entries equal in any case', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.managedCategories, '["Housing","Food","Other"]');
    // 'HOUSING' comes after 'Housing', so the later spelling is the one dropped.
    const update = await persistList(createSettingsStore(), 'categories', (list) => [...list, 'HOUSING']);
    expect(update.stored).toEqual(['Housing', 'Food', 'Other']);
  });

  it('stores tags in alphabetical order', async () => {
    // Storage was cleared, so the change starts from an empty tag list and the result holds just
    // these three.
    const { stored } = await persistList(createSettingsStore(), 'tags', (list) => [
      ...list,
      'monthly',
      'car',
      'Bank',
    ]);
    expect(stored).toEqual(['Bank', 'car', 'monthly']);
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.managedTags))!)).toEqual(stored);
  });

  it('tells a full storage and gives back the list as it stays stored', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(STORAGE_KEYS.managedCategories, '["Housing","Other"]');
    setKeyValueStoreBacking(createFailingStore({ failWrites: { [STORAGE_KEYS.managedCategories]: 1 } }));
    const update = await persistList(createSettingsStore(), 'categories', (list) => [...list, 'Gym']);
    // The result carries the old list without 'Gym', so a caller can show what is really stored.
    expect(update).toEqual({ stored: ['Housing', 'Other'], outcome: 'full' });
    resetKeyValueStoreBacking();
    warn.mockRestore();
  });

  it('drops a change when the stored list cannot be read, and says it failed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(STORAGE_KEYS.managedCategories, '["Housing","Other"]');
    setKeyValueStoreBacking(createFailingStore({ failReads: { [STORAGE_KEYS.managedCategories]: 1 } }));
    const update = await persistList(createSettingsStore(), 'categories', (list) => [...list, 'Gym']);
    // Null differs from an empty list: nothing is known about the stored entries.
    expect(update).toEqual({ stored: null, outcome: 'failed' });
    resetKeyValueStoreBacking();
    // Read directly from AsyncStorage to prove that the dropped change did not overwrite the old
    // list.
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.managedCategories))!)).toEqual([
      'Housing',
      'Other',
    ]);
    warn.mockRestore();
  });
});
