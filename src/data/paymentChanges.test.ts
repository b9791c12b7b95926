import {
  addTemplateToLists,
  applyListChanges,
  deleteTemplateFromLists,
  listsChangeOf,
  setOccurrencePaidInLists,
  updateTemplateInLists,
  type PaymentLists,
  type PaymentListsChangeOf,
} from '@/data/paymentChanges';
import { restoreTemplateIn } from '@/data/restoreChanges';
import { makeTemplate } from '@/test-utils/templates';

const payment = (id: string, title = id) => makeTemplate({ id, title, paymentDate: '2025-05-01' });

// What one tab loaded, and what storage holds once the other tab has added, ticked and renamed.
const loaded: PaymentLists = { templates: [payment('rent'), payment('water')], overrides: {} };
const storedByOther: PaymentLists = {
  templates: [payment('phone'), payment('rent'), payment('water', 'Water (new)')],
  overrides: { 'water:2025-05-01': 'paid' },
};

const summary = ({ templates, overrides }: PaymentLists) => ({
  templates: templates.map((template) => `${template.id}:${template.title}`),
  marks: Object.keys(overrides),
});

describe('a change saved over what another writer stored', () => {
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

  it.each([
    ['an add', addTemplateToLists(payment('gym'))],
    ['an edit', updateTemplateInLists(payment('rent', 'Rent (new)'))],
    ['a delete', deleteTemplateFromLists('rent')],
    ['a tick', setOccurrencePaidInLists('rent:2025-05-01', true)],
    ['an untick', setOccurrencePaidInLists('water:2025-05-01', false)],
  ])('gives the same lists when %s is saved again after a failed save landed half', (_, change) => {
    const once = applyListChanges(storedByOther, [change]);
    expect(applyListChanges(storedByOther, [change, change])).toEqual(once);
  });

  it('saves a tick as the state chosen, whatever the stored mark became meanwhile', () => {
    const tick = setOccurrencePaidInLists('water:2025-05-01', true);
    // The other tab ticked it already: nothing to write.
    expect(tick(storedByOther)).toBeNull();
    expect(summary(applyListChanges(loaded, [tick])).marks).toEqual(['water:2025-05-01']);
  });

  it('drops a tick of a payment another writer deleted, leaving no mark without its payment', () => {
    const gone = { ...storedByOther, templates: storedByOther.templates.filter((t) => t.id !== 'rent') };
    expect(setOccurrencePaidInLists('rent:2025-05-01', true)(gone)).toBeNull();
  });

  it('saves only the lists the changes rewrite', () => {
    const result = applyListChanges(storedByOther, [
      setOccurrencePaidInLists('rent:2025-05-01', true),
      setOccurrencePaidInLists('phone:2025-05-01', true),
    ]);
    expect([result.savesTemplates, result.savesOverrides]).toEqual([false, true]);
  });

  it('applies a change of the whole state, such as putting a deleted payment back, to the lists', () => {
    const restore = listsChangeOf((state) =>
      restoreTemplateIn(state, {
        template: payment('gym'),
        index: 1,
        paidMarks: { 'gym:2025-05-01': 'paid' },
      }),
    );
    expect(summary(applyListChanges(storedByOther, [restore]))).toEqual({
      templates: ['phone:phone', 'gym:gym', 'rent:rent', 'water:Water (new)'],
      marks: ['water:2025-05-01', 'gym:2025-05-01'],
    });
  });
});
