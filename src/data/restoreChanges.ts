import { buildPaymentOccurrences } from '@/data/occurrences';
import type { PaymentsChange, PaymentsState } from '@/data/paymentChanges';
import type { OccurrenceStatusOverrides, PaymentTemplate } from '@/data/paymentStorage';

/** The store's payment data, as a backup or an undo keeps it. */
export interface PaymentData {
  templates: PaymentTemplate[];
  paidMarks: OccurrenceStatusOverrides;
}

/** A deleted template with its place in the list and every paid mark it had, so it can come back. */
export interface DeletedTemplate {
  template: PaymentTemplate;
  index: number;
  paidMarks: OccurrenceStatusOverrides;
}

/** What deleting the template would remove; null when no template has that id. */
export function deletedTemplateOf(data: PaymentData, templateId: string): DeletedTemplate | null {
  const index = data.templates.findIndex((template) => template.id === templateId);
  if (index < 0) return null;
  const prefix = `${templateId}:`;
  const paidMarks = Object.fromEntries(
    Object.entries(data.paidMarks).filter(([key]) => key.startsWith(prefix)),
  ) as OccurrenceStatusOverrides;
  return { template: data.templates[index], index, paidMarks };
}

function changeTo(templates: PaymentTemplate[], overrides: OccurrenceStatusOverrides): PaymentsChange {
  return {
    state: { templates, overrides, occurrences: buildPaymentOccurrences(templates, overrides) },
    savesTemplates: true,
    savesOverrides: true,
  };
}

/** Puts a deleted template back at its place with its paid marks; null when its id is back already. */
export function restoreTemplateIn(state: PaymentsState, deleted: DeletedTemplate): PaymentsChange | null {
  if (state.templates.some((template) => template.id === deleted.template.id)) return null;
  const templates = [...state.templates];
  templates.splice(Math.min(deleted.index, templates.length), 0, deleted.template);
  return changeTo(templates, { ...state.overrides, ...deleted.paidMarks });
}

/** Makes the given data the store's, as a restore does. */
export function replacePaymentDataIn(_state: PaymentsState, data: PaymentData): PaymentsChange {
  return changeTo([...data.templates], { ...data.paidMarks });
}
