import {
  buildPaymentOccurrences,
  formatIsoDate,
  occurrencesBuiltFor,
  withOccurrenceStatus,
  withTemplateOccurrencesRebuilt,
  type PaymentOccurrence,
} from '@/data/occurrences';
import { hasOwnKey } from '@/data/ownKeys';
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

// Only the changed template's occurrences are built again: the others keep their objects, so
// screens redraw only what changed, and a change stays quick with thousands of templates.
function withTemplates(
  state: PaymentsState,
  templates: PaymentTemplate[],
  templateId: string,
): PaymentsChange {
  return {
    state: {
      ...state,
      templates,
      occurrences: withTemplateOccurrencesRebuilt(state.occurrences, templates, templateId, state.overrides),
    },
    savesTemplates: true,
    savesOverrides: false,
  };
}

/** Puts the template first. */
export function addTemplateTo(state: PaymentsState, template: PaymentTemplate): PaymentsChange {
  return withTemplates(state, [template, ...state.templates], template.id);
}

/** Replaces in place every template with the same id; an unknown id leaves the list as it was. */
export function updateTemplateIn(state: PaymentsState, template: PaymentTemplate): PaymentsChange {
  return withTemplates(
    state,
    state.templates.map((current) => (current.id === template.id ? template : current)),
    template.id,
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
    state: {
      templates,
      overrides,
      // Marks of another template whose id starts with this one's and a colon went too.
      occurrences: templates.some((template) => template.id.startsWith(prefix))
        ? buildPaymentOccurrences(templates, overrides)
        : withTemplateOccurrencesRebuilt(state.occurrences, templates, templateId, overrides),
    },
    savesTemplates: true,
    savesOverrides: true,
  };
}

/** A change of the store's state; null when it changes nothing. */
export type PaymentsChangeOf = (state: PaymentsState) => PaymentsChange | null;

/**
 * Sets the paid mark of one occurrence to what `decide` answers for its current status; null when no
 * such occurrence exists. The state is the latest (so an earlier change not yet shown counts), and its
 * list is patched in that one occurrence while it is still today's, or else built afresh.
 */
function markOccurrence(
  state: PaymentsState,
  occurrenceId: string,
  decide: (wasPaid: boolean) => boolean,
  today: Date,
): PaymentsChange | null {
  const occurrences =
    occurrencesBuiltFor(state.occurrences) === formatIsoDate(today)
      ? state.occurrences
      : buildPaymentOccurrences(state.templates, state.overrides, today);
  const index = occurrences.findIndex((occurrence) => occurrence.id === occurrenceId);
  if (index < 0) return null;

  const overrides = { ...state.overrides };
  const paid = decide(occurrences[index].status === 'paid');
  if (paid) overrides[occurrenceId] = 'paid';
  else delete overrides[occurrenceId];
  return {
    state: {
      templates: state.templates,
      overrides,
      occurrences: withOccurrenceStatus(occurrences, index, paid, today),
    },
    savesTemplates: false,
    savesOverrides: true,
  };
}

/** Flips the paid mark of one occurrence; an unpaid occurrence leaves no entry behind. */
export function toggleOccurrencePaidIn(
  state: PaymentsState,
  occurrenceId: string,
  today: Date = new Date(),
): PaymentsChange | null {
  return markOccurrence(state, occurrenceId, (wasPaid) => !wasPaid, today);
}

/** The two stored values: what a save changes. */
export interface PaymentLists {
  templates: PaymentTemplate[];
  overrides: OccurrenceStatusOverrides;
}

/** The lists after one change, and which of them it rewrites. */
export interface PaymentListsChange extends PaymentLists {
  savesTemplates: boolean;
  savesOverrides: boolean;
}

/**
 * A change as applied to the stored lists when it is saved, so that what another writer stored
 * meanwhile stays; null when it changes nothing there. Applying one twice gives what once gives.
 */
export type PaymentListsChangeOf = (lists: PaymentLists) => PaymentListsChange | null;

function withTemplateList(lists: PaymentLists, templates: PaymentTemplate[]): PaymentListsChange {
  return { templates, overrides: lists.overrides, savesTemplates: true, savesOverrides: false };
}

/** Puts the template first; one stored already under its id is replaced in place instead. */
export function addTemplateToLists(template: PaymentTemplate): PaymentListsChangeOf {
  return (lists) =>
    lists.templates.some((current) => current.id === template.id)
      ? updateTemplateInLists(template)(lists)
      : withTemplateList(lists, [template, ...lists.templates]);
}

/** Replaces in place every stored template with the same id. */
export function updateTemplateInLists(template: PaymentTemplate): PaymentListsChangeOf {
  return (lists) =>
    withTemplateList(
      lists,
      lists.templates.map((current) => (current.id === template.id ? template : current)),
    );
}

/** Drops the stored template and every stored paid mark of its occurrences. */
export function deleteTemplateFromLists(templateId: string): PaymentListsChangeOf {
  return (lists) => {
    const prefix = `${templateId}:`;
    const overrides: OccurrenceStatusOverrides = {};
    for (const [key, value] of Object.entries(lists.overrides)) {
      if (!key.startsWith(prefix)) overrides[key] = value;
    }
    return {
      templates: lists.templates.filter((template) => template.id !== templateId),
      overrides,
      savesTemplates: true,
      savesOverrides: true,
    };
  };
}

/**
 * Sets or clears one stored paid mark, the state the user chose; nothing when its template is no
 * longer stored (another writer deleted it) or the mark is already so.
 */
export function setOccurrencePaidInLists(occurrenceId: string, paid: boolean): PaymentListsChangeOf {
  return (lists) => {
    const templateId = templateIdOf(occurrenceId);
    if (!lists.templates.some((template) => template.id === templateId)) return null;
    if (hasOwnKey(lists.overrides, occurrenceId) === paid) return null;
    const overrides = { ...lists.overrides };
    if (paid) overrides[occurrenceId] = 'paid';
    else delete overrides[occurrenceId];
    return { templates: lists.templates, overrides, savesTemplates: false, savesOverrides: true };
  };
}

/** A change of the whole state used on the stored lists, for changes that have no list form. */
export function listsChangeOf(change: PaymentsChangeOf): PaymentListsChangeOf {
  return (lists) => {
    const result = change({
      ...lists,
      occurrences: buildPaymentOccurrences(lists.templates, lists.overrides),
    });
    if (!result) return null;
    const { templates, overrides } = result.state;
    return {
      templates,
      overrides,
      savesTemplates: result.savesTemplates,
      savesOverrides: result.savesOverrides,
    };
  };
}

/** Applies list changes one after another; the result saves every list that any of them saves. */
export function applyListChanges(
  lists: PaymentLists,
  changes: readonly PaymentListsChangeOf[],
): PaymentListsChange {
  let current: PaymentListsChange = { ...lists, savesTemplates: false, savesOverrides: false };
  for (const change of changes) {
    const result = change(current);
    if (!result) continue;
    current = {
      templates: result.templates,
      overrides: result.overrides,
      savesTemplates: current.savesTemplates || result.savesTemplates,
      savesOverrides: current.savesOverrides || result.savesOverrides,
    };
  }
  return current;
}
