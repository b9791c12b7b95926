import { buildPaymentOccurrences, formatIsoDate, type PaymentOccurrence } from '@/data/occurrences';
import type { OccurrenceStatusOverrides, PaymentTemplate } from '@/data/paymentStorage';

/** What the payments store holds: templates, paid marks and the occurrences derived from both. */
export interface PaymentsState {
  templates: PaymentTemplate[];
  overrides: OccurrenceStatusOverrides;
  occurrences: PaymentOccurrence[];
}

/** The result of one change: the new state and which of the two stored values it rewrites. */
export interface PaymentsChange {
  state: PaymentsState;
  savesTemplates: boolean;
  savesOverrides: boolean;
}

function templateIdOf(occurrenceId: string): string {
  const colon = occurrenceId.indexOf(':');
  return colon < 0 ? occurrenceId : occurrenceId.slice(0, colon);
}

/** Keeps only the paid marks whose template (the text before the first colon) is loaded. */
export function pruneOccurrenceOverrides(
  overrides: OccurrenceStatusOverrides,
  templates: readonly PaymentTemplate[],
): OccurrenceStatusOverrides {
  const ids = new Set(templates.map((template) => template.id));
  const pruned: OccurrenceStatusOverrides = {};
  for (const [key, value] of Object.entries(overrides)) {
    if (value === 'paid' && ids.has(templateIdOf(key))) pruned[key] = value;
  }
  return pruned;
}

function withTemplates(state: PaymentsState, templates: PaymentTemplate[]): PaymentsChange {
  return {
    state: { ...state, templates, occurrences: buildPaymentOccurrences(templates, state.overrides) },
    savesTemplates: true,
    savesOverrides: false,
  };
}

/**
 * Puts the template first. One whose id is there already (the same add applied again to a stored
 * list that took it) is replaced in place, so an add is never stored twice.
 */
export function addTemplateTo(state: PaymentsState, template: PaymentTemplate): PaymentsChange {
  if (state.templates.some((current) => current.id === template.id)) {
    return updateTemplateIn(state, template);
  }
  return withTemplates(state, [template, ...state.templates]);
}

/** Replaces in place every template with the same id; an unknown id leaves the list as it was. */
export function updateTemplateIn(state: PaymentsState, template: PaymentTemplate): PaymentsChange {
  return withTemplates(
    state,
    state.templates.map((current) => (current.id === template.id ? template : current)),
  );
}

/** Drops the template and every paid mark of its occurrences. */
export function deleteTemplateFrom(state: PaymentsState, templateId: string): PaymentsChange {
  const templates = state.templates.filter((template) => template.id !== templateId);
  const prefix = `${templateId}:`;
  const overrides: OccurrenceStatusOverrides = {};
  for (const [key, value] of Object.entries(state.overrides)) {
    if (!key.startsWith(prefix)) overrides[key] = value;
  }
  return {
    state: { templates, overrides, occurrences: buildPaymentOccurrences(templates, overrides) },
    savesTemplates: true,
    savesOverrides: true,
  };
}

/** A change of the store's state; null when it changes nothing. */
export type PaymentsChangeOf = (state: PaymentsState) => PaymentsChange | null;

/**
 * Sets the paid mark of one occurrence to what `decide` answers for its current status, judged on a
 * list built afresh (so an earlier change not yet shown counts); null when no such occurrence exists.
 */
function markOccurrence(
  state: Pick<PaymentsState, 'templates' | 'overrides'>,
  occurrenceId: string,
  decide: (wasPaid: boolean) => boolean,
  today: Date,
): PaymentsChange | null {
  const occurrences = buildPaymentOccurrences(state.templates, state.overrides, today);
  const index = occurrences.findIndex((occurrence) => occurrence.id === occurrenceId);
  if (index < 0) return null;

  const occurrence = occurrences[index];
  const overrides = { ...state.overrides };
  const paid = decide(occurrence.status === 'paid');
  if (paid) overrides[occurrenceId] = 'paid';
  else delete overrides[occurrenceId];

  // Only this occurrence changes, so the fresh list is patched rather than built a second time.
  occurrences[index] = {
    ...occurrence,
    status: paid ? 'paid' : 'unpaid',
    isOverdue: !paid && occurrence.dueDate < formatIsoDate(today),
  };
  return {
    state: { templates: state.templates, overrides, occurrences },
    savesTemplates: false,
    savesOverrides: true,
  };
}

/** Flips the paid mark of one occurrence; an unpaid occurrence leaves no entry behind. */
export function toggleOccurrencePaidIn(
  state: Pick<PaymentsState, 'templates' | 'overrides'>,
  occurrenceId: string,
  today: Date = new Date(),
): PaymentsChange | null {
  return markOccurrence(state, occurrenceId, (wasPaid) => !wasPaid, today);
}

/** Marks one occurrence paid or unpaid whatever it was; null when no such occurrence exists. */
export function setOccurrencePaidIn(
  state: Pick<PaymentsState, 'templates' | 'overrides'>,
  occurrenceId: string,
  paid: boolean,
  today: Date = new Date(),
): PaymentsChange | null {
  return markOccurrence(state, occurrenceId, () => paid, today);
}

/** Applies changes one after another; the result saves every key that any of them saves. */
export function applyChanges(state: PaymentsState, changes: readonly PaymentsChangeOf[]): PaymentsChange {
  let current = state;
  let savesTemplates = false;
  let savesOverrides = false;
  for (const change of changes) {
    const result = change(current);
    if (!result) continue;
    current = result.state;
    savesTemplates ||= result.savesTemplates;
    savesOverrides ||= result.savesOverrides;
  }
  return { state: current, savesTemplates, savesOverrides };
}
