/*
 * Checks which template list a read returns after a write that succeeded, a write by someone else,
 * and a write that failed. Each test creates its own stored-payments object, writes through it and
 * then reads back through the same object, so anything it remembers from the write is in play. The
 * hooks clear AsyncStorage and reset the store backing around each test, because both outlive a
 * single test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MarkMap } from '@/data/markMap';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { createStoredPayments, type ListsToWrite } from '@/data/storedPayments';
import { resetKeyValueStoreBacking, setKeyValueStoreBacking } from '@/platform/keyValueStore';
import { createFailingStore } from '@/test-utils/failingStore';
import { makeMonthlyTemplate } from '@/test-utils/templates';

const templates = [makeMonthlyTemplate({ id: 'rent', title: 'Rent' }), makeMonthlyTemplate({ id: 'gym' })];
/**
 * Only the templates are flagged for saving; the empty marks and details just complete the record.
 */
const templatesOnly = (list = templates): ListsToWrite => ({
  templates: list,
  overrides: MarkMap.empty(),
  details: {},
  savesTemplates: true,
  savesOverrides: false,
  savesDetails: false,
});

let warn: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  resetKeyValueStoreBacking();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  resetKeyValueStoreBacking();
  warn.mockRestore();
});

test('the templates written are the ones read back: the next save finds its own list, not a copy', async () => {
  const stored = createStoredPayments();
  expect((await stored.write(templatesOnly())).templates).toBe('stored');
  // `toBe` demands the very same array, so a freshly parsed equal copy would fail here.
  expect((await stored.read()).templates).toBe(templates);
  expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.paymentTemplates)) ?? '')).toEqual(templates);
});

test("another writer's templates are read as that writer stored them", async () => {
  const stored = createStoredPayments();
  await stored.write(templatesOnly());
  const theirs = [makeMonthlyTemplate({ id: 'rent', title: 'Rent (other tab)' })];
  // Goes straight to AsyncStorage, so `stored` is not told that its last written list was
  // replaced.
  await AsyncStorage.setItem(STORAGE_KEYS.paymentTemplates, JSON.stringify(theirs));
  expect((await stored.read()).templates).toEqual(theirs);
});

test('templates that could not be written are not taken for what storage holds', async () => {
  const failing = createFailingStore();
  setKeyValueStoreBacking(failing);
  const stored = createStoredPayments();
  await stored.write(templatesOnly());
  const renamed = [makeMonthlyTemplate({ id: 'rent', title: 'Rent (unsaved)' })];
  // Set only after the first write, so the failure hits the renamed list and the original stays
  // stored.
  failing.failNextWrite(STORAGE_KEYS.paymentTemplates);
  expect((await stored.write(templatesOnly(renamed))).templates).not.toBe('stored');
  expect((await stored.read()).templates).toEqual(templates);
});
