/*
 * Checks that payment changes, which are functions over the stored lists, can be replayed on lists
 * another writer has altered, and that the occurrences derived from them stay correct. The first
 * group applies changes to lists alone and compares titles, order and marks. The next two groups
 * carry a whole state through ticks, edits and deletes, using a full build as the reference result
 * for the cheaper partial update. The last group merges batches that arrived from other devices,
 * both at once and in slices. The random tests feed each resulting state into the next step, so an
 * error left by one change can surface in a later one.
 */
import fc from 'fast-check';

import { buildPaymentOccurrences, formatIsoDate } from '@/data/occurrences';
import {
  addTemplateToLists,
  applyListChanges,
  applyPaymentsChange,
  arrivedChangesInLists,
  arrivedChangesInSlices,
  deleteTemplateFromLists,
  recordPaymentInLists,
  restoreTemplateToLists,
  setOccurrencePaidInLists,
  setOccurrenceSkippedInLists,
  toggleOccurrencePaidIn,
  updateTemplateInLists,
  type OccurrenceState,
  type PaymentLists,
  type PaymentListsChangeOf,
  type PaymentsState,
} from '@/data/paymentChanges';
import { normalizeTemplate, paidMarksOf, type OccurrenceStatusOverrides } from '@/data/paymentStorage';
import { makeTemplate } from '@/test-utils/templates';

/**
 * The title falls back to the id, so an unrenamed payment reads "rent:rent" in a summary. The
 * single fixed date makes its occurrence id predictable, as in "rent:2025-05-01".
 */
const payment = (id: string, title = id) => makeTemplate({ id, title, paymentDate: '2025-05-01' });

// What one tab loaded, and what storage holds once the other tab has added, ticked and renamed.
const loaded: PaymentLists = {
  templates: [payment('rent'), payment('water')],
  overrides: paidMarksOf({}),
  details: {},
};
/**
 * Differs from the loaded lists in all three ways at once: phone is added in front, water is
 * renamed and water is ticked. A change that carried the loaded lists along would lose at least
 * one of these.
 */
const storedByOther: PaymentLists = {
  templates: [payment('phone'), payment('rent'), payment('water', 'Water (new)')],
  overrides: paidMarksOf({ 'water:2025-05-01': 'paid' }),
  details: {},
};

/**
 * Keeps list order and mark order but leaves out details, so tests that care about details or save
 * flags assert them separately.
 */
const summary = ({ templates, overrides }: PaymentLists) => ({
  templates: templates.map((template) => `${template.id}:${template.title}`),
  marks: [...overrides.entries()].map(([id]) => id),
});

describe('a change saved over what another writer stored', () => {
  // Each row is applied to the other writer's lists, so phone and the new water title must
  // survive. The delete also expects no marks, because dropping water takes "water:2025-05-01"
  // with it; the tick of rent is listed after the mark already there.
  it.each<[string, PaymentListsChangeOf, ReturnType<typeof summary>]>([
    [
      'an add',
      addTemplateToLists(payment('gym')),
      {
        templates: ['gym:gym', 'phone:phone', 'rent:rent', 'water:Water (new)'],
        marks: ['water:2025-05-01'],
      },
    ],
    [
      'an edit',
      updateTemplateInLists(payment('rent', 'Rent (new)')),
      { templates: ['phone:phone', 'rent:Rent (new)', 'water:Water (new)'], marks: ['water:2025-05-01'] },
    ],
    ['a delete', deleteTemplateFromLists('water'), { templates: ['phone:phone', 'rent:rent'], marks: [] }],
    [
      'a tick',
      setOccurrencePaidInLists('rent:2025-05-01', true),
      {
        templates: ['phone:phone', 'rent:rent', 'water:Water (new)'],
        marks: ['water:2025-05-01', 'rent:2025-05-01'],
      },
    ],
  ])('keeps both writers’ changes: %s', (_, change, expected) => {
    expect(summary(applyListChanges(storedByOther, [change]))).toEqual(expected);
  });

  // Repeating a change must be harmless. The second add finds gym held and replaces it in place
  // instead of putting another in front, while the second tick or untick finds the mark already so
  // and returns null, which is skipped.
  it.each([
    ['an add', addTemplateToLists(payment('gym'))],
    ['an edit', updateTemplateInLists(payment('rent', 'Rent (new)'))],
    ['a delete', deleteTemplateFromLists('rent')],
    ['a tick', setOccurrencePaidInLists('rent:2025-05-01', true)],
    ['an untick', setOccurrencePaidInLists('water:2025-05-01', false)],
  ])('gives the same lists when %s is saved again after a failed save landed half', (_, change) => {
    const once = applyListChanges(storedByOther, [change]);
    // Compares the save flags and the changed occurrences as well as the lists. Two template
    // changes with the same id still count as that one template, so the repeat does not widen the
    // result to all occurrences.
    expect(applyListChanges(storedByOther, [change, change])).toEqual(once);
  });

  it('saves a tick as the state chosen, whatever the stored mark became meanwhile', () => {
    const tick = setOccurrencePaidInLists('water:2025-05-01', true);
    // The other tab ticked it already: nothing to write.
    expect(tick(storedByOther)).toBeNull();
    // The same function sets the mark on lists that lack it. Had it flipped the mark instead of
    // setting it, it would have cleared the other tab's tick in the check above.
    expect(summary(applyListChanges(loaded, [tick])).marks).toEqual(['water:2025-05-01']);
  });

  it('drops a tick of a payment another writer deleted, leaving no mark without its payment', () => {
    // Removes rent but leaves the rest as stored. The tick looks up the text before the colon,
    // "rent", among the templates and gives up when it is missing.
    const gone = { ...storedByOther, templates: storedByOther.templates.filter((t) => t.id !== 'rent') };
    expect(setOccurrencePaidInLists('rent:2025-05-01', true)(gone)).toBeNull();
  });

  it('saves only the lists the changes rewrite', () => {
    // Two marks of different payments are combined into one result. Mark changes pass the template
    // list through untouched, so its flag stays false and the save need not rewrite it.
    const result = applyListChanges(storedByOther, [
      setOccurrencePaidInLists('rent:2025-05-01', true),
      setOccurrencePaidInLists('phone:2025-05-01', true),
    ]);
    expect([result.savesTemplates, result.savesOverrides]).toEqual([false, true]);
  });

  it('applies a change of the whole state, such as putting a deleted payment back, to the lists', () => {
    // Index 1 is the place in the list the payment was deleted from, applied here to a list of
    // three: gym goes in after phone and before rent. An index past the end would be cut to the
    // list's length.
    const restore = restoreTemplateToLists({
      template: payment('gym'),
      index: 1,
      paidMarks: { 'gym:2025-05-01': 'paid' },
      details: {},
    });
    expect(summary(applyListChanges(storedByOther, [restore]))).toEqual({
      templates: ['phone:phone', 'gym:gym', 'rent:rent', 'water:Water (new)'],
      marks: ['water:2025-05-01', 'gym:2025-05-01'],
    });
  });
});

describe('a tick', () => {
  // Months count from zero, so this is 24 March 2025. A fixed day keeps the results the same
  // whenever the tests run.
  const today = new Date(2025, 2, 24, 15, 30);
  // Builds the occurrences for a chosen day, which lets a test start from a list that is out of
  // date. Details are not passed to the build, so callers must keep them empty.
  const stateOf = (state: Omit<PaymentsState, 'occurrences'>, day: Date = today): PaymentsState => ({
    ...state,
    occurrences: buildPaymentOccurrences(state.templates, state.overrides, day),
  });

  it('gives exactly the occurrences a full build gives, over random templates and ticks', () => {
    const dateText = fc
      .date({ min: new Date(2024, 0, 1), max: new Date(2026, 11, 31), noInvalidDate: true })
      .map(formatIsoDate);
    // Five ids for up to eight templates make duplicates likely, and titles that are equal, empty
    // or differ by case put the ordering to the test.
    const template = fc.record({
      id: fc.constantFrom('a', 'b', 'c', 'd', 'e'),
      title: fc.constantFrom('Rent', 'rent', 'Car', ''),
      paymentType: fc.constantFrom('one-time', 'recurring'),
      frequency: fc.constantFrom('monthly', 'quarterly', 'yearly'),
      paymentDate: dateText,
      firstDueDate: dateText,
      activeTo: dateText,
      recurringEndType: fc.constantFrom('date', 'count', 'ongoing'),
      repeatCount: fc.integer({ min: 1, max: 30 }),
    });
    fc.assert(
      fc.property(
        fc.array(template.map(normalizeTemplate), { maxLength: 8 }),
        // Each tick picks an occurrence by its place in the list, or an id no occurrence has.
        fc.array(fc.oneof(fc.nat(), fc.constant(-1)), { maxLength: 12 }),
        (templates, picks) => {
          let state = stateOf({ templates, overrides: paidMarksOf({}), details: {} });
          for (const pick of picks) {
            // The remainder keeps a pick within the list: with five occurrences, 7 gives index 2
            // and -1 gives no entry. An empty list divides by 1 and also finds none. With exactly
            // one occurrence, -1 leaves -0, which reads that one.
            const target = state.occurrences[pick % Math.max(state.occurrences.length, 1)];
            const change = toggleOccurrencePaidIn(state, target?.id ?? 'none:2025-03-01', today);
            if (!target) {
              expect(change).toBeNull();
              continue;
            }
            // Throws instead of using expect, so that TypeScript also knows the change is not null
            // below.
            if (!change) throw new Error(`no change for ${target.id}`);
            expect(change.occurrences).toEqual(buildPaymentOccurrences(templates, change.overrides, today));
            // Later picks act on this result, so picking the same occurrence twice ticks it and
            // then unticks it.
            state = change;
          }
        },
      ),
    );
  });

  it('builds the list again when it was built for another day, so overdue flags are as of today', () => {
    // Both due dates lie between the day the list was built, 19 March, and today, 24 March.
    // Neither is overdue in the old list and both are once water is unticked, so patching water
    // alone would leave rent's flag wrong.
    const rent = makeTemplate({ id: 'rent', title: 'Rent', paymentDate: '2025-03-20' });
    const water = makeTemplate({ id: 'water', title: 'Water', paymentDate: '2025-03-22' });
    const overrides: OccurrenceStatusOverrides = { 'water:2025-03-22': 'paid' };
    const builtYesterday = stateOf(
      { templates: [rent, water], overrides: paidMarksOf(overrides), details: {} },
      new Date(2025, 2, 19),
    );
    const change = toggleOccurrencePaidIn(builtYesterday, 'water:2025-03-22', today);
    expect(change?.occurrences).toEqual(buildPaymentOccurrences([rent, water], {}, today));
    expect(change?.occurrences.map((occurrence) => occurrence.isOverdue)).toEqual([true, true]);
  });
});

describe('an add, an update or a delete', () => {
  // Few days, around today, so that payments often fall due on the same day and their order counts.
  const now = new Date();
  // Offsets in days from today, covering past, present and future due dates. The Date constructor
  // carries a day outside the month over into the neighbouring one.
  const dateText = fc
    .constantFrom(-400, -62, -31, -3, 0, 3, 31, 365)
    .map((offset) => formatIsoDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)));
  // Ids repeat, and one starts with another's id and a colon, as its occurrence ids then do.
  const template = fc
    .record({
      id: fc.constantFrom('a', 'a:b', 'b', 'c', 'd'),
      title: fc.constantFrom('Rent', 'rent', 'Car', 'Éclair', ''),
      amount: fc.integer({ min: 1, max: 500 }),
      paymentType: fc.constantFrom('one-time', 'recurring'),
      frequency: fc.constantFrom('monthly', 'quarterly', 'yearly'),
      paymentDate: dateText,
      firstDueDate: dateText,
      activeTo: dateText,
      recurringEndType: fc.constantFrom('date', 'count', 'ongoing'),
      repeatCount: fc.integer({ min: 1, max: 30 }),
    })
    .map(normalizeTemplate);
  // Deletes may name "x", which no template has, and must still give a result. Deleting "a" also
  // drops marks starting with "a:", which include those of "a:b"; the partial update has to allow
  // for that.
  const operation = fc.oneof(
    fc.record({ kind: fc.constant('add' as const), template }),
    fc.record({ kind: fc.constant('update' as const), template }),
    fc.record({ kind: fc.constant('delete' as const), id: fc.constantFrom('a', 'a:b', 'b', 'c', 'x') }),
    fc.record({ kind: fc.constantFrom('skip' as const, 'unskip' as const, 'tick' as const), pick: fc.nat() }),
    fc.record({
      kind: fc.constant('record' as const),
      pick: fc.nat(),
      amount: fc.integer({ min: 1, max: 900 }),
    }),
  );

  it('gives exactly the occurrences a full build gives, over random templates, marks and changes', () => {
    fc.assert(
      fc.property(
        fc.array(template, { maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 10 }),
        fc.array(operation, { minLength: 1, maxLength: 6 }),
        (templates, paidPicks, operations) => {
          // Built without marks first, to learn which occurrence ids exist and can be marked paid.
          const all = buildPaymentOccurrences(templates, {});
          const overrides: OccurrenceStatusOverrides = {};
          // The length check matters: a remainder by zero is NaN, which finds no entry to take an
          // id from. Repeated picks just set the same mark again.
          for (const pick of paidPicks) if (all.length > 0) overrides[all[pick % all.length].id] = 'paid';
          let state: PaymentsState = {
            templates,
            overrides: paidMarksOf(overrides),
            details: {},
            occurrences: buildPaymentOccurrences(templates, overrides),
          };
          for (const step of operations) {
            // Reads the state as it is at this step, so picks follow earlier adds and deletes.
            // With nothing shown it falls back to an id whose template "x" is not held, and the
            // change comes back null.
            const picked = (pick: number) => state.occurrences[pick % state.occurrences.length]?.id ?? 'x:1';
            const change =
              step.kind === 'add'
                ? addTemplateToLists(step.template)
                : step.kind === 'update'
                  ? updateTemplateInLists(step.template)
                  : step.kind === 'delete'
                    ? deleteTemplateFromLists(step.id)
                    : step.kind === 'record'
                      ? recordPaymentInLists(picked(step.pick), step.amount, '2025-01-02')
                      : step.kind === 'tick'
                        ? setOccurrencePaidInLists(picked(step.pick), true)
                        : setOccurrenceSkippedInLists(picked(step.pick), step.kind === 'skip');
            const next = applyPaymentsChange(state, change, now);
            if (!next) {
              // Only an occurrence change can find nothing to do (already so, or nothing shown).
              expect(['add', 'update', 'delete']).not.toContain(step.kind);
              continue;
            }
            // Details are passed here because skips and recorded payments alter them; without them
            // the reference build would miss those states.
            expect(next.occurrences).toEqual(
              buildPaymentOccurrences(next.templates, next.overrides, now, next.details),
            );
            state = next;
          }
        },
      ),
    );
  });

  it("keeps the other payments' occurrences as they were, so their cards need not be drawn again", () => {
    const rent = makeTemplate({ id: 'rent', title: 'Rent', paymentDate: '2025-05-01' });
    const water = makeTemplate({ id: 'water', title: 'Water', paymentDate: '2025-05-03' });
    const state: PaymentsState = {
      templates: [rent, water],
      overrides: paidMarksOf({}),
      details: {},
      occurrences: buildPaymentOccurrences([rent, water], {}),
    };
    const renamed = applyPaymentsChange(
      state,
      updateTemplateInLists({ ...rent, title: 'Zoo rent' }),
      new Date(),
    )?.occurrences;
    if (!renamed) throw new Error('no change');
    expect(renamed.map((occurrence) => occurrence.title)).toEqual(['Zoo rent', 'Water']);
    // Tests for the same object, not an equal one: a full rebuild could pass the title check above
    // and still replace water's occurrence.
    expect(renamed[1]).toBe(state.occurrences[1]);
  });
});

describe('arrivedChangesInLists', () => {
  const held: PaymentLists = {
    templates: [payment('rent'), payment('water')],
    overrides: paidMarksOf({ 'rent:2025-05-01': 'paid', 'water:2025-05-01': 'paid' }),
    details: { 'water:2025-05-01': { amountPaid: 10, paidOn: '2025-05-02' } },
  };
  // The part after the colon need not be a date here, since merging arrivals looks only at the
  // text before it to find the template.
  const paidMarks = (count: number): [string, OccurrenceState][] =>
    Array.from({ length: count }, (_, index) => [`phone:m${index}`, { paid: true, detail: undefined }]);

  // The unticked rent adds one change to each count. 4 changes stay within the limit of 64 and are
  // set one by one; 201 exceed it and rebuild the mark map.
  test.each([
    ['a few marks', 3],
    ['more marks than are set one by one', 200],
  ])('%s of a new payment land with it, the rest kept', (_case, count) => {
    const change = arrivedChangesInLists({
      templates: new Map([['phone', payment('phone')]]),
      occurrences: new Map([...paidMarks(count), ['rent:2025-05-01', { paid: false, detail: undefined }]]),
    });
    const result = change(held)!;
    expect(result.templates.map((template) => template.id)).toEqual(['phone', 'rent', 'water']);
    // Two marks are held at first, rent's goes and the new ones come: 2 - 1 + 3 = 4, or 201 for
    // the larger case.
    expect(result.overrides.size).toBe(count + 1);
    expect(result.overrides.has('rent:2025-05-01')).toBe(false);
    expect(result.overrides.has('water:2025-05-01')).toBe(true);
    expect(result.details).toBe(held.details);
    expect(result).toMatchObject({ savesTemplates: true, savesOverrides: true, savesDetails: false });
    // Applied again to the same lists (the save), the same result, so what was built from it is used.
    expect(change(held)).toBe(result);
  });

  test('built beforehand in slices, the same marks, and used when applied to the same lists', async () => {
    // Counts the walks over what arrived: applied to the lists it was built for, the change walks none.
    let walks = 0;
    // Counts loops over the map itself. Filling it through the constructor iterates the array it
    // is given, so that does not count.
    class WalkedMap<Key, Value> extends Map<Key, Value> {
      [Symbol.iterator]() {
        walks += 1;
        return super[Symbol.iterator]();
      }
    }
    const arrived = {
      templates: new Map([['phone', payment('phone')]]),
      occurrences: new WalkedMap<string, OccurrenceState>([
        ...paidMarks(2_500),
        ['rent:2025-05-01', { paid: false, detail: undefined }],
      ]),
    };
    let pauses = 0;
    // Returning null tells the scan to go on without waiting, so the test counts the chances to
    // pause without real delays.
    const change = await arrivedChangesInSlices(held, arrived, () => {
      pauses += 1;
      return null;
    });
    const walksInSlices = walks;
    const result = change(held)!;
    // Must come before the comparison below, which merges the same arrivals without preparation
    // and so walks the map again.
    expect(walks).toBe(walksInSlices);
    expect([...result.overrides.entries()].sort()).toEqual(
      [...arrivedChangesInLists(arrived)(held)!.overrides.entries()].sort(),
    );
    // The scan offers a pause after each arrived occurrence, giving 2,501 for the 2,500 phone
    // marks and rent's.
    expect(pauses).toBeGreaterThan(2_500);
  });

  test('a delete takes the marks and details of its payment; a mark of a payment not held waits', () => {
    const result = arrivedChangesInLists({
      templates: new Map([['water', null]]),
      occurrences: new Map([['gone:2025-05-01', { paid: true, detail: undefined }]]),
    })(held)!;
    expect(summary(result)).toEqual({ templates: ['rent:rent'], marks: ['rent:2025-05-01'] });
    expect(result.details).toEqual({});
    // The ignored mark does not count as touched, so a single template change remains and the
    // update can stay limited to water.
    expect(result.changed).toEqual({ kind: 'template', templateId: 'water' });
  });

  test('one occurrence patches only it; what the device holds already changes nothing', () => {
    const skip = arrivedChangesInLists({
      templates: new Map(),
      occurrences: new Map([['rent:2025-05-01', { paid: false, detail: { skipped: true } }]]),
    })(held)!;
    // Rent was paid, so the skip alters both its mark and its detail, yet it counts as one touched
    // occurrence.
    expect(skip.changed).toEqual({ kind: 'mark', occurrenceId: 'rent:2025-05-01', paid: false });
    expect(skip.details['rent:2025-05-01']).toEqual({ skipped: true });
    const same = arrivedChangesInLists({
      templates: new Map([['water', null]]),
      occurrences: new Map([['rent:2025-05-01', { paid: true, detail: undefined }]]),
    });
    // Water is already absent, so its deletion is passed over, and rent is already paid without a
    // detail. With nothing left to change, the result is null.
    expect(same({ ...held, templates: [payment('rent')] })).toBeNull();
  });
});
