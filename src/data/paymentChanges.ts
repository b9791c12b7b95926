import {
  buildPaymentOccurrences,
  findOccurrenceIndex,
  formatIsoDate,
  occurrencesBuiltFor,
  withOccurrenceStatus,
  withTemplateOccurrencesRebuilt,
  type IsoDate,
  type PaymentOccurrence,
} from '@/data/occurrences';
import { groupOfMark, MarkMap } from '@/data/markMap';
import { detailOf, type OccurrenceDetail, type OccurrenceDetails } from '@/data/occurrenceDetails';
import { type OccurrenceStatusOverrides, type PaidMarks, type PaymentTemplate } from '@/data/paymentStorage';

/** The two stored values: what a change changes. */
export interface PaymentLists {
  templates: PaymentTemplate[];
  overrides: PaidMarks;
  /** Skips and recorded payments, by occurrence id. */
  details: OccurrenceDetails;
}

/** What the payments store holds: the stored lists and the occurrences derived from them. */
export interface PaymentsState extends PaymentLists {
  occurrences: PaymentOccurrence[];
}

/**
 * Which occurrences a change can alter, so only those are derived again: one template's, one
 * occurrence's paid mark, or all of them.
 */
export type ChangedOccurrences =
  | { kind: 'template'; templateId: string }
  | { kind: 'mark'; occurrenceId: string; paid: boolean }
  | { kind: 'all' };

/** The lists after a change, which of them it rewrites, and which occurrences it alters. */
export interface PaymentListsChange extends PaymentLists {
  savesTemplates: boolean;
  savesOverrides: boolean;
  savesDetails: boolean;
  changed: ChangedOccurrences;
}

/**
 * One change of the payment data, written once: applied to the store's lists in memory, and again
 * to what storage holds when it is saved, so what another writer stored meanwhile stays. Null when
 * it changes nothing. Applying one twice gives what once gives.
 */
export type PaymentListsChangeOf = (lists: PaymentLists) => PaymentListsChange | null;

/** The paid marks and details of a deleted template, with its place in the list, so it can come back. */
export interface DeletedTemplate {
  template: PaymentTemplate;
  index: number;
  paidMarks: OccurrenceStatusOverrides;
  details: OccurrenceDetails;
}

/** The store's payment data, as a backup or an undo keeps it. */
export interface PaymentData {
  templates: PaymentTemplate[];
  paidMarks: OccurrenceStatusOverrides;
  details: OccurrenceDetails;
}

function withoutDetailsOf(details: OccurrenceDetails, templateId: string): OccurrenceDetails {
  const prefix = `${templateId}:`;
  return Object.fromEntries(Object.entries(details).filter(([key]) => !key.startsWith(prefix)));
}

function hasEntriesOf(map: object, templateId: string): boolean {
  const prefix = `${templateId}:`;
  return Object.keys(map).some((key) => key.startsWith(prefix));
}

/** Keeps only the details whose template (the text before the first colon) is loaded. */
export function pruneOccurrenceDetails(
  details: OccurrenceDetails,
  templates: readonly PaymentTemplate[],
): OccurrenceDetails {
  const ids = new Set(templates.map((template) => template.id));
  const entries = Object.entries(details);
  const kept = entries.filter(([key]) => ids.has(groupOfMark(key)));
  // Nothing pruned, the same object: changes made over it are known to be made over what is stored.
  return kept.length === entries.length ? details : Object.fromEntries(kept);
}

/** Keeps only the paid marks whose template (the text before the first colon) is loaded. */
export function pruneOccurrenceOverrides(
  overrides: OccurrenceStatusOverrides,
  templates: readonly PaymentTemplate[],
): OccurrenceStatusOverrides {
  const ids = new Set(templates.map((template) => template.id));
  const pruned: OccurrenceStatusOverrides = {};
  for (const [key, value] of Object.entries(overrides)) {
    if (value === 'paid' && ids.has(groupOfMark(key))) pruned[key] = value;
  }
  return pruned;
}

/** `pruneOccurrenceOverrides` for the store's marks: one step per template, not per mark. */
export function prunePaidMarks(marks: PaidMarks, templates: readonly PaymentTemplate[]): PaidMarks {
  const ids = new Set(templates.map((template) => template.id));
  return marks.withGroupsWhere((templateId) => ids.has(templateId));
}

function withTemplateList(lists: PaymentLists, templates: PaymentTemplate[], templateId: string) {
  return {
    templates,
    overrides: lists.overrides,
    details: lists.details,
    savesTemplates: true,
    savesOverrides: false,
    savesDetails: false,
    changed: { kind: 'template', templateId },
  } satisfies PaymentListsChange;
}

/** Puts the template first; one held already under its id is replaced in place instead. */
export function addTemplateToLists(template: PaymentTemplate): PaymentListsChangeOf {
  return (lists) =>
    lists.templates.some((current) => current.id === template.id)
      ? updateTemplateInLists(template)(lists)
      : withTemplateList(lists, [template, ...lists.templates], template.id);
}

/** Replaces in place every template with the same id; an unknown id leaves the list as it was. */
export function updateTemplateInLists(template: PaymentTemplate): PaymentListsChangeOf {
  return (lists) =>
    withTemplateList(
      lists,
      lists.templates.map((current) => (current.id === template.id ? template : current)),
      template.id,
    );
}

/** Drops the template and every paid mark and detail of its occurrences. */
export function deleteTemplateFromLists(templateId: string): PaymentListsChangeOf {
  return (lists) => {
    const savesDetails = hasEntriesOf(lists.details, templateId);
    return {
      templates: lists.templates.filter((template) => template.id !== templateId),
      overrides: lists.overrides.withoutPrefix(`${templateId}:`),
      details: savesDetails ? withoutDetailsOf(lists.details, templateId) : lists.details,
      savesTemplates: true,
      savesOverrides: true,
      savesDetails,
      changed: { kind: 'template', templateId },
    };
  };
}

/** Sets or removes one detail of a copy being made; defineProperty keeps a "__proto__" id an entry. */
function setDetail(details: OccurrenceDetails, occurrenceId: string, detail: OccurrenceDetail | undefined) {
  if (detail)
    Object.defineProperty(details, occurrenceId, {
      value: detail,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  else delete details[occurrenceId];
}

function holdsTemplateOf(lists: PaymentLists, occurrenceId: string): boolean {
  const templateId = groupOfMark(occurrenceId);
  return lists.templates.some((template) => template.id === templateId);
}

/**
 * One occurrence's paid mark and detail set as given (no detail: none kept); nothing when its
 * template is not held (another writer deleted it) or both are already so. Only the lists it
 * alters are written.
 */
function setOccurrenceInLists(
  occurrenceId: string,
  paid: boolean,
  detail: OccurrenceDetail | undefined,
): PaymentListsChangeOf {
  return (lists) => {
    if (!holdsTemplateOf(lists, occurrenceId)) return null;
    const savesOverrides = lists.overrides.has(occurrenceId) !== paid;
    const current = detailOf(lists.details, occurrenceId);
    const savesDetails = JSON.stringify(current) !== JSON.stringify(detail);
    if (!savesOverrides && !savesDetails) return null;
    let { overrides, details } = lists;
    if (savesOverrides) {
      overrides = paid ? overrides.set(occurrenceId, 'paid') : overrides.delete(occurrenceId);
    }
    if (savesDetails) {
      details = { ...details };
      setDetail(details, occurrenceId, detail);
    }
    return {
      templates: lists.templates,
      overrides,
      details,
      savesTemplates: false,
      savesOverrides,
      savesDetails,
      changed: { kind: 'mark', occurrenceId, paid },
    };
  };
}

/**
 * Sets or clears one paid mark, the state the user chose; a tick pays the planned amount, so a
 * recorded payment or a skip of the occurrence goes with it. Nothing when its template is not held
 * (another writer deleted it) or the mark is already so.
 */
export function setOccurrencePaidInLists(occurrenceId: string, paid: boolean): PaymentListsChangeOf {
  return setOccurrenceInLists(occurrenceId, paid, undefined);
}

/** Skips one occurrence (unpaid, so it is out of every open figure), or takes the skip back. */
export function setOccurrenceSkippedInLists(occurrenceId: string, skipped: boolean): PaymentListsChangeOf {
  return setOccurrenceInLists(occurrenceId, false, skipped ? { skipped: true } : undefined);
}

/** Marks one occurrence paid with the amount paid and the day it was paid. */
export function recordPaymentInLists(
  occurrenceId: string,
  amountPaid: number,
  paidOn: IsoDate,
): PaymentListsChangeOf {
  return setOccurrenceInLists(occurrenceId, true, { amountPaid, paidOn });
}

/** Adds a template with the given occurrences of it already paid, in one change. */
export function addTemplatePaidToLists(
  template: PaymentTemplate,
  paidOccurrenceIds: readonly string[],
): PaymentListsChangeOf {
  return (lists) => {
    const added = addTemplateToLists(template)(lists);
    if (!added || paidOccurrenceIds.length === 0) return added;
    const overrides = added.overrides.withEntries(paidOccurrenceIds.map((id) => [id, 'paid'] as const));
    return { ...added, overrides, savesOverrides: true };
  };
}

/** Puts a deleted template back at its place with its paid marks; nothing when its id is back already. */
export function restoreTemplateToLists(deleted: DeletedTemplate): PaymentListsChangeOf {
  return (lists) => {
    if (lists.templates.some((template) => template.id === deleted.template.id)) return null;
    const templates = [...lists.templates];
    templates.splice(Math.min(deleted.index, templates.length), 0, deleted.template);
    const savesDetails = Object.keys(deleted.details).length > 0;
    return {
      templates,
      overrides: lists.overrides.withEntries(Object.entries(deleted.paidMarks)),
      details: savesDetails ? { ...lists.details, ...deleted.details } : lists.details,
      savesTemplates: true,
      savesOverrides: true,
      savesDetails,
      changed: { kind: 'template', templateId: deleted.template.id },
    };
  };
}

/** An occurrence's paid mark and detail, as another device holds them. */
export interface OccurrenceState {
  paid: boolean;
  detail: OccurrenceDetail | undefined;
}

/** What arrived from other devices: templates by id (null: deleted) and occurrences' states. */
export interface ArrivedPaymentChanges {
  templates: ReadonlyMap<string, PaymentTemplate | null>;
  occurrences: ReadonlyMap<string, OccurrenceState>;
}

// Past this many marks a change rebuilds the map once instead of copying a template's marks per mark.
const MARKS_SET_ONE_BY_ONE = 64;

type MarkChanges = readonly (readonly [string, boolean])[];

function* marksWithChanges(marks: PaidMarks, changes: MarkChanges): Generator<readonly [string, 'paid']> {
  const unset = new Set(changes.filter(([, paid]) => !paid).map(([id]) => id));
  for (const entry of marks.entries()) if (!unset.has(entry[0])) yield entry;
  for (const [id, paid] of changes) if (paid) yield [id, 'paid'];
}

function withMarksSet(marks: PaidMarks, changes: MarkChanges): PaidMarks {
  if (changes.length <= MARKS_SET_ONE_BY_ONE) {
    return changes.reduce((result, [id, paid]) => (paid ? result.set(id, 'paid') : result.delete(id)), marks);
  }
  return MarkMap.fromEntries(marksWithChanges(marks, changes));
}

const sameLists = (a: PaymentLists | undefined, b: PaymentLists) =>
  a?.templates === b.templates && a.overrides === b.overrides && a.details === b.details;

function changedByArrivals(
  templateIds: readonly string[],
  occurrences: readonly (readonly [string, boolean])[],
): ChangedOccurrences {
  if (templateIds.length === 0 && occurrences.length === 1) {
    const [[occurrenceId, paid]] = occurrences;
    return { kind: 'mark', occurrenceId, paid };
  }
  if (templateIds.length === 1 && occurrences.every(([id]) => groupOfMark(id) === templateIds[0])) {
    return { kind: 'template', templateId: templateIds[0] };
  }
  return { kind: 'all' };
}

/** What arrivals change of the lists, before the marks are set: the one walk over every occurrence that arrived. */
interface ArrivalsScan {
  templates: PaymentLists['templates'];
  changedTemplates: readonly string[];
  deleted: readonly string[];
  /** The lists' marks and details without those of deleted templates. */
  overrides: PaidMarks;
  details: OccurrenceDetails;
  marks: MarkChanges;
  detailChanges: readonly (readonly [string, OccurrenceDetail | undefined])[];
  touched: readonly (readonly [string, boolean])[];
}

/** Scans the arrivals over the lists, yielding after each occurrence so a caller can pause. */
function* scanArrivals(lists: PaymentLists, arrived: ArrivedPaymentChanges): Generator<void, ArrivalsScan> {
  const held = new Set(lists.templates.map((template) => template.id));
  const added: PaymentTemplate[] = [];
  const deleted: string[] = [];
  const changedTemplates: string[] = [];
  for (const [id, template] of arrived.templates) {
    if (template === null && !held.has(id)) continue;
    changedTemplates.push(id);
    if (template === null) deleted.push(id);
    else if (!held.has(id)) added.push(template);
  }
  const templates =
    changedTemplates.length === 0
      ? lists.templates
      : [
          ...added.reverse(),
          ...lists.templates
            .filter((template) => arrived.templates.get(template.id) !== null)
            .map((template) => arrived.templates.get(template.id) ?? template),
        ];
  const overrides = deleted.reduce((marks, id) => marks.withoutPrefix(`${id}:`), lists.overrides);
  let details = lists.details;
  if (deleted.some((id) => hasEntriesOf(details, id))) {
    details = deleted.reduce(withoutDetailsOf, details);
  }
  // A mark or detail of a template not held (deleted here) waits until its template is back.
  const heldAfter = new Set(templates.map((template) => template.id));
  const marks: [string, boolean][] = [];
  const detailChanges: [string, OccurrenceDetail | undefined][] = [];
  const touched: [string, boolean][] = [];
  for (const [occurrenceId, state] of arrived.occurrences) {
    if (heldAfter.has(groupOfMark(occurrenceId))) {
      const marked = overrides.has(occurrenceId) !== state.paid;
      const detailed = JSON.stringify(detailOf(details, occurrenceId)) !== JSON.stringify(state.detail);
      if (marked) marks.push([occurrenceId, state.paid]);
      if (detailed) detailChanges.push([occurrenceId, state.detail]);
      if (marked || detailed) touched.push([occurrenceId, state.paid]);
    }
    yield;
  }
  return { templates, changedTemplates, deleted, overrides, details, marks, detailChanges, touched };
}

function scanNow(lists: PaymentLists, arrived: ArrivedPaymentChanges): ArrivalsScan {
  const scan = scanArrivals(lists, arrived);
  for (;;) {
    const step = scan.next();
    if (step.done) return step.value;
  }
}

async function scanInSlices(
  lists: PaymentLists,
  arrived: ArrivedPaymentChanges,
  pause: () => Promise<void> | null,
): Promise<ArrivalsScan> {
  const scan = scanArrivals(lists, arrived);
  for (;;) {
    const step = scan.next();
    if (step.done) return step.value;
    const paused = pause();
    if (paused) await paused;
  }
}

function changeOfScan(
  lists: PaymentLists,
  scan: ArrivalsScan,
  setMarks: (marks: PaidMarks, changes: MarkChanges) => PaidMarks,
): PaymentListsChange | null {
  const { templates, changedTemplates, deleted, marks, detailChanges, touched } = scan;
  if (changedTemplates.length === 0 && touched.length === 0) return null;
  const overrides = setMarks(scan.overrides, marks);
  let details = scan.details;
  if (detailChanges.length > 0) {
    details = { ...details };
    for (const [occurrenceId, detail] of detailChanges) {
      setDetail(details, occurrenceId, detail);
    }
  }
  return {
    templates,
    overrides,
    details,
    savesTemplates: changedTemplates.length > 0,
    savesOverrides: deleted.length > 0 || marks.length > 0,
    savesDetails: details !== lists.details,
    changed: changedByArrivals(changedTemplates, touched),
  };
}

/** What arrivals make of these lists, worked out beforehand in slices. */
interface PreparedArrivals {
  lists: PaymentLists;
  scan: ArrivalsScan;
  /** The marks with the arrived ones set, when there are too many to set one by one. */
  marks?: PaidMarks;
}

/**
 * What other devices changed, as one change: a first sync brings thousands of records at once.
 * Applied to the same lists again (the save over what storage holds, when nothing else wrote it)
 * it hands back the same result, so what was built from it beforehand is used.
 */
export function arrivedChangesInLists(
  arrived: ArrivedPaymentChanges,
  prepared?: PreparedArrivals,
): PaymentListsChangeOf {
  let last: { lists: PaymentLists; result: PaymentListsChange | null } | null = null;
  return (lists) => {
    if (!sameLists(last?.lists, lists)) {
      const ready = prepared && sameLists(prepared.lists, lists) ? prepared : null;
      const marks = ready?.marks;
      const scan = ready?.scan ?? scanNow(lists, arrived);
      last = { lists, result: changeOfScan(lists, scan, marks ? () => marks : withMarksSet) };
    }
    return last!.result;
  };
}

/**
 * `arrivedChangesInLists`, with the walk over the arrivals and the paid marks it makes of these
 * lists done beforehand in slices (`pause` as in `MarkMap.fromEntriesInSlices`): years of marks at
 * once would be one long task.
 */
export async function arrivedChangesInSlices(
  lists: PaymentLists,
  arrived: ArrivedPaymentChanges,
  pause: () => Promise<void> | null,
): Promise<PaymentListsChangeOf> {
  const scan = await scanInSlices(lists, arrived, pause);
  if (scan.marks.length <= MARKS_SET_ONE_BY_ONE) return arrivedChangesInLists(arrived, { lists, scan });
  const marks = await MarkMap.fromEntriesInSlices(marksWithChanges(scan.overrides, scan.marks), pause);
  return arrivedChangesInLists(arrived, { lists, scan, marks });
}

/** Makes the given lists the store's, as a restore does. */
export function replaceLists(lists: PaymentLists): PaymentListsChangeOf {
  return () => ({
    templates: lists.templates,
    overrides: lists.overrides,
    details: lists.details,
    savesTemplates: true,
    savesOverrides: true,
    savesDetails: true,
    changed: { kind: 'all' },
  });
}

/** What deleting the template would remove; null when no template has that id. */
export function deletedTemplateOf(
  data: { templates: readonly PaymentTemplate[]; paidMarks: PaidMarks; details: OccurrenceDetails },
  templateId: string,
): DeletedTemplate | null {
  const index = data.templates.findIndex((template) => template.id === templateId);
  if (index < 0) return null;
  const prefix = `${templateId}:`;
  const paidMarks = Object.fromEntries(data.paidMarks.entriesWithPrefix(prefix));
  const details = Object.fromEntries(Object.entries(data.details).filter(([key]) => key.startsWith(prefix)));
  return { template: data.templates[index], index, paidMarks, details };
}

/**
 * The change a tick makes: the shown occurrence's mark turned over; null when no such occurrence
 * is shown. Saved as the state chosen, so a mark another writer holds is not turned over.
 */
export function toggleOccurrencePaidChange(
  state: PaymentsState,
  occurrenceId: string,
): PaymentListsChangeOf | null {
  const occurrence = state.occurrences[findOccurrenceIndex(state.occurrences, occurrenceId)];
  return occurrence ? setOccurrencePaidInLists(occurrenceId, occurrence.status !== 'paid') : null;
}

function changedTogether(a: ChangedOccurrences | null, b: ChangedOccurrences): ChangedOccurrences {
  if (a === null) return b;
  if (a.kind === 'template' && b.kind === 'template' && a.templateId === b.templateId) return a;
  return { kind: 'all' };
}

/** Applies list changes one after another; the result saves every list that any of them saves. */
export function applyListChanges(
  lists: PaymentLists,
  changes: readonly PaymentListsChangeOf[],
): PaymentListsChange {
  let current: PaymentLists = lists;
  let savesTemplates = false;
  let savesOverrides = false;
  let savesDetails = false;
  let changed: ChangedOccurrences | null = null;
  for (const change of changes) {
    const result = change(current);
    if (!result) continue;
    current = { templates: result.templates, overrides: result.overrides, details: result.details };
    savesTemplates ||= result.savesTemplates;
    savesOverrides ||= result.savesOverrides;
    savesDetails ||= result.savesDetails;
    changed = changedTogether(changed, result.changed);
  }
  return { ...current, savesTemplates, savesOverrides, savesDetails, changed: changed ?? { kind: 'all' } };
}

/**
 * The state after a change of its lists, deriving again only the occurrences the change can alter:
 * a tick patches its one occurrence, an edit rebuilds its template's. A list built for another day
 * is built afresh, so overdue flags are as of today.
 */
export function derivePaymentsState(
  state: PaymentsState,
  change: PaymentListsChange,
  today: Date,
): PaymentsState {
  const { templates, overrides, details, changed } = change;
  const current = occurrencesBuiltFor(state.occurrences) === formatIsoDate(today);
  const occurrences = (): PaymentOccurrence[] => {
    if (!current || changed.kind === 'all')
      return buildPaymentOccurrences(templates, overrides, today, details);
    if (changed.kind === 'mark') {
      const index = findOccurrenceIndex(state.occurrences, changed.occurrenceId);
      return index < 0
        ? buildPaymentOccurrences(templates, overrides, today, details)
        : withOccurrenceStatus(state.occurrences, index, changed.paid, today, details);
    }
    // Marks of another template whose id starts with this one's and a colon may have gone too.
    const prefix = `${changed.templateId}:`;
    return templates.some((template) => template.id.startsWith(prefix))
      ? buildPaymentOccurrences(templates, overrides, today, details)
      : withTemplateOccurrencesRebuilt(
          state.occurrences,
          templates,
          changed.templateId,
          overrides,
          today,
          details,
        );
  };
  return { templates, overrides, details, occurrences: occurrences() };
}

/** The state with one change applied, or null when it changes nothing. */
export function applyPaymentsChange(
  state: PaymentsState,
  change: PaymentListsChangeOf,
  today: Date,
): PaymentsState | null {
  const result = change(state);
  return result ? derivePaymentsState(state, result, today) : null;
}

/** A tick applied to the state: its one occurrence patched; null when no such occurrence is shown. */
export function toggleOccurrencePaidIn(
  state: PaymentsState,
  occurrenceId: string,
  today: Date,
): PaymentsState | null {
  const tick = toggleOccurrencePaidChange(state, occurrenceId);
  return tick ? applyPaymentsChange(state, tick, today) : null;
}
