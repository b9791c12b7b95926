/*
 * Checks that two batches of arrived marks, applied one after the other to a started store, are
 * saved without a call to `MarkMap.fromEntries`, and that storage then holds the same marks as the
 * snapshot.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MarkMap } from '@/data/markMap';
import { createPaidMarksKeys } from '@/data/paidMarksStorage';
import type { ArrivedPaymentChanges } from '@/data/paymentChanges';
import { createStoredPayments } from '@/data/storedPayments';
import { startedStore } from '@/test-utils/startedStore';
import { makeMonthlyTemplate } from '@/test-utils/templates';

const templates = Array.from({ length: 40 }, (_, index) =>
  makeMonthlyTemplate({ id: `bill${index}`, firstDueDate: '2023-01-05' }),
);

/** Every template's marks for the given months of 2023, as a sync pass brings them. */
const paidIn = (months: number[]): ArrivedPaymentChanges['occurrences'] =>
  new Map(
    templates.flatMap((template) =>
      months.map(
        (month) =>
          [
            `${template.id}:2023-${String(month).padStart(2, '0')}-05`,
            { paid: true, detail: undefined },
          ] as const,
      ),
    ),
  );

beforeEach(() => AsyncStorage.clear());

test('years of synced marks are merged once, in slices: their save stores the lists as built, not rebuilt in one go', async () => {
  const store = await startedStore(createStoredPayments());
  // The spy still calls through, and is set after the start so that calls made by then do not
  // count.
  const rebuilt = jest.spyOn(MarkMap, 'fromEntries');

  const first = {
    templates: new Map(templates.map((template) => [template.id, template])),
    occurrences: paidIn([1, 2, 3]),
  };
  expect(await store.applyArrivedChanges(first)).toBe('stored');
  // Awaiting the first batch means its save has ended, so this one merges over marks already
  // stored.
  expect(await store.applyArrivedChanges({ templates: new Map(), occurrences: paidIn([4, 5, 6]) })).toBe(
    'stored',
  );

  expect(rebuilt).not.toHaveBeenCalled();
  rebuilt.mockRestore();
  // Read through keys of its own, not the store's memory.
  const stored = await createPaidMarksKeys().read();
  // 40 templates with six months each: 240 marks, so the second batch added to the first.
  expect(stored.value.size).toBe(templates.length * 6);
  expect(stored.value.sameMarks(store.getSnapshot().paidMarks as MarkMap<'paid'>)).toBe(true);
});
