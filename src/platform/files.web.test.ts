import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/data/storageKeys';

import { files } from './files.web';

const keptAt = (exportedAt: string) =>
  JSON.stringify({ app: 'quorvel', format: 1, exportedAt, templates: [], paidMarks: {} });

describe('the copy kept before a Replace, in the browser', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['a copy made before the moment goes', '2026-12-20T10:00:00.000Z', null],
    ['text that is no kept copy goes', 'garbage', null],
    ['a copy made after the moment stays', '2026-12-22T10:00:00.000Z', 'kept'],
  ])('%s', async (_, exportedAt, expected) => {
    const text = exportedAt === 'garbage' ? 'garbage' : keptAt(exportedAt);
    await AsyncStorage.setItem(STORAGE_KEYS.replacedByRestore, text);
    await files.discardReplacedDataBefore(new Date('2026-12-21T10:00:00.000Z'));
    const left = await AsyncStorage.getItem(STORAGE_KEYS.replacedByRestore);
    expect(left === null ? null : 'kept').toBe(expected);
  });

  it('is removed by name once the result is closed', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.replacedByRestore, keptAt('2026-12-22T10:00:00.000Z'));
    await files.discardReplacedData('quorvel-before-restore-2026-12-22.json');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.replacedByRestore)).toBeNull();
  });
});
