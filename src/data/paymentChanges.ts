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

/** Puts the template first. */
export function addTemplateTo(state: PaymentsState, template: PaymentTemplate): PaymentsChange {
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

/**
 * Flips the paid mark of one occurrence, judged on a list built afresh (so an earlier change not yet
 * shown counts); null when no such occurrence exists. An unpaid occurrence leaves no entry behind.
 */
export function toggleOccurrencePaidIn(
  state: Pick<PaymentsState, 'templates' | 'overrides'>,
  occurrenceId: string,
  today: Date = new Date(),
): PaymentsChange | null {
  const occurrences = buildPaymentOccurrences(state.templates, state.overrides, today);
  const index = occurrences.findIndex((occurrence) => occurrence.id === occurrenceId);
  if (index < 0) return null;

  const occurrence = occurrences[index];
  const overrides = { ...state.overrides };
  const wasPaid = occurrence.status === 'paid';
  if (wasPaid) delete overrides[occurrenceId];
  else overrides[occurrenceId] = 'paid';

  // Only this occurrence changes, so the fresh list is patched rather than built a second time.
  occurrences[index] = {
    ...occurrence,
    status: wasPaid ? 'unpaid' : 'paid',
    isOverdue: wasPaid && occurrence.dueDate < formatIsoDate(today),
  };
  return {
    state: { templates: state.templates, overrides, occurrences },
    savesTemplates: false,
    savesOverrides: true,
  };
}
