/*
 * Runs the paid marks' storage against AsyncStorage and checks what lands under each key, both in
 * normal use and when single reads or writes are refused. A case reads through one instance,
 * writes changed marks through it, then looks at the raw keys or loads them with a fresh instance,
 * which has nothing cached and so shows what storage really holds. The first group covers marks
 * already split by template; the second covers the move out of the old single value. The backing
 * store is shared by the whole module, so cases swap it part way and the hooks restore it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MarkMap } from '@/data/markMap';
import { createPaidMarksKeys, type PaidMarks } from '@/data/paidMarksStorage';
import { paidMarksKey, STORAGE_KEYS } from '@/data/storageKeys';
import {
  resetKeyValueStoreBacking,
  setKeyValueStoreBacking,
  type KeyValueStore,
} from '@/platform/keyValueStore';
import { createFailingStore } from '@/test-utils/failingStore';

const LEGACY = STORAGE_KEYS.occurrenceStatusOverrides;
const REVISION = STORAGE_KEYS.paidMarksRevision;
/**
 * A base to spread where a case must replace single methods, which the move cases below do to
 * refuse one key on writing and another on removal.
 */
const asyncStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
/**
 * The text before an id's first colon names its template, so 'a:2025-01-01' and 'a:2025-02-01'
 * share one key and 'b:2025-01-01' gets another.
 */
const marksOf = (...ids: string[]): PaidMarks => MarkMap.fromEntries(ids.map((id) => [id, 'paid'] as const));

/** Every key but the revision, which changes with each write (checked on its own below). */
async function everyKey(): Promise<Record<string, string | null>> {
  // The revision holds the time and a random part, so no exact expectation could include it.
  const keys = [...(await AsyncStorage.getAllKeys())].filter((key) => key !== REVISION).sort();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

let warn: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  resetKeyValueStoreBacking();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// A case that fails half way may leave its own backing in place, so it is dropped here as well as
// before each case.
afterEach(() => {
  resetKeyValueStoreBacking();
  warn.mockRestore();
});

describe("each template's paid marks under a key of their own", () => {
  it('writes only the template a tick changed, and reads its own write back without parsing', async () => {
    const keys = createPaidMarksKeys();
    // A write stores only the difference from what the instance knows, and reading is how it
    // learns which keys, and which old value, storage already holds.
    await keys.read();
    const marks = marksOf('a:2025-01-01', 'a:2025-02-01', 'b:2025-01-01');
    expect(await keys.write(marks)).toBe('stored');

    // Given no failures, this store just records the calls while the marks written before stay
    // readable through it.
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    const read = await keys.read();
    // The revision still matches, so the very map passed to write comes back, not an equal copy
    // parsed from text.
    expect(read.value).toBe(marks);
    expect(await keys.write(read.value.set('b:2025-02-01', 'paid'))).toBe('stored');
    // Template a is unchanged and skipped. The key of b is written with both its marks, since a
    // key's text is the template's whole set and not just the added mark.
    expect(store.writes.filter(([key]) => key !== REVISION)).toEqual([
      [paidMarksKey('b'), '{"b:2025-01-01":"paid","b:2025-02-01":"paid"}'],
    ]);
    expect((await createPaidMarksKeys().read()).value.toRecord()).toEqual({
      'a:2025-01-01': 'paid',
      'a:2025-02-01': 'paid',
      'b:2025-01-01': 'paid',
      'b:2025-02-01': 'paid',
    });
  });

  it('writes many keys in slices, and writes the rest at once when the page leaves half way', async () => {
    let leave = () => undefined as void;
    let looks = 0;
    const keys = createPaidMarksKeys({
      // Captures the listener that the write registers, so the case can play the page leaving; the
      // returned function is what the write calls when it is done watching.
      whenLeaving: (listener) => {
        leave = listener;
        return () => (leave = () => undefined);
      },
      // Every tenth look pauses, and the page stops before the pause ends: only the leaving is heard.
      slices: () => ({ pause: () => ((looks += 1) % 10 === 0 ? new Promise<void>(() => undefined) : null) }),
    });
    await keys.read();
    const ids = Array.from({ length: 60 }, (_, index) => `bill${index}:2025-01-01`);
    // Not awaited, because the pause never resolves and so this write never finishes. Looks 1 to 9
    // let a key through and the tenth pauses, so at most nine of the sixty keys are stored before
    // the page leaves.
    void keys.write(marksOf(...ids));
    await new Promise((resolve) => setImmediate(resolve));
    const before = Object.keys(await everyKey()).length;
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(ids.length);

    // Issues every remaining key at once, without waiting for the pause. The suspended write never
    // reaches its revision, but the fresh instance below lists all keys anyway.
    leave();
    await new Promise((resolve) => setImmediate(resolve));
    expect((await createPaidMarksKeys().read()).value.toRecord()).toEqual(
      Object.fromEntries(ids.map((id) => [id, 'paid'])),
    );
  });

  it('removes the key of a template whose last mark goes', async () => {
    const keys = createPaidMarksKeys();
    await keys.read();
    await keys.write(marksOf('a:2025-01-01', 'b:2025-01-01'));
    await keys.write(marksOf('b:2025-01-01'));
    // With no old value stored, an emptied template loses its key altogether; '{}' is kept only
    // during a move.
    expect(await everyKey()).toEqual({ [paidMarksKey('b')]: '{"b:2025-01-01":"paid"}' });
  });

  it("follows another writer's change of one template, keeping every other template's marks as they were", async () => {
    const keys = createPaidMarksKeys();
    await keys.read();
    const first = marksOf('a:2025-01-01', 'b:2025-01-01');
    await keys.write(first);
    // A second instance has its own cache and leaves a new revision when it writes, which is how
    // the first one notices the change.
    const other = createPaidMarksKeys();
    await other.write((await other.read()).value.delete('b:2025-01-01').set('b:2025-03-01', 'paid'));
    const read = await keys.read();
    expect(read.value.toRecord()).toEqual({ 'a:2025-01-01': 'paid', 'b:2025-03-01': 'paid' });
    // The text under a's key is the same as before, so its parsed group is reused as the same
    // object; only b is parsed again.
    expect(read.value.group('a')).toBe(first.group('a'));
  });

  it('reads only the revision while nobody wrote the marks since, and every key once someone did', async () => {
    const keys = createPaidMarksKeys();
    await keys.read();
    const marks = marksOf('a:2025-01-01', 'b:2025-01-01');
    await keys.write(marks);
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    expect((await keys.read()).value).toBe(marks);
    expect(await keys.read()).toEqual({ value: marks, readable: true, moving: false });
    // Checked before the other instance is made, since that one reads through the same recording
    // store and would add its own keys to the list.
    expect(store.reads).toEqual([REVISION, REVISION]);

    const other = createPaidMarksKeys();
    await other.write((await other.read()).value.set('a:2025-02-01', 'paid'));
    expect((await keys.read()).value.toRecord()).toEqual({
      'a:2025-01-01': 'paid',
      'a:2025-02-01': 'paid',
      'b:2025-01-01': 'paid',
    });
  });

  it("reads every key again once told of a writer that leaves no revision (an older version's tab)", async () => {
    const keys = createPaidMarksKeys();
    await keys.read();
    await keys.write(marksOf('a:2025-01-01'));
    // Written straight to storage, so the revision stays as it was and a plain read would return
    // the cached marks without b.
    await AsyncStorage.setItem(paidMarksKey('b'), '{"b:2025-03-01":"paid"}');
    keys.forget();
    expect((await keys.read()).value.toRecord()).toEqual({ 'a:2025-01-01': 'paid', 'b:2025-03-01': 'paid' });
  });

  it('reads every key again after a write it could not mark with a new revision', async () => {
    const keys = createPaidMarksKeys();
    await keys.read();
    await keys.write(marksOf('a:2025-01-01'));
    // The single failure is used up by writing the new revision, so the removal that follows
    // succeeds and leaves null. The marks themselves were stored by then, hence the outcome
    // 'stored'.
    setKeyValueStoreBacking(createFailingStore({ failWrites: { [REVISION]: 1 } }));
    expect(await keys.write(marksOf('a:2025-01-01', 'a:2025-02-01'))).toBe('stored');
    expect(await AsyncStorage.getItem(REVISION)).toBeNull();
    // No revision announces this key either. It is found because the instance forgot its revision
    // when it could not store a new one.
    await AsyncStorage.setItem(paidMarksKey('b'), '{"b:2025-03-01":"paid"}');
    expect((await keys.read()).value.toRecord()).toEqual({
      'a:2025-01-01': 'paid',
      'a:2025-02-01': 'paid',
      'b:2025-03-01': 'paid',
    });
  });

  it.each([
    [
      'a mark of another template',
      '{"a:2025-01-01":"paid","b:2025-01-01":"paid"}',
      { 'a:2025-01-01': 'paid' },
    ],
    [
      'a value other than "paid"',
      '{"a:2025-01-01":"paid","a:2025-02-01":"unpaid"}',
      { 'a:2025-01-01': 'paid' },
    ],
    ['a list', '["a:2025-01-01"]', {}],
    ['unparsable text', '{"a:', {}],
  ])('reads a key holding %s as its valid marks only', async (_, text, marks) => {
    await AsyncStorage.setItem(paidMarksKey('a'), text);
    const read = await createPaidMarksKeys().read();
    // Damaged text costs only the marks it held: the read still counts as readable. Only a storage
    // call that fails makes it unreadable.
    expect({ marks: read.value.toRecord(), readable: read.readable }).toEqual({ marks, readable: true });
  });

  it('is unreadable when the keys cannot be listed or read', async () => {
    await AsyncStorage.setItem(paidMarksKey('a'), '{"a:2025-01-01":"paid"}');
    // One key that cannot be read makes the whole read unreadable, so a partial set of marks is
    // not taken for the full one.
    setKeyValueStoreBacking(createFailingStore({ failReads: { [paidMarksKey('a')]: 1 } }));
    expect((await createPaidMarksKeys().read()).readable).toBe(false);
    setKeyValueStoreBacking(createFailingStore({ failReads: { '*': 1 } }));
    expect((await createPaidMarksKeys().read()).readable).toBe(false);
  });

  it('puts back what a refused write had written, so a change of several templates lands whole or not at all', async () => {
    const keys = createPaidMarksKeys();
    await keys.read();
    await keys.write(marksOf('a:2025-01-01', 'b:2025-01-01'));
    const before = await everyKey();
    // The changes run in the order a rewritten, c added, b removed. The refusal at c comes after a
    // was stored, so a gets its former text back, and b is not reached.
    setKeyValueStoreBacking(createFailingStore({ failWrites: { [paidMarksKey('c')]: 1 } }));
    await keys.read();
    const restored = marksOf('a:2025-05-01', 'c:2025-01-01');
    expect(await keys.write(restored)).toBe('full');
    expect(await everyKey()).toEqual(before);
    // The next save writes the change again from what storage holds.
    await keys.read();
    // The one failure is spent, so the same three changes now go through and b's key is gone.
    expect(await keys.write(restored)).toBe('stored');
    expect((await createPaidMarksKeys().read()).value.toRecord()).toEqual(restored.toRecord());
  });
});

describe('marks stored as one value by an older version', () => {
  // Template a has two marks, so a case can take one away and still leave the template a key with
  // marks in it.
  const OLD = JSON.stringify({ 'a:2025-01-01': 'paid', 'a:2025-02-01': 'paid', 'b:2025-01-01': 'paid' });
  const EVERY_MARK = { 'a:2025-01-01': 'paid', 'a:2025-02-01': 'paid', 'b:2025-01-01': 'paid' };

  it('load as they are, and move once with the first write: every mark kept, the old value removed', async () => {
    await AsyncStorage.setItem(LEGACY, OLD);
    const keys = createPaidMarksKeys();
    const read = await keys.read();
    expect(read).toMatchObject({ readable: true, moving: true });
    expect(read.value.toRecord()).toEqual(EVERY_MARK);
    // Reading moves nothing; until a write succeeds the old value stays the only copy.
    expect(await AsyncStorage.getItem(LEGACY)).toBe(OLD);

    // The marks are the same ones just read, yet both templates are written, because neither has a
    // key of its own so far.
    expect(await keys.write(read.value)).toBe('stored');
    expect(await everyKey()).toEqual({
      [paidMarksKey('a')]: '{"a:2025-01-01":"paid","a:2025-02-01":"paid"}',
      [paidMarksKey('b')]: '{"b:2025-01-01":"paid"}',
    });
    const again = await createPaidMarksKeys().read();
    expect(again.moving).toBe(false);
    expect(again.value.toRecord()).toEqual(EVERY_MARK);
  });

  // Each row: what fails while moving, and the keys storage holds after.
  it.each<[string, () => KeyValueStore, string[]]>([
    [
      'the second template cannot be written',
      () => createFailingStore({ failWrites: { [paidMarksKey('b')]: 1 } }),
      [LEGACY],
    ],
    [
      'the second template cannot be written nor the first put back',
      () => ({
        ...asyncStorage,
        // Refuses b on every attempt and passes other keys on, so the old value can still be
        // rewritten after the move fails.
        setItem: (key, value) =>
          key === paidMarksKey('b')
            ? Promise.reject(new Error('disk I/O error'))
            : asyncStorage.setItem(key, value),
        // Undoing a's write means removing its key, as it had none before; refusing that leaves
        // the key behind.
        removeItem: (key) =>
          key === paidMarksKey('a')
            ? Promise.reject(new Error('disk I/O error'))
            : asyncStorage.removeItem(key),
      }),
      [LEGACY, paidMarksKey('a')],
    ],
    [
      'the old value cannot be removed',
      () => createFailingStore({ failWrites: { [LEGACY]: 1 } }),
      [LEGACY, paidMarksKey('a'), paidMarksKey('b')],
    ],
  ])('lose nothing when %s', async (_, backing, keysAfter) => {
    await AsyncStorage.setItem(LEGACY, OLD);
    const keys = createPaidMarksKeys();
    const read = await keys.read();
    // The user unticked one of the first template's marks meanwhile.
    const ticked = read.value.delete('a:2025-02-01');
    // Swapped in after the read, so the failures hit only the write.
    setKeyValueStoreBacking(backing());
    const outcome = await keys.write(ticked);
    resetKeyValueStoreBacking();
    // In the first row a is written, b is refused, a's key is removed again and the ticked marks
    // go into the old value, which leaves that key alone.
    expect(Object.keys(await everyKey()).sort()).toEqual(keysAfter.sort());
    // A template's own key wins over the old value. In the second row a comes from its leftover
    // key, with just 'a:2025-01-01', and b from the rewritten old value.
    const afterwards = (await createPaidMarksKeys().read()).value.toRecord();
    // Stored whole (moved, or written as before), or not at all: never half of it.
    expect(afterwards).toEqual(outcome === 'stored' ? ticked.toRecord() : EVERY_MARK);
  });

  it('keep a template emptied while moving empty, though the old value still holds its marks', async () => {
    await AsyncStorage.setItem(LEGACY, OLD);
    const keys = createPaidMarksKeys();
    const read = await keys.read();
    setKeyValueStoreBacking(createFailingStore({ failWrites: { [LEGACY]: 1 } }));
    expect(await keys.write(read.value.delete('b:2025-01-01'))).toBe('stored');
    resetKeyValueStoreBacking();
    // Without this empty record, the next read would take b's mark from the old value again and
    // undo the untick.
    expect(await AsyncStorage.getItem(paidMarksKey('b'))).toBe('{}');
    const afterwards = createPaidMarksKeys();
    const half = await afterwards.read();
    expect(half.value.toRecord()).toEqual({ 'a:2025-01-01': 'paid', 'a:2025-02-01': 'paid' });
    // The next write ends the move and clears the emptied key.
    expect(await afterwards.write(half.value)).toBe('stored');
    // The old value is removed first and b's '{}' after it, since the empty key is needed for as
    // long as the old marks exist.
    expect(Object.keys(await everyKey())).toEqual([paidMarksKey('a')]);
  });

  it('are written as before when storage has no room for both forms, until the next start', async () => {
    await AsyncStorage.setItem(LEGACY, OLD);
    const keys = createPaidMarksKeys();
    const read = await keys.read();
    // Refuses b for good, so the first write tries to move, takes a's key back and falls back to
    // the old value.
    setKeyValueStoreBacking(createFailingStore({ failWrites: { [paidMarksKey('b')]: 'always' } }));
    const ticked = read.value.set('b:2025-02-01', 'paid');
    expect(await keys.write(ticked)).toBe('stored');
    // This write goes straight to the old value: the instance remembers the refused move and does
    // not try again.
    expect(await keys.write(ticked.delete('a:2025-01-01'))).toBe('stored');
    resetKeyValueStoreBacking();
    expect(Object.keys(await everyKey())).toEqual([LEGACY]);
    // Three marks were loaded, 'b:2025-02-01' was added and 'a:2025-01-01' removed, so three
    // remain, all read from the old value.
    expect((await createPaidMarksKeys().read()).value.toRecord()).toEqual({
      'a:2025-02-01': 'paid',
      'b:2025-01-01': 'paid',
      'b:2025-02-01': 'paid',
    });
  });
});
