import { buildPaymentOccurrences, withOccurrenceStatus, type PaymentOccurrence } from '@/data/occurrences';
import { makeMonthlyTemplate, makeTemplate } from '@/test-utils/templates';

import { planAfterTick, rememberPlan } from './planAfterTick';
import { createReminderPlanner, type PlannedReminder } from './reminderPlanning';

const TODAY = new Date(2025, 2, 24);
const NOW = new Date(2025, 2, 24, 12, 0);
const KEY = 'the plan key';
// Due on the same days with the same lead times, so many reminders share a moment; one reminds 2
// days ahead, so its moments fall among the others'.
const TEMPLATES = [
  makeMonthlyTemplate({ id: 'rent', firstDueDate: '2025-01-05', reminderDays: [1, 3] }),
  makeMonthlyTemplate({ id: 'gym', firstDueDate: '2025-01-05', reminderDays: [3, 1] }),
  makeMonthlyTemplate({ id: 'water', firstDueDate: '2025-01-03', reminderDays: [1] }),
  makeMonthlyTemplate({ id: 'phone', firstDueDate: '2025-01-07', reminderDays: [2] }),
  makeMonthlyTemplate({ id: 'quiet', firstDueDate: '2025-01-05', reminderEnabled: false }),
  makeTemplate({ id: 'tax', paymentDate: '2025-03-26', reminderDays: [1, 0] }),
];
const built = buildPaymentOccurrences(TEMPLATES, {}, TODAY);

/** The plan a walk of the whole list makes, as a synchronisation without a known plan does. */
function walkedPlan(list: readonly PaymentOccurrence[], now = NOW): PlannedReminder[] {
  const planner = createReminderPlanner(TEMPLATES, '09:00', now, 'en');
  list.forEach((occurrence) => planner.add(occurrence));
  return planner.planned();
}

const planOf = (now: Date) => (occurrence: PaymentOccurrence) => walkedPlan([occurrence], now);
const positionOf = (list: readonly PaymentOccurrence[], id: string) =>
  list.findIndex((occurrence) => occurrence.id === id);

describe('planAfterTick', () => {
  it('after any run of ticks on a planned list equals a walk of the list, ties in list order', () => {
    let list = built.slice();
    rememberPlan(list, TEMPLATES, KEY, walkedPlan(list));
    // Paid and unpaid again, one twice in a row, one sharing its moments with others, one in the past.
    const ids = ['gym:2025-04-05', 'gym:2025-04-05', 'rent:2025-04-05', 'tax:2025-03-26', 'phone:2025-04-07'];
    for (const id of [...ids, 'water:2025-02-03', 'quiet:2025-04-05', 'rent:2025-04-05']) {
      const position = positionOf(list, id);
      list = withOccurrenceStatus(list, position, list[position].status === 'unpaid', TODAY);
      const planned = planAfterTick(list, TEMPLATES, KEY, NOW.getTime(), planOf(NOW));
      expect(planned).toEqual(walkedPlan(list));
      rememberPlan(list, TEMPLATES, KEY, planned ?? []);
    }
  });

  it('leaves out the moments gone by since the plan it starts from', () => {
    const list = built.slice();
    rememberPlan(list, TEMPLATES, KEY, walkedPlan(list));
    const later = new Date(2025, 3, 2, 10, 0);
    const ticked = withOccurrenceStatus(list, positionOf(list, 'gym:2025-04-05'), true, TODAY);
    expect(planAfterTick(ticked, TEMPLATES, KEY, later.getTime(), planOf(later))).toEqual(
      walkedPlan(ticked, later),
    );
  });

  it.each<[string, (list: readonly PaymentOccurrence[]) => PaymentOccurrence[] | null]>([
    ['a list no tick made', (list) => list.slice()],
    ['a tick on a list never planned', (list) => withOccurrenceStatus(list.slice(), 0, true, TODAY)],
  ])('is unknown for %s', (_, made) => {
    rememberPlan(built, TEMPLATES, KEY, walkedPlan(built));
    const list = made(built);
    expect(list && planAfterTick(list, TEMPLATES, KEY, NOW.getTime(), planOf(NOW))).toBeNull();
  });

  it('is unknown once the templates or what else the plan was made for changed', () => {
    const list = built.slice();
    rememberPlan(list, TEMPLATES, KEY, walkedPlan(list));
    const ticked = withOccurrenceStatus(list, 0, true, TODAY);
    expect(planAfterTick(ticked, TEMPLATES.slice(), KEY, NOW.getTime(), planOf(NOW))).toBeNull();
    expect(planAfterTick(ticked, TEMPLATES, 'another key', NOW.getTime(), planOf(NOW))).toBeNull();
  });
});
