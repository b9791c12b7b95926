import { findOccurrenceIndex, occurrencePatchOf, type PaymentOccurrence } from '@/data/occurrences';
import type { PaymentTemplate } from '@/data/paymentStorage';

import type { PlannedReminder } from './reminderPlanning';

// A tick changes one occurrence: the plan after it is the plan before with that occurrence's
// reminders taken out or put back, not a walk of every occurrence ahead again.

interface KnownPlan {
  templates: readonly PaymentTemplate[];
  /** What else the plan was made for: the time of day, the zone, the day and the switch. */
  key: string;
  reminders: readonly PlannedReminder[];
}

// The dated reminders planned for a list, earliest first, by list.
const plansByList = new WeakMap<readonly PaymentOccurrence[], KnownPlan>();

/** Keeps the dated reminders planned for a list, for the list a tick makes from it. */
export function rememberPlan(
  occurrences: readonly PaymentOccurrence[],
  templates: readonly PaymentTemplate[],
  key: string,
  reminders: readonly PlannedReminder[],
): void {
  plansByList.set(occurrences, { templates, key, reminders });
}

const momentOf = (reminder: PlannedReminder) => reminder.trigger.date.getTime();

/**
 * The dated reminders of a list one tick made from a list planned for the same templates and key,
 * earliest first and ties in list order, as a walk of the whole list gives them: the ticked
 * occurrence's reminders are those `planOccurrence` gives for it now, and moments gone by at
 * `nowMs` are left out. Null when no such plan is known.
 */
export function planAfterTick(
  occurrences: readonly PaymentOccurrence[],
  templates: readonly PaymentTemplate[],
  key: string,
  nowMs: number,
  planOccurrence: (occurrence: PaymentOccurrence) => readonly PlannedReminder[],
): PlannedReminder[] | null {
  const patch = occurrencePatchOf(occurrences);
  const before = patch && plansByList.get(patch.from);
  if (!patch || !before || before.templates !== templates || before.key !== key) return null;
  const ticked = patch.from[patch.index];
  const added = planOccurrence(occurrences[patch.index]);
  const kept: PlannedReminder[] = [];
  for (const reminder of before.reminders) {
    if (reminder.occurrence === ticked || !(momentOf(reminder) > nowMs)) continue;
    // Another occurrence with the same id (templates sharing an id): a walk settles whose reminders are kept.
    if (reminder.occurrence.id === ticked.id) return null;
    kept.push(reminder);
  }
  if (added.length === 0) return kept;
  // Among reminders at the same moment, the one whose occurrence comes first in the list goes first.
  const goesFirst = (reminder: PlannedReminder, at: number) =>
    momentOf(reminder) < at ||
    (momentOf(reminder) === at && findOccurrenceIndex(occurrences, reminder.occurrence.id) < patch.index);
  const merged: PlannedReminder[] = [];
  let next = 0;
  for (const reminder of added) {
    const at = momentOf(reminder);
    while (next < kept.length && goesFirst(kept[next], at)) merged.push(kept[next++]);
    merged.push(reminder);
  }
  while (next < kept.length) merged.push(kept[next++]);
  return merged;
}
