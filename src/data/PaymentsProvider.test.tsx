/*
 * Runs the payments store in a rendered hook and checks what it shows, what it stores and when it
 * synchronises reminders. A typical test seeds AsyncStorage, mounts the store, issues changes
 * inside `act`, then compares the hook's result, the stored text and the calls of the shared
 * `sync` mock. Two hooks mounted at once play two tabs, and `fireStorageChange` tells them of a
 * write. `setKeyValueStoreBacking` puts a store that fails, delays or holds operations under the
 * provider, while the seeding and reading helpers written here go to AsyncStorage directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { usePayments } from '@/data/PaymentsProvider';
import { TodayProvider } from '@/data/TodayProvider';
import type { PaymentTemplate } from '@/data/paymentStorage';
import { resetKeyValueStoreBacking, setKeyValueStoreBacking } from '@/platform/keyValueStore';
import { PAID_MARKS_KEY_PREFIX, paidMarksKey, STORAGE_KEYS } from '@/data/storageKeys';
import { createStoredPayments } from '@/data/storedPayments';
import { ANY_KEY, createFailingStore } from '@/test-utils/failingStore';
import { storedPaidMarks, storePaidMarksByTemplate } from '@/test-utils/storedPaidMarks';
import { createPaymentsWrapper, createTestReminders } from '@/test-utils/paymentsRoot';
import { makeMonthlyTemplate, makeTemplate } from '@/test-utils/templates';

// Stands for the browser's storage event: each store subscribes, and a test fires what another tab wrote.
const mockStorageListeners = new Set<(key: string) => void>();
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names start with `mock`, so the listener set has to keep that prefix.
jest.mock('@/platform/storageChanges', () => ({
  subscribeToStorageChanges: (
    keys: readonly string[],
    listener: (key: string) => void,
    prefixes: readonly string[] = [],
  ) => {
    // Passes a key on when it was subscribed by its full name or starts with a subscribed prefix;
    // other keys are dropped, as an unrelated write would be.
    const onChange = (key: string) =>
      (keys.includes(key) || prefixes.some((prefix) => key.startsWith(prefix))) && listener(key);
    // The wrapper is what goes into the set, so the wrapper is also what unsubscribing has to
    // delete.
    mockStorageListeners.add(onChange);
    return () => mockStorageListeners.delete(onChange);
  },
}));

/**
 * Calls the listeners of every mounted store, including the one that made the write. It only
 * announces a key: the test must have put the new value into storage beforehand.
 */
function fireStorageChange(key: string): void {
  mockStorageListeners.forEach((listener) => listener(key));
}

/**
 * One mock serves all wrappers, so its count adds up the synchronisations of both stores in the
 * two-tab tests. Tests that count precisely there compare with a number taken just before.
 */
const sync = jest.fn((..._lists: unknown[]) => Promise.resolve());
// Stores made by one wrapper share their payment keys, as the stores of one app instance do.
let PaymentsProvider = createPaymentsWrapper(createTestReminders(sync));

// One-time payments yield their occurrence whatever today is, so no test depends on the clock.
function payment(id: string, paymentDate = '2025-05-01', title = `Payment ${id}`): PaymentTemplate {
  return makeTemplate({ id, title, paymentDate });
}

/**
 * Writes to AsyncStorage itself, past whatever backing is set, so the store under test learns of
 * the value only by loading or by a storage event.
 */
async function storeTemplates(templates: PaymentTemplate[]): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.paymentTemplates, JSON.stringify(templates));
}

/**
 * A missing key reads as an empty list, so a test that needs to tell a cleared key from an empty
 * list has to read the raw text.
 */
async function storedTemplateIds(): Promise<string[]> {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.paymentTemplates);
  return (JSON.parse(text ?? '[]') as PaymentTemplate[]).map((template) => template.id);
}

/**
 * Gives null, not an empty map, when no mark is left; several tests below depend on that
 * difference.
 */
const storedMarks = storedPaidMarks;

/**
 * Loading also ends when the reads fail, so tests of unreadable storage use this helper too and
 * then find `templates` empty.
 */
async function renderLoadedStore() {
  const hook = renderHook(() => usePayments(), { wrapper: PaymentsProvider });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

beforeEach(async () => {
  // Storage outlives a test, so it is emptied before each one; otherwise a store would load the
  // payments of the test before.
  await AsyncStorage.clear();
  resetKeyValueStoreBacking();
  sync.mockClear();
  // A fresh wrapper gives each test its own payment keys, so nothing the last test's stores
  // remembered about storage carries over.
  PaymentsProvider = createPaymentsWrapper(createTestReminders(sync));
});

describe('loading', () => {
  it('loads templates and marks, then synchronises reminders exactly once', async () => {
    await storeTemplates([payment('a'), payment('b', '2025-04-01')]);
    // This key holds the marks of all templates in one value. The store still reads it, and moves
    // the marks to one key per template.
    await AsyncStorage.setItem(STORAGE_KEYS.occurrenceStatusOverrides, '{"a:2025-05-01":"paid"}');
    const { result } = renderHook(() => usePayments(), { wrapper: PaymentsProvider });
    expect(result.current.isLoading).toBe(true);
    // Nothing may be synchronised before loading ends: a plan made from an empty list would lack
    // every stored payment.
    expect(sync).not.toHaveBeenCalled();

    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.templates.map((template) => template.id)).toEqual(['a', 'b']);
    // Occurrences are ordered by date, not by template: `b` is second in the list but its April
    // date puts it first here.
    expect(result.current.occurrences.map((o) => [o.id, o.status])).toEqual([
      ['b:2025-04-01', 'unpaid'],
      ['a:2025-05-01', 'paid'],
    ]);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledWith(result.current.templates, result.current.occurrences);
  });

  it('publishes its snapshot, then its operations', async () => {
    const { result } = await renderLoadedStore();
    // `Object.keys` follows insertion order, so this fails on a reordered member as well as on a
    // missing or additional one. A new operation has to be listed here.
    expect(Object.keys(result.current)).toEqual([
      'templates',
      'paidMarks',
      'details',
      'occurrences',
      'isLoading',
      'storageUnavailable',
      'storageReplaced',
      'addTemplate',
      'updateTemplate',
      'deleteTemplate',
      'toggleOccurrencePaid',
      'markOccurrencePaid',
      'setOccurrenceSkipped',
      'recordPayment',
      'addTemplateWithPaid',
      'restoreTemplate',
      'replacePaymentData',
      'getSnapshot',
      'syncReminders',
    ]);
  });

  // The ids `ab` and `abc` share a beginning on purpose. A mark belongs to a template only when
  // the whole id before the colon matches, so `abc:2025-05-01` must go even though `ab` exists.
  it('drops marks of templates that are gone and writes the pruned map', async () => {
    await storeTemplates([payment('ab')]);
    await AsyncStorage.setItem(
      STORAGE_KEYS.occurrenceStatusOverrides,
      JSON.stringify({ 'ab:2025-05-01': 'paid', 'gone:2025-05-01': 'paid', 'abc:2025-05-01': 'paid' }),
    );
    await renderLoadedStore();
    expect(await storedMarks()).toEqual({ 'ab:2025-05-01': 'paid' });
  });

  it('writes nothing when pruning keeps every mark', async () => {
    await storeTemplates([payment('a')]);
    // Seeded with one key per template, so loading has no marks to move. An explicit `unpaid` mark
    // counts as one to keep as well.
    await storePaidMarksByTemplate({ 'a:2025-05-01': 'paid', 'a:2025-06-01': 'unpaid' });
    // The seeding above called `setItem` too; without this the assertion would count those writes.
    jest.mocked(AsyncStorage.setItem).mockClear();
    await renderLoadedStore();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('changes', () => {
  it('puts an added template first, keeps occurrences sorted, saves and synchronises once', async () => {
    await storeTemplates([payment('a', '2025-05-01')]);
    const { result } = await renderLoadedStore();
    // `void` drops the change's promise, so the callback does not wait for the outcome. What the
    // test reads next has to be in place once `act` has flushed.
    await act(async () => void result.current.addTemplate(payment('b', '2025-04-01')));
    expect(result.current.templates.map((template) => template.id)).toEqual(['b', 'a']);
    // The two orders differ: the list puts the newest addition first, while occurrences follow
    // their dates. Were `b` dated June, it would lead the templates but come last here.
    expect(result.current.occurrences.map((o) => o.id)).toEqual(['b:2025-04-01', 'a:2025-05-01']);
    expect(await storedTemplateIds()).toEqual(['b', 'a']);
    // One call for the load and one for the add.
    expect(sync).toHaveBeenCalledTimes(2);
    expect(sync).toHaveBeenLastCalledWith(result.current.templates, result.current.occurrences);
  });

  it('holds an added template exactly as given', async () => {
    const { result } = await renderLoadedStore();
    const given = { ...payment('a'), tags: ['x'] };
    await act(async () => void result.current.addTemplate(given));
    // Compares by identity: the store must keep the very object it was given, neither copying it
    // nor dropping a field such as `tags` that it does not know.
    expect(result.current.templates[0]).toBe(given);
  });

  // The second row sends an id no template has. The list stays as it was and nothing is appended,
  // yet the change still counts as one: a synchronisation follows the one from loading.
  it.each([
    ['a known id', 'a', 'Renamed'],
    ['an unknown id', 'zzz', 'Payment a'],
  ])('updates with %s in place, saving and synchronising all the same', async (_, id, title) => {
    await storeTemplates([payment('a'), payment('b')]);
    const { result } = await renderLoadedStore();
    await act(async () => void result.current.updateTemplate(payment(id, '2025-05-01', 'Renamed')));
    expect(result.current.templates.map((template) => template.title)).toEqual([title, 'Payment b']);
    expect(await storedTemplateIds()).toEqual(['a', 'b']);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('deletes a template with its marks only', async () => {
    // `ab` is also the beginning of `abc`, so a delete that matched marks by a bare prefix would
    // take the mark of the other payment with it.
    await storeTemplates([payment('ab'), payment('abc')]);
    await AsyncStorage.setItem(
      STORAGE_KEYS.occurrenceStatusOverrides,
      '{"ab:2025-05-01":"paid","abc:2025-05-01":"paid"}',
    );
    const { result } = await renderLoadedStore();
    await act(async () => void result.current.deleteTemplate('ab'));
    expect(result.current.templates.map((template) => template.id)).toEqual(['abc']);
    // Polled, because a delete writes the templates first and its marks afterwards.
    await waitFor(async () => expect(await storedMarks()).toEqual({ 'abc:2025-05-01': 'paid' }));
    expect(await storedTemplateIds()).toEqual(['abc']);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('toggles a mark on and off, leaving no entry behind', async () => {
    await storeTemplates([payment('a')]);
    const { result } = await renderLoadedStore();
    await act(async () => void result.current.toggleOccurrencePaid('a:2025-05-01'));
    expect(result.current.occurrences[0]).toMatchObject({ status: 'paid', isOverdue: false });
    expect(await storedMarks()).toEqual({ 'a:2025-05-01': 'paid' });
    await act(async () => void result.current.toggleOccurrencePaid('a:2025-05-01'));
    expect(result.current.occurrences[0].status).toBe('unpaid');
    // Ticking off removes the entry instead of storing `unpaid`, and with the last entry gone
    // nothing is left to read.
    expect(await storedMarks()).toBeNull();
    // One for the load and one for each of the two toggles.
    expect(sync).toHaveBeenCalledTimes(3);
  });

  it('ignores a toggle of an occurrence that does not exist', async () => {
    await storeTemplates([payment('a')]);
    const { result } = await renderLoadedStore();
    jest.mocked(AsyncStorage.setItem).mockClear();
    // `a` is a one-time payment whose single occurrence is on 2025-05-01, so this id names
    // nothing. The toggle must neither store a mark for it nor synchronise again.
    await act(async () => void result.current.toggleOccurrencePaid('a:2031-01-01'));
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('applies changes issued together, each on the one before', async () => {
    const { result } = await renderLoadedStore();
    await act(async () => {
      // All five calls come from one view taken before any of them ran, when there were no
      // templates at all. The toggle of `a` works only if each operation starts from the newest
      // state rather than from the view it was taken from.
      const { addTemplate, toggleOccurrencePaid, deleteTemplate } = result.current;
      await Promise.all([
        addTemplate(payment('a')),
        addTemplate(payment('b')),
        toggleOccurrencePaid('a:2025-05-01'),
        toggleOccurrencePaid('b:2025-05-01'),
        deleteTemplate('b'),
      ]);
    });
    expect(result.current.templates.map((template) => template.id)).toEqual(['a']);
    expect(result.current.occurrences.map((o) => o.status)).toEqual(['paid']);
    expect(await storedTemplateIds()).toEqual(['a']);
    expect(await storedMarks()).toEqual({ 'a:2025-05-01': 'paid' });
    // The load plus five changes: changes issued together are not merged into one synchronisation.
    expect(sync).toHaveBeenCalledTimes(6);
  });

  it('hands the current view to syncReminders and waits for it', async () => {
    await storeTemplates([payment('a')]);
    const { result } = await renderLoadedStore();
    let finish = () => undefined as void;
    // The first call to `sync` after this stays pending until the test calls `finish`, which the
    // promise's executor replaces with its own `resolve`.
    sync.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    let finished = false;
    const request = result.current.syncReminders().then(() => (finished = true));
    expect(sync).toHaveBeenLastCalledWith(result.current.templates, result.current.occurrences);
    // Gives a request that did not wait for `sync` a turn to settle, so that the next assertion
    // would catch it.
    await Promise.resolve();
    expect(finished).toBe(false);
    finish();
    await request;
    expect(finished).toBe(true);
  });
});

/**
 * A key that was never written gives null, while a map whose last entry was removed gives `{}`.
 * The tests below use both answers.
 */
async function storedDetails(): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.occurrenceDetails)) ?? 'null');
}

describe('skips and recorded payments', () => {
  it('skips and unskips under their own key, leaving the paid marks as they were', async () => {
    await storeTemplates([payment('a'), payment('b')]);
    await AsyncStorage.setItem(STORAGE_KEYS.occurrenceStatusOverrides, '{"b:2025-05-01":"paid"}');
    const { result } = await renderLoadedStore();
    await act(async () => void result.current.setOccurrenceSkipped('a:2025-05-01', true));
    expect(result.current.occurrences.find((o) => o.id === 'a:2025-05-01')).toMatchObject({
      status: 'skipped',
      isOverdue: false,
    });
    expect(await storedDetails()).toEqual({ 'a:2025-05-01': { skipped: true } });
    // The skip is kept in the details, so the marks hold only the tick of `b`; a skip must not
    // show up there as a status.
    expect(await storedMarks()).toEqual({ 'b:2025-05-01': 'paid' });
    await act(async () => void result.current.setOccurrenceSkipped('a:2025-05-01', false));
    // With the skip gone the occurrence is judged by its date again, and that date has passed.
    expect(result.current.occurrences.find((o) => o.id === 'a:2025-05-01')?.isOverdue).toBe(true);
    // Unskipping removes the whole entry instead of leaving `skipped: false` behind.
    expect(await storedDetails()).toEqual({});
  });

  it('records a payment as a paid mark with its amount and day, and a tick off clears both', async () => {
    await storeTemplates([payment('a')]);
    const { result } = await renderLoadedStore();
    // One call writes to two places: the paid mark goes under the marks, the amount and the day
    // under the details.
    await act(async () => void result.current.recordPayment('a:2025-05-01', 612.4, '2025-04-28'));
    expect(result.current.occurrences[0]).toMatchObject({
      status: 'paid',
      amountPaid: 612.4,
      paidOn: '2025-04-28',
    });
    expect(await storedMarks()).toEqual({ 'a:2025-05-01': 'paid' });
    expect(await storedDetails()).toEqual({ 'a:2025-05-01': { amountPaid: 612.4, paidOn: '2025-04-28' } });
    // Ticking off has to clear the details too, or the old amount would show on a payment that is
    // unpaid again.
    await act(async () => void result.current.toggleOccurrencePaid('a:2025-05-01'));
    expect(result.current.occurrences[0].status).toBe('unpaid');
    expect(result.current.occurrences[0].amountPaid).toBeUndefined();
    // The two keys empty differently: the marks read as null, the details as an empty map.
    expect([await storedMarks(), await storedDetails()]).toEqual([null, {}]);
  });

  it('adds a series with its earlier occurrences paid in one save', async () => {
    const { result } = await renderLoadedStore();
    // The template's only occurrence is on 1 May, so the April id matches nothing on screen. Its
    // mark is stored all the same, while the occurrence list checked at the end has one entry.
    const ids = ['b:2025-04-01', 'b:2025-05-01'];
    // A starting value that no assertion accepts: if the change below never ran, the test would
    // get an empty text and fail.
    let saved: Promise<string> = Promise.resolve('');
    await act(async () => {
      saved = result.current.addTemplateWithPaid(payment('b', '2025-05-01'), ids);
    });
    // Awaited in an `act` of its own, since the store may still update its state while the save
    // settles.
    await act(async () => expect(await saved).toBe('stored'));
    expect(await storedTemplateIds()).toEqual(['b']);
    expect(await storedMarks()).toEqual({ 'b:2025-04-01': 'paid', 'b:2025-05-01': 'paid' });
    expect(result.current.occurrences.map((o) => o.isOverdue)).toEqual([false]);
  });

  it('takes back a skip whose details storage refuses, and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await storeTemplates([payment('a')]);
    // Only the details key refuses writes. The other keys work, so the failure comes from the very
    // place where a skip is stored.
    setKeyValueStoreBacking(
      createFailingStore({ failWrites: { [STORAGE_KEYS.occurrenceDetails]: 'always' } }),
    );
    const { result } = await renderLoadedStore();
    let saved: Promise<string> = Promise.resolve('');
    await act(async () => {
      // `undoUnlessStored` makes the change conditional: when the save does not land, the store
      // puts the occurrence back as it was and still reports why.
      saved = result.current.setOccurrenceSkipped('a:2025-05-01', true, { undoUnlessStored: true });
    });
    await act(async () => expect(await saved).toBe('full'));
    expect(result.current.occurrences[0].status).toBe('unpaid');
    resetKeyValueStoreBacking();
    warn.mockRestore();
  });

  it('drops the details of a deleted payment and puts them back with it', async () => {
    await storeTemplates([payment('a'), payment('b')]);
    await AsyncStorage.setItem(
      STORAGE_KEYS.occurrenceDetails,
      '{"a:2025-05-01":{"skipped":true},"b:2025-05-01":{"skipped":true}}',
    );
    const { result } = await renderLoadedStore();
    await act(async () => void result.current.deleteTemplate('a'));
    expect(await storedDetails()).toEqual({ 'b:2025-05-01': { skipped: true } });
  });
});

describe('nothing lost', () => {
  it('keeps a template added before loading ends, without saving a partial list', async () => {
    await storeTemplates([payment('old1'), payment('old2')]);
    // Every read waits until `release` is called, which keeps the store in its loading state for
    // as long as the test needs.
    const slow = createFailingStore({ hold: (operation) => operation === 'read' });
    setKeyValueStoreBacking(slow);
    const { result } = renderHook(() => usePayments(), { wrapper: PaymentsProvider });

    await act(async () => void result.current.addTemplate(payment('new')));
    // The add neither ends the loading nor starts a synchronisation; both have to wait until the
    // stored payments are known.
    expect(result.current.isLoading).toBe(true);
    expect(sync).not.toHaveBeenCalled();

    await act(async () => slow.release());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.templates.map((template) => template.id)).toEqual(['new', 'old1', 'old2']);
    // Looks at each write of the list, not just the last one. A first write holding only `new`
    // would have replaced the two old payments in storage, even if a later write had brought them
    // back.
    const templateWrites = slow.writes.filter(([key]) => key === STORAGE_KEYS.paymentTemplates);
    expect(templateWrites.map(([, value]) => JSON.parse(value).map((t: PaymentTemplate) => t.id))).toEqual([
      ['new', 'old1', 'old2'],
    ]);
    // The synchronisation after loading already covers the early add, so no second one follows.
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledWith(result.current.templates, result.current.occurrences);
  });

  it('applies changes made while the pruned marks are being written', async () => {
    await storeTemplates([payment('a')]);
    await AsyncStorage.setItem(STORAGE_KEYS.occurrenceStatusOverrides, '{"gone:2025-05-01":"paid"}');
    // Holds back just one write, the one that empties the marks of the missing template `gone`.
    // That stops loading halfway: the templates are shown, but `isLoading` is still true.
    const pruneWrite = createFailingStore({
      hold: (operation, key, value) =>
        operation === 'write' && key === paidMarksKey('gone') && value === '{}',
    });
    setKeyValueStoreBacking(pruneWrite);
    const { result } = renderHook(() => usePayments(), { wrapper: PaymentsProvider });
    await waitFor(() => expect(result.current.templates).toHaveLength(1));
    expect(result.current.isLoading).toBe(true);

    // This tick falls between reading the marks and finishing the pruned write, so a load that
    // ended by restoring the marks it had read would lose it.
    await act(async () => void result.current.toggleOccurrencePaid('a:2025-05-01'));
    await act(async () => pruneWrite.release());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.occurrences[0].status).toBe('paid');
    await waitFor(async () => expect(await storedMarks()).toEqual({ 'a:2025-05-01': 'paid' }));
    // The tick is covered by the synchronisation that ends the loading.
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('lands saves in the order issued even when the store finishes them out of order', async () => {
    const { result } = await renderLoadedStore();
    // Counts down before each write, so successive writes take 45, 30 and 15 ms. Started together,
    // the write of `a` alone would land last and be what storage keeps.
    let delay = 60;
    setKeyValueStoreBacking(
      // Each write is quicker than the one before, so unserialised writes would finish backwards.
      createFailingStore({ latencyMs: (operation) => (operation === 'write' ? (delay -= 15) : undefined) }),
    );
    await act(async () => {
      void result.current.addTemplate(payment('a'));
      void result.current.addTemplate(payment('b'));
      void result.current.addTemplate(payment('c'));
    });
    await waitFor(async () => expect(await storedTemplateIds()).toEqual(['c', 'b', 'a']), { timeout: 1000 });
    // 80 ms is longer than the slowest write, so a late one would have landed by the second check.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(await storedTemplateIds()).toEqual(['c', 'b', 'a']);
  });

  it('gives a new store the last state written by the store it replaces', async () => {
    const first = await renderLoadedStore();
    const slowWrites = createFailingStore({ hold: (operation) => operation === 'write' });
    // Holds the write of `a`, so the first store is unmounted while its last state has not reached
    // storage.
    setKeyValueStoreBacking(slowWrites);
    await act(async () => void first.result.current.addTemplate(payment('a')));
    first.unmount();

    // Mounted before the held write is released. A load that did not wait for that write would
    // find no payments and show an empty list.
    const second = renderHook(() => usePayments(), { wrapper: PaymentsProvider });
    await act(async () => slowWrites.release());
    await waitFor(() => expect(second.result.current.isLoading).toBe(false));
    expect(second.result.current.templates.map((template) => template.id)).toEqual(['a']);
  });
});

describe('two stores over one storage, as two tabs', () => {
  // A function, so each test gets its own template objects.
  const rentAndWater = () => [payment('rent', '2025-05-01', 'Rent'), payment('water', '2025-05-03', 'Water')];
  const ids = (view: { templates: PaymentTemplate[] }) => view.templates.map((template) => template.id);
  const paid = (view: { occurrences: { id: string; status: string }[] }) =>
    view.occurrences.filter((o) => o.status === 'paid').map((o) => o.id);

  // Each tab ticks one payment and adds another without hearing of the other tab's writes. Both
  // orders are run, because a save that overwrote storage with its own tab's state would lose
  // whatever the other tab had written before it.
  it.each([
    ['A first', ['A', 'B']],
    ['B first', ['B', 'A']],
  ])('keeps the ticks and adds of both, %s, and both show them all', async (_, order) => {
    await storeTemplates(rentAndWater());
    const tabs = { A: await renderLoadedStore(), B: await renderLoadedStore() };
    const tick = { A: 'rent:2025-05-01', B: 'water:2025-05-03' } as const;
    const add = { A: payment('gym', '2025-05-05', 'Gym'), B: payment('phone', '2025-05-07', 'Phone') };
    // Both tabs tick before either adds, so every save after the first meets a change its tab has
    // not been told about.
    for (const step of ['tick', 'add'] as const) {
      for (const tab of order as ('A' | 'B')[]) {
        const view = tabs[tab].result.current;
        await act(() =>
          step === 'tick' ? view.toggleOccurrencePaid(tick[tab]) : view.addTemplate(add[tab]),
        );
      }
    }
    // An added payment goes first, so the tab that adds last leads. With A first, A adds `gym` and
    // B then adds `phone`, giving `phone`, `gym`, `rent`, `water`.
    const [second, first] = order.map((tab) => add[tab as 'A' | 'B'].id);
    await waitFor(async () => expect(await storedTemplateIds()).toEqual([first, second, 'rent', 'water']));
    expect(await storedMarks()).toEqual({ 'rent:2025-05-01': 'paid', 'water:2025-05-03': 'paid' });

    // Up to here neither tab was told of the other's writes; now both are, and must arrive at the
    // same list.
    await act(async () => {
      fireStorageChange(STORAGE_KEYS.paymentTemplates);
      fireStorageChange(STORAGE_KEYS.occurrenceStatusOverrides);
    });
    for (const { result } of Object.values(tabs)) {
      await waitFor(() => expect(ids(result.current)).toEqual([first, second, 'rent', 'water']));
      expect(paid(result.current)).toEqual(['rent:2025-05-01', 'water:2025-05-03']);
    }
  });

  it('replays a tick on the stored marks as the state the tab chose, not as a flip', async () => {
    await storeTemplates(rentAndWater());
    const a = await renderLoadedStore();
    const b = await renderLoadedStore();
    await act(async () => void b.result.current.toggleOccurrencePaid('rent:2025-05-01'));
    // A has not heard of it yet: to its user Rent is unpaid, and they tick it.
    await act(async () => void a.result.current.toggleOccurrencePaid('rent:2025-05-01'));
    // Tab B's tick is already stored. Flipping the stored mark would turn Rent unpaid, so A's save
    // has to carry the value `paid` that its user saw and chose.
    await waitFor(async () => expect(await storedMarks()).toEqual({ 'rent:2025-05-01': 'paid' }));
    expect(paid(a.result.current)).toEqual(['rent:2025-05-01']);
  });

  it("saves a tick without reading every template's marks, and keeps another instance's tick it was not told of", async () => {
    // Two occurrences of one template, on 1 April and 1 May. The tabs tick one each, so both marks
    // belong to the same template and one save could overwrite the other.
    const bills = makeMonthlyTemplate({
      id: 'bills',
      firstDueDate: '2025-04-01',
      recurringEndType: 'count',
      repeatCount: 2,
      isOngoing: false,
    });
    await storeTemplates([payment('rent'), bills]);
    await storePaidMarksByTemplate({ 'rent:2025-05-01': 'paid' });
    const a = await renderLoadedStore();
    // A second app instance (a tab) with payment keys of its own.
    const OtherTab = createPaymentsWrapper(createTestReminders(sync), createStoredPayments());
    const b = renderHook(() => usePayments(), { wrapper: OtherTab });
    await waitFor(() => expect(b.result.current.isLoading).toBe(false));

    // Set after both stores have loaded, so its list of reads holds only what the ticks cause.
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    // The toggle is awaited inside `act`, so the save has finished before the reads are checked
    // and before the other instance makes its change.
    await act(async () => void (await b.result.current.toggleOccurrencePaid('bills:2025-04-01')));
    expect(store.reads.filter((key) => key.startsWith(PAID_MARKS_KEY_PREFIX))).toEqual([]);
    // A never heard of it, yet its tick of the same payment keeps it: the changed revision had it read the marks again.
    await act(async () => void (await a.result.current.toggleOccurrencePaid('bills:2025-05-01')));
    // Three marks have to survive: the seeded one of `rent`, which neither tab touched, and one
    // tick from each tab.
    expect(await storedMarks()).toEqual({
      'rent:2025-05-01': 'paid',
      'bills:2025-04-01': 'paid',
      'bills:2025-05-01': 'paid',
    });
  });

  it('deletes a payment another tab has since edited, with its marks', async () => {
    await storeTemplates(rentAndWater());
    const a = await renderLoadedStore();
    const b = await renderLoadedStore();
    await act(async () => void b.result.current.updateTemplate(payment('rent', '2025-05-01', 'Rent (new)')));
    await act(async () => void b.result.current.toggleOccurrencePaid('rent:2025-05-01'));
    // Tab A still holds the old title and knows of no mark. The delete goes by id, so neither the
    // edit nor the tick made in tab B may bring the payment back.
    await act(async () => void a.result.current.deleteTemplate('rent'));
    await waitFor(async () => expect(await storedTemplateIds()).toEqual(['water']));
    expect(await storedMarks()).toBeNull();
  });

  it('follows what another tab stored and synchronises once', async () => {
    await storeTemplates([payment('a')]);
    const { result } = await renderLoadedStore();
    // Stands for another tab's save: storage changes, while the mounted store has heard nothing
    // yet.
    await storeTemplates([payment('b'), payment('a')]);
    await AsyncStorage.setItem(STORAGE_KEYS.occurrenceStatusOverrides, '{"b:2025-05-01":"paid"}');
    // Taken after loading, so the assertions below count only what the event sets off.
    const before = sync.mock.calls.length;

    await act(async () => fireStorageChange(STORAGE_KEYS.paymentTemplates));
    await waitFor(() => expect(ids(result.current)).toEqual(['b', 'a']));
    // Only the templates key was announced, yet the new mark shows as well: one event makes the
    // store read all of its data again.
    expect(paid(result.current)).toEqual(['b:2025-05-01']);
    expect(sync).toHaveBeenCalledTimes(before + 1);
    expect(sync).toHaveBeenLastCalledWith(result.current.templates, result.current.occurrences);

    // Told again with nothing new: no new state, no synchronisation.
    const shown = result.current.templates;
    await act(async () => fireStorageChange(STORAGE_KEYS.occurrenceStatusOverrides));
    // Compares by identity, so even an equal copy of the list would fail; a new array would make
    // every reader render again for nothing.
    expect(result.current.templates).toBe(shown);
    expect(sync).toHaveBeenCalledTimes(before + 1);
  });

  it("follows another tab's write of many templates' marks with one reading", async () => {
    await storeTemplates([payment('a'), payment('b')]);
    const { result } = await renderLoadedStore();
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    await storePaidMarksByTemplate({ 'a:2025-05-01': 'paid', 'b:2025-05-01': 'paid' });
    await act(async () => {
      // Fires 50 events in a row, alternating between two keys, as a burst of writes would. They
      // have to be answered together.
      for (let i = 0; i < 50; i += 1) fireStorageChange(paidMarksKey(i % 2 === 0 ? 'a' : 'b'));
    });
    await waitFor(() => expect(paid(result.current)).toEqual(['a:2025-05-01', 'b:2025-05-01']));
    // The templates key stands for a whole reading, since a reading takes in the templates too.
    // One entry means that the 50 events led to a single load.
    expect(store.reads.filter((key) => key === STORAGE_KEYS.paymentTemplates)).toHaveLength(1);
  });

  it('stops following once the store is gone', async () => {
    const { unmount } = await renderLoadedStore();
    unmount();
    // A subscription left behind would keep calling into a store that is no longer mounted.
    expect(mockStorageListeners.size).toBe(0);
  });
});

/** AsyncStorage whose first reads of the given keys throw, as a device short of memory does. */
function storeFailingReads(failures: Record<string, number>) {
  // Each key maps to the number of its reads that fail; reads after that succeed.
  const store = createFailingStore({
    failReads: failures,
    error: 'Row too big to fit into CursorWindow requiredPos=0, totalRows=1',
  });
  return {
    store,
    reads: store.reads,
    left: store.left.reads,
    // A getter, so each look gives the keys written up to that moment. A plain property would keep
    // the empty list from when the helper ran.
    get writes() {
      return store.writes.map(([key]) => key);
    },
  };
}

describe('a change that storage refuses', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // The refusing store is taken out before the next test, and console warnings work again.
  afterEach(() => {
    resetKeyValueStoreBacking();
    warn.mockRestore();
  });

  const ids = (templates: PaymentTemplate[]) => templates.map((template) => template.id);

  // Loads a store whose every write is refused while its reads succeed. The seeds go to
  // AsyncStorage directly, so they are there to be loaded.
  async function loadedOnFullStorage(templates: PaymentTemplate[], marks = '{}') {
    await storeTemplates(templates);
    await AsyncStorage.setItem(STORAGE_KEYS.occurrenceStatusOverrides, marks);
    setKeyValueStoreBacking(createFailingStore({ failWrites: { [ANY_KEY]: 'always' } }));
    return renderLoadedStore();
  }

  // The three operations fail alike but undo differently: the add has to disappear, the update has
  // to get its old title and date back, and the delete has to return both the payment and its
  // mark.
  it.each<[string, 'addTemplate' | 'updateTemplate' | 'deleteTemplate', PaymentTemplate | string]>([
    ['an add', 'addTemplate', payment('new')],
    ['an update', 'updateTemplate', payment('a', '2025-06-01', 'Renamed')],
    ['a delete', 'deleteTemplate', 'a'],
  ])('takes back %s that asked for it, and says the storage is full', async (_case, operation, argument) => {
    const { result } = await loadedOnFullStorage([payment('a'), payment('b')], '{"a:2025-05-01":"paid"}');
    const before = result.current.templates;
    // The operations take different arguments, so the cast gives them one signature that the
    // table's rows can share.
    const change = result.current[operation] as (
      value: PaymentTemplate | string,
      options: { undoUnlessStored: boolean },
    ) => ReturnType<typeof result.current.addTemplate>;

    let saved: Promise<string> = Promise.resolve('');
    await act(async () => {
      saved = change(argument, { undoUnlessStored: true });
    });
    await act(async () => expect(await saved).toBe('full'));
    expect(result.current.templates).toEqual(before);
    // The update moves the payment to June and the delete removes it, so either would take this
    // occurrence away. It has to be back, and still paid.
    expect(result.current.occurrences.find((o) => o.id === 'a:2025-05-01')?.status).toBe('paid');
  });

  it('keeps a change that did not ask for it, as every other caller sees it, and reports it all the same', async () => {
    const { result } = await loadedOnFullStorage([payment('a')]);
    let saved: Promise<string> = Promise.resolve('');
    await act(async () => {
      saved = result.current.addTemplate(payment('new'));
    });
    // Checked before the outcome is known and again after it: the add stays on screen although the
    // save was refused.
    expect(ids(result.current.templates)).toEqual(['new', 'a']);
    await act(async () => expect(await saved).toBe('full'));
    expect(ids(result.current.templates)).toEqual(['new', 'a']);
  });

  // Loads with marks already stored per template, so loading has nothing to move or prune and
  // `store.writes` begins with the test's own change.
  async function loadedWithWrites(templates: PaymentTemplate[], marks = '{}') {
    await storeTemplates(templates);
    await storePaidMarksByTemplate(JSON.parse(marks) as Record<string, unknown>);
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    return { store, ...(await renderLoadedStore()) };
  }

  it('never writes a taken-back change later, while the next save writes a kept one', async () => {
    const { store, result } = await loadedWithWrites([payment('a')]);
    // Refuses one write of the templates and lets later ones through, so each of the two adds
    // needs a refusal of its own.
    store.failNextWrite(STORAGE_KEYS.paymentTemplates);
    let saved: Promise<string> = Promise.resolve('');
    await act(async () => {
      saved = result.current.addTemplate(payment('gone'), { undoUnlessStored: true });
    });
    await act(async () => expect(await saved).toBe('full'));
    store.failNextWrite(STORAGE_KEYS.paymentTemplates);
    await act(async () => {
      saved = result.current.addTemplate(payment('kept'));
    });
    await act(async () => expect(await saved).toBe('full'));

    await act(async () => {
      // A tick changes only marks, but its save also has to bring the list up to date: `kept` is
      // still waiting to be written, while `gone` was taken back and must not return.
      saved = result.current.toggleOccurrencePaid('a:2025-05-01');
    });
    await act(async () => expect(await saved).toBe('stored'));
    expect(await storedTemplateIds()).toEqual(['kept', 'a']);
    expect(await storedMarks()).toEqual({ 'a:2025-05-01': 'paid' });
    expect(ids(result.current.templates)).toEqual(['kept', 'a']);
  });

  it('keeps the paid marks of a delete whose templates could not be written', async () => {
    const { store, result } = await loadedWithWrites([payment('a')], '{"a:2025-05-01":"paid"}');
    store.failNextWrite(STORAGE_KEYS.paymentTemplates);
    let saved: Promise<string> = Promise.resolve('');
    await act(async () => {
      saved = result.current.deleteTemplate('a', { undoUnlessStored: true });
    });
    await act(async () => expect(await saved).toBe('full'));
    // Lists the attempts, including the refused one. The templates are written first, and their
    // failure ends the save, so the marks are never touched; the other order could leave a stored
    // payment without its marks.
    expect(store.writes.map(([key]) => key)).toEqual([STORAGE_KEYS.paymentTemplates]);
    expect(await storedTemplateIds()).toEqual(['a']);
    expect(await storedMarks()).toEqual({ 'a:2025-05-01': 'paid' });
    expect(result.current.occurrences.map((o) => [o.id, o.status])).toEqual([['a:2025-05-01', 'paid']]);
  });

  it('answers "failed" at once while storage cannot be read, and shows only a change that did not ask', async () => {
    await storeTemplates([payment('a')]);
    // Far more failures than the test has reads, so storage does not recover while it runs.
    setKeyValueStoreBacking(storeFailingReads({ [STORAGE_KEYS.paymentTemplates]: 1_000 }).store);
    const { result } = await renderLoadedStore();
    const outcomes: Promise<string>[] = [];
    await act(async () => {
      outcomes.push(result.current.addTemplate(payment('asked'), { undoUnlessStored: true }));
      outcomes.push(result.current.addTemplate(payment('held')));
    });
    // Both outcomes arrive while storage is still failing: a caller is not kept waiting for a
    // later retry. `held` stays on screen nevertheless.
    await act(async () => expect(await Promise.all(outcomes)).toEqual(['failed', 'failed']));
    expect(ids(result.current.templates)).toEqual(['held']);
  });

  it('reports a change made before loading ends once the save after loading has landed', async () => {
    await storeTemplates([payment('old')]);
    const slow = createFailingStore({ hold: (operation) => operation === 'read' });
    setKeyValueStoreBacking(slow);
    const { result } = renderHook(() => usePayments(), { wrapper: PaymentsProvider });
    let saved: Promise<string> = Promise.resolve('');
    await act(async () => {
      saved = result.current.addTemplate(payment('new'), { undoUnlessStored: true });
    });
    // Until this point the outcome is open, because the add cannot be saved before the stored list
    // is known. Saving `new` alone would have replaced `old`.
    await act(async () => slow.release());
    await act(async () => expect(await saved).toBe('stored'));
    expect(await storedTemplateIds()).toEqual(['new', 'old']);
  });
});

describe('storage that cannot be read', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Only the warnings are restored here; the backing is reset by the hook at the top that runs
  // before every test.
  afterEach(() => warn.mockRestore());

  it('keeps every stored template and mark, and replays the changes made meanwhile once it reads', async () => {
    await storeTemplates([payment('a'), payment('b')]);
    await AsyncStorage.setItem(STORAGE_KEYS.occurrenceStatusOverrides, '{"a:2025-05-01":"paid"}');
    // Two reads of the templates fail: the one at loading and the one that the first add sets off.
    // The third, set off by the second add, succeeds.
    const failing = storeFailingReads({ [STORAGE_KEYS.paymentTemplates]: 2 });
    setKeyValueStoreBacking(failing.store);
    const { result } = await renderLoadedStore();
    expect(result.current.templates).toEqual([]);

    // Shown at once, but neither saved nor synchronised: the read after it fails again.
    await act(async () => void result.current.addTemplate(payment('new1')));
    expect(result.current.templates.map((template) => template.id)).toEqual(['new1']);
    // An empty `act` lets the work started by the add finish, so that its failed read has been
    // counted.
    await act(async () => undefined);
    expect(failing.left[STORAGE_KEYS.paymentTemplates]).toBe(0);
    // Even an explicit request synchronises nothing now, since the stored payments would be
    // missing from the plan.
    await act(() => result.current.syncReminders());
    expect(failing.writes).toEqual([]);
    expect(sync).not.toHaveBeenCalled();

    await act(async () => void result.current.addTemplate(payment('new2')));
    await waitFor(() =>
      expect(result.current.templates.map((template) => template.id)).toEqual(['new2', 'new1', 'a', 'b']),
    );
    expect(await storedTemplateIds()).toEqual(['new2', 'new1', 'a', 'b']);
    expect(await storedMarks()).toEqual({ 'a:2025-05-01': 'paid' });
    expect(result.current.occurrences.find((o) => o.id === 'a:2025-05-01')?.status).toBe('paid');
    // Three changes of view, one synchronisation: the first comes when the list is complete and
    // covers both adds.
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledWith(result.current.templates, result.current.occurrences);
    // One warning for each failed read and none for the read that succeeded.
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      '[paymentStorage] load templates failed:',
      '[paymentStorage] load templates failed:',
    ]);

    // Back to normal: every change saves and synchronises again.
    await act(async () => void result.current.deleteTemplate('new1'));
    expect(await storedTemplateIds()).toEqual(['new2', 'a', 'b']);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('does not prune the marks of templates it could not read', async () => {
    await storeTemplates([payment('a')]);
    await AsyncStorage.setItem(
      STORAGE_KEYS.occurrenceStatusOverrides,
      '{"a:2025-05-01":"paid","gone:2025-05-01":"paid"}',
    );
    // With the templates unknown, every mark looks like one of a missing template. Pruning at this
    // point would delete the tick of `a` too.
    const failing = storeFailingReads({ [STORAGE_KEYS.paymentTemplates]: 1 });
    setKeyValueStoreBacking(failing.store);
    const { result } = await renderLoadedStore();
    expect(failing.writes).toEqual([]);

    // The id matches no occurrence, so no mark results from it. The toggle still makes the store
    // read again, and this time the templates arrive.
    await act(async () => void result.current.toggleOccurrencePaid('nothing:2025-05-01'));
    await waitFor(() => expect(result.current.templates).toHaveLength(1));
    // Pruned once the templates are known, and only then written.
    expect(await storedMarks()).toEqual({ 'a:2025-05-01': 'paid' });
    // Moved to a key per template, the marks of no template left empty until the single value is gone.
    expect(failing.writes).toEqual([paidMarksKey('a'), paidMarksKey('gone'), STORAGE_KEYS.paidMarksRevision]);
    // The old single value is gone after the move, so it cannot bring the pruned mark back at a
    // later load.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.occurrenceStatusOverrides)).toBeNull();
  });

  it.each([
    ['once', true],
    ['twice', false],
  ])(
    'replays a mark toggled %s while the marks could not be read as the state the user chose',
    async (_, paidAfter) => {
      await storeTemplates([payment('a'), payment('b')]);
      await AsyncStorage.setItem(
        STORAGE_KEYS.occurrenceStatusOverrides,
        '{"a:2025-05-01":"paid","b:2025-05-01":"paid"}',
      );
      // The load and each toggle use up one failing read: two failures for one toggle, three for
      // two. The add that follows is then the first to read the marks.
      const failing = storeFailingReads({ [STORAGE_KEYS.occurrenceStatusOverrides]: paidAfter ? 2 : 3 });
      setKeyValueStoreBacking(failing.store);
      const { result } = await renderLoadedStore();
      // Shown unpaid, since the marks are unknown; the user ticks it.
      expect(result.current.occurrences.map((o) => o.status)).toEqual(['unpaid', 'unpaid']);
      await act(async () => void result.current.toggleOccurrencePaid('a:2025-05-01'));
      if (!paidAfter) await act(async () => void result.current.toggleOccurrencePaid('a:2025-05-01'));
      expect(failing.writes).toEqual([]);

      await act(async () => void result.current.addTemplate(payment('c', '2025-06-01')));
      await waitFor(() => expect(result.current.templates).toHaveLength(3));
      // The stored mark of `a` is `paid` and shown as unpaid. One toggle chooses paid, two choose
      // unpaid. Replayed as flips on the stored mark, the results would be the other way round.
      const expected = { ...(paidAfter ? { 'a:2025-05-01': 'paid' } : {}), 'b:2025-05-01': 'paid' };
      expect(await storedMarks()).toEqual(expected);
      expect(await storedTemplateIds()).toEqual(['c', 'a', 'b']);
      expect(sync).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the legacy payments when their migrated list cannot be written', async () => {
    const legacy = JSON.stringify([payment('old')]);
    await AsyncStorage.setItem(STORAGE_KEYS.legacyPayments, legacy);
    // The first write is refused and later ones succeed, so the migration fails at loading and can
    // be finished by the next change.
    setKeyValueStoreBacking(createFailingStore({ failWrites: { [ANY_KEY]: 1 } }));
    const { result } = await renderLoadedStore();
    // What could be read is shown, but nothing replaces the stored data yet.
    expect(result.current.templates.map((template) => template.id)).toEqual(['old']);
    // The old payment is on screen, but while its new list is not stored nothing is synchronised.
    expect(sync).not.toHaveBeenCalled();

    await act(async () => void result.current.addTemplate(payment('new')));
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
    expect(result.current.templates.map((template) => template.id)).toEqual(['new', 'old']);
    expect(await storedTemplateIds()).toEqual(['new', 'old']);
    // The text under the old key stays exactly as it was, even after the new list has been stored.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.legacyPayments)).toBe(legacy);
  });

  describe('retries on a timer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The async variant lets promises settle between timers. It is needed because each retry waits
    // for a read before it sets the next timer.
    async function advance(ms: number): Promise<void> {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    }

    it('doubling the wait up to 30 s, then loads once storage reads again', async () => {
      await storeTemplates([payment('a')]);
      // The load fails once and the seven retries below fail too, which makes eight; the ninth
      // read succeeds.
      const failing = storeFailingReads({ [STORAGE_KEYS.paymentTemplates]: 8 });
      setKeyValueStoreBacking(failing.store);
      const { result } = await renderLoadedStore();
      const attempts = () => failing.reads.filter((key) => key === STORAGE_KEYS.paymentTemplates).length;
      const seen: number[] = [];
      for (const wait of [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
        // Stops 1 ms short of the expected retry, counts, then takes the last step. A retry that
        // came early would raise the count, and one that came late would leave the next count too
        // low.
        await advance(wait - 1);
        seen.push(attempts());
        await advance(1);
      }
      // The first entry is the read at loading. After 16 s the wait would double to 32 s, but it
      // is held at 30 s.
      expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(result.current.templates).toEqual([]);
      await advance(30_000);
      expect(result.current.templates.map((template) => template.id)).toEqual(['a']);
      expect(sync).toHaveBeenCalledTimes(1);
      // The load that succeeds brings no changes with it, so it has nothing to write.
      expect(failing.writes).toEqual([]);
    });

    it('reports storage as unavailable while its reads fail, and no longer once one succeeds', async () => {
      await storeTemplates([payment('a')]);
      // Fails at loading and at the retry after 1 s. The next retry comes 2 s later and succeeds,
      // which clears the flag without any action by the user.
      setKeyValueStoreBacking(storeFailingReads({ [STORAGE_KEYS.paymentTemplates]: 2 }).store);
      const { result } = await renderLoadedStore();
      expect(result.current.storageUnavailable).toBe(true);
      await advance(1_000);
      expect(result.current.storageUnavailable).toBe(true);
      await advance(2_000);
      expect(result.current.storageUnavailable).toBe(false);
      expect(result.current.templates.map((template) => template.id)).toEqual(['a']);
    });

    it('stops when the store is gone', async () => {
      const failing = storeFailingReads({ [STORAGE_KEYS.paymentTemplates]: 100 });
      setKeyValueStoreBacking(failing.store);
      const { unmount } = await renderLoadedStore();
      unmount();
      // Left running, the retries would come at 1, 3, 7, 15, 31, 61 and 91 s, so 120 s is long
      // enough to show any that survived the unmount.
      await advance(120_000);
      expect(failing.reads.filter((key) => key === STORAGE_KEYS.paymentTemplates)).toHaveLength(1);
    });
  });
});

describe('storage cleared or replaced while the payments are shown', () => {
  const ids = (view: { templates: PaymentTemplate[] }) => view.templates.map((template) => template.id);

  // The columns are the text storage holds afterwards, with null for a cleared one, and whether
  // the store hears of it by an event. In the last row it finds out only when it saves the tick.
  it.each([
    ['cleared by another tab', null, true],
    ['replaced by text that is no list', 'garbage{', true],
    ['cleared under this tab, heard of at the next change', null, false],
  ])('keeps what it shows, says so, and writes nothing over it: %s', async (_, text, heard) => {
    await storeTemplates([payment('a'), payment('b')]);
    const { result } = await renderLoadedStore();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      if (text === null) await AsyncStorage.clear();
      else await AsyncStorage.setItem(STORAGE_KEYS.paymentTemplates, text);
      const before = sync.mock.calls.length;
      if (heard) {
        await act(async () => fireStorageChange(STORAGE_KEYS.paymentTemplates));
        await waitFor(() => expect(result.current.storageReplaced).toBe(true));
      }

      let outcome: Promise<string> = Promise.resolve('');
      await act(async () => {
        outcome = result.current.toggleOccurrencePaid('a:2025-05-01');
      });
      // The tick is refused, not written: saving it would put this tab's payments over what
      // another tab has cleared or replaced.
      await act(async () => expect(await outcome).toBe('failed'));
      expect(result.current.storageReplaced).toBe(true);
      // The two flags tell different troubles apart: here the reads work, but what they return is
      // no longer the payments.
      expect(result.current.storageUnavailable).toBe(false);
      expect(ids(result.current)).toEqual(['a', 'b']);
      // Storage must hold exactly what the other tab left there, either nothing or the unreadable
      // text.
      expect(await AsyncStorage.getItem(STORAGE_KEYS.paymentTemplates)).toBe(text);
      // Nothing is planned once the change is known (a plan without the payments would cancel their
      // reminders); unheard of, the tick was planned before its save found out.
      expect(sync).toHaveBeenCalledTimes(heard ? before : before + 1);
    } finally {
      warn.mockRestore();
    }
  });

  it('follows again once storage holds a list, with the changes made meanwhile', async () => {
    await storeTemplates([payment('a')]);
    const { result } = await renderLoadedStore();
    await AsyncStorage.clear();
    await act(async () => fireStorageChange(STORAGE_KEYS.paymentTemplates));
    await waitFor(() => expect(result.current.storageReplaced).toBe(true));
    // Made while storage holds no list, so it can only be shown for now and has to wait for a list
    // to join.
    await act(async () => void result.current.addTemplate(payment('kept')));

    await storeTemplates([payment('z')]);
    await act(async () => fireStorageChange(STORAGE_KEYS.paymentTemplates));
    await waitFor(() => expect(result.current.storageReplaced).toBe(false));
    // The new list counts as the truth: `a` was shown before but is not in it and is dropped,
    // while the waiting add is put in front of `z`.
    expect(ids(result.current)).toEqual(['kept', 'z']);
    await waitFor(async () => expect(await storedTemplateIds()).toEqual(['kept', 'z']));
  });
});

describe('a new day', () => {
  // Months count from 0 here, so this is 31 March 2025, one minute before midnight in local time.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 31, 23, 59) }));
  afterEach(() => jest.useRealTimers());

  // Puts the payments under the provider of the current day, so that a new day reaches them.
  // `PaymentsProvider` is looked up on rendering, which gives the wrapper made for the current
  // test.
  function StoreOfToday({ children }: { children: ReactNode }) {
    return (
      <TodayProvider>
        <PaymentsProvider>{children}</PaymentsProvider>
      </TodayProvider>
    );
  }

  it("at midnight turns the past day's payment overdue and synchronises the reminders once", async () => {
    await storeTemplates([payment('rent', '2025-03-31'), payment('water', '2025-04-01')]);
    const { result } = renderHook(() => usePayments(), { wrapper: StoreOfToday });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    const overdue = () => result.current.occurrences.filter((o) => o.isOverdue).map((o) => o.id);
    // At 23:59 the rent is due today, and a payment is not overdue on its own day.
    expect(overdue()).toEqual([]);
    expect(sync).toHaveBeenCalledTimes(1);

    await act(async () => {
      // 60,000 ms lead from 23:59 exactly to midnight.
      await jest.advanceTimersByTimeAsync(60_000);
    });
    // The rent's day is over, while the water is due on the day that has just begun.
    expect(overdue()).toEqual(['rent:2025-03-31']);
    expect(sync).toHaveBeenCalledTimes(2);
    expect(sync).toHaveBeenLastCalledWith(result.current.templates, result.current.occurrences);
  });

  it('while storage cannot be read, follows the day on screen but synchronises nothing', async () => {
    await storeTemplates([payment('rent', '2025-03-31')]);
    // Only the details are unreadable, yet that is enough to hold back the reminders: without them
    // a skipped payment would look like an open one.
    const failing = createFailingStore({ failReads: { [STORAGE_KEYS.occurrenceDetails]: 'always' } });
    setKeyValueStoreBacking(failing);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { result } = renderHook(() => usePayments(), { wrapper: StoreOfToday });
      await waitFor(() => expect(result.current.isLoading).toBe(false));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(60_000);
      });
      // The templates could be read, so the payment is shown and turns overdue at midnight,
      // although nothing may be synchronised from it.
      expect(result.current.occurrences.map((o) => o.isOverdue)).toEqual([true]);
      expect(sync).not.toHaveBeenCalled();
    } finally {
      // In a `finally`, so that a failed assertion does not leave warnings silenced for the tests
      // after it.
      warn.mockRestore();
    }
  });
});

describe('outside a store', () => {
  it('throws, so an operation is never reported stored when there is no store to take it', () => {
    // React logs an error thrown while rendering, so the expected one is kept out of the test
    // output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Rendered without a wrapper, so the hook finds no provider above it.
      expect(() => renderHook(() => usePayments())).toThrow(
        'usePayments must be used inside PaymentsProvider',
      );
    } finally {
      error.mockRestore();
    }
  });
});
