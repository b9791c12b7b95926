import { MarkMap } from '@/data/markMap';
import {
  createPaidMarksKeys,
  paidMarksOf,
  type OccurrenceStatusOverrides,
  type PaidMarks,
} from '@/data/paidMarksStorage';
import { ownValue } from '@/data/ownKeys';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logWarning } from '@/platform/log';
import {
  readJson,
  writeJson,
  writeJsonOutcome,
  writeTextOutcome,
  type LastParse,
  type StoredRead,
  type WriteOutcome,
} from '@/platform/storage';

import { intervalSchedule, isIntervalUnit, isoDateParts, type Schedule } from './schedules';
import { withUniqueIds } from './templateIds';

export type PaymentType = 'one-time' | 'recurring';
export type PaymentFrequency = 'monthly' | 'quarterly' | 'yearly';
export type RecurringEndType = 'date' | 'count' | 'ongoing';
/** The unit of a custom series, one that no named frequency steps by. */
export type IntervalUnit = 'day' | 'week' | 'month' | 'year';

/** A new amount from a due date on; earlier occurrences keep the amount they had. */
export interface AmountChange {
  from: string;
  amount: number;
}

/** The stored record of one payment. Field order is the key order of the stored JSON. */
export interface PaymentTemplate {
  id: string;
  title: string;
  description: string;
  amount: number;
  currency: string;
  /** "one-time" or "recurring"; any other stored text is kept and yields no occurrence. */
  paymentType: PaymentType | (string & {});
  frequency: PaymentFrequency | (string & {}) | null;
  paymentDate: string | null;
  activeFrom: string | null;
  activeTo: string | null;
  isOngoing: boolean;
  firstDueDate: string | null;
  recurringEndType: RecurringEndType | (string & {}) | null;
  repeatCount: number | null;
  category: string;
  tags: string[];
  reminderEnabled: boolean;
  reminderDays: number[];
  createdAt: string;
  /** A custom series (its `frequency` null): every `intervalCount` of these units. Absent otherwise. */
  intervalUnit?: IntervalUnit;
  intervalCount?: number;
  /** New amounts of a series from a due date on, in date order; absent when the amount never changed. */
  amountChanges?: AmountChange[];
}

export { paidMarksOf, type OccurrenceStatusOverrides, type PaidMarks } from '@/data/paidMarksStorage';

/** Whether the marks (either form) hold the occurrence as paid. */
export function isMarkedPaid(marks: OccurrenceStatusOverrides | PaidMarks, id: string): boolean {
  return marks instanceof MarkMap ? marks.has(id) : marks[id] === 'paid';
}

type UnknownRecord = Record<string, unknown>;

/** A field of an arbitrary JSON value; anything that is not an object has no fields. */
function field(record: unknown, name: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  return ownValue(record as UnknownRecord, name);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

// A field of the wrong JSON type counts as absent, so a template always holds the types it declares.
function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

// An id stored as a number by an older or foreign writer keeps its identity as text; "" would merge payments.
function idText(value: unknown): string {
  return isFiniteNumber(value) ? String(value) : textOr(value, '');
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Written as JSON, -0 reads back as 0; settle it now so a saved template loads unchanged.
function withoutNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}

function numberList(value: unknown): number[] {
  return Array.isArray(value) ? value.filter(isFiniteNumber).map(withoutNegativeZero) : [];
}

function nowIso(): string {
  return new Date().toISOString();
}

/** How a series ends: null for anything but a recurring record. */
export function getRecurringEndType(record: unknown): string | null {
  if (field(record, 'paymentType') !== 'recurring') return null;
  const endType = field(record, 'recurringEndType');
  if (typeof endType === 'string' && endType !== '') return endType;
  const repeatCount = field(record, 'repeatCount');
  if (typeof repeatCount === 'number' && repeatCount > 0) return 'count';
  if (field(record, 'isOngoing')) return 'ongoing';
  return 'date';
}

/** Brings any record (missing, null or mistyped fields) into the canonical template form. */
export function normalizeTemplate(record: unknown): PaymentTemplate {
  const recurring = field(record, 'paymentType') === 'recurring';
  const oneTime = field(record, 'paymentType') === 'one-time';
  const recurringEndType = getRecurringEndType(record);
  const amount = field(record, 'amount');
  const repeatCount = field(record, 'repeatCount');
  const schedule = recurring ? scheduleOf(record) : { frequency: null };
  const amountChanges = recurring ? amountChangesOf(field(record, 'amountChanges')) : [];
  const template: PaymentTemplate = {
    id: idText(field(record, 'id')),
    title: textOr(field(record, 'title'), ''),
    description: textOr(field(record, 'description'), ''),
    // A number too large for JSON would be written as null and read back as 0: settle it now.
    amount: isFiniteNumber(amount) ? withoutNegativeZero(amount) : 0,
    currency: textOr(field(record, 'currency'), 'EGP'),
    paymentType: textOr(field(record, 'paymentType'), 'one-time'),
    frequency: schedule.frequency,
    paymentDate: oneTime ? textOr(field(record, 'paymentDate'), null) : null,
    activeFrom: recurring ? textOr(field(record, 'activeFrom'), null) : null,
    activeTo: recurring && recurringEndType === 'date' ? textOr(field(record, 'activeTo'), null) : null,
    isOngoing: recurring && recurringEndType === 'ongoing',
    firstDueDate: recurring ? textOr(field(record, 'firstDueDate'), null) : null,
    recurringEndType,
    repeatCount:
      recurringEndType === 'count' && isFiniteNumber(repeatCount)
        ? Math.max(1, Math.floor(repeatCount))
        : null,
    category: textOr(field(record, 'category'), 'Other'),
    tags: textList(field(record, 'tags')),
    reminderEnabled: Boolean(field(record, 'reminderEnabled')),
    reminderDays: numberList(field(record, 'reminderDays')),
    createdAt: createdAtOf(record),
  };
  // The new fields are written only where they mean something, so every other template is stored as before.
  if (schedule.intervalUnit !== undefined && schedule.intervalCount !== undefined) {
    template.intervalUnit = schedule.intervalUnit;
    template.intervalCount = schedule.intervalCount;
  }
  if (amountChanges.length > 0) template.amountChanges = amountChanges;
  return template;
}

/**
 * A recurring record's frequency, or its custom interval when it names no frequency: a whole number
 * of units, at least 1. An interval that a named frequency steps by is stored as that frequency.
 */
function scheduleOf(record: unknown): Schedule {
  const frequency = textOr(field(record, 'frequency'), null);
  const unit = field(record, 'intervalUnit');
  const count = field(record, 'intervalCount');
  if (frequency !== null || !isIntervalUnit(unit) || !isFiniteNumber(count)) return { frequency };
  return intervalSchedule(unit, Math.max(1, Math.floor(count)));
}

/** Changes with a real date and a number, in date order; of two on one date the later one stands. */
function amountChangesOf(value: unknown): AmountChange[] {
  if (!Array.isArray(value)) return [];
  const byDate = new Map<string, number>();
  for (const entry of value) {
    const from = field(entry, 'from');
    const amount = field(entry, 'amount');
    if (typeof from !== 'string' || !isoDateParts(from) || !isFiniteNumber(amount)) continue;
    byDate.set(from, withoutNegativeZero(amount));
  }
  return [...byDate.keys()].sort().map((from) => ({ from, amount: byDate.get(from) ?? 0 }));
}

// The clock is read only for a record without the time: lists of thousands mostly have it.
function createdAtOf(record: unknown): string {
  const createdAt = field(record, 'createdAt');
  return typeof createdAt === 'string' ? createdAt : nowIso();
}

/** Whether two records store as the same template. */
export function sameTemplate(a: unknown, b: unknown): boolean {
  return JSON.stringify(normalizeTemplate(a)) === JSON.stringify(normalizeTemplate(b));
}

/** Converts a payment record of the older version; its series end by date or never. */
export function migrateLegacyPayment(record: unknown): PaymentTemplate {
  const recurring = field(record, 'paymentType') === 'recurring';
  const isOngoing = Boolean(field(record, 'isOngoing'));
  const orNull = (name: string) => {
    const value = field(record, name);
    return isAbsent(value) ? null : value;
  };
  return normalizeTemplate({
    id: field(record, 'id'),
    title: field(record, 'title'),
    description: orNull('description') ?? '',
    amount: field(record, 'amount'),
    currency: orNull('currency') ?? 'EGP',
    paymentType: field(record, 'paymentType'),
    frequency: recurring ? orNull('frequency') : null,
    paymentDate: recurring ? null : orNull('paymentDate'),
    activeFrom: recurring ? orNull('activeFrom') : null,
    activeTo: recurring && !isOngoing ? orNull('activeTo') : null,
    isOngoing: recurring && isOngoing,
    firstDueDate: recurring ? orNull('firstDueDate') : null,
    recurringEndType: recurring ? (isOngoing ? 'ongoing' : 'date') : null,
    repeatCount: null,
    category: orNull('category') ?? 'Other',
    tags: field(record, 'tags'),
    reminderEnabled: Boolean(field(record, 'reminderEnabled')),
    reminderDays: field(record, 'reminderDays'),
    createdAt: orNull('createdAt') ?? nowIso(),
  });
}

/** Keeps the entries keyed by a non-empty text and valued exactly "paid", in their order. */
export function normalizeOccurrenceStatusOverrides(map: unknown): OccurrenceStatusOverrides {
  const result: OccurrenceStatusOverrides = {};
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return result;
  for (const [key, value] of Object.entries(map)) {
    if (key === '' || value !== 'paid') continue;
    // defineProperty keeps a "__proto__" key an entry instead of setting the prototype.
    Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return result;
}

const LOAD_TEMPLATES = { module: 'paymentStorage', phrase: 'load templates failed' };
const SAVE_TEMPLATES = { module: 'paymentStorage', phrase: 'save templates failed' };

// What a key holding no list (text that is not a JSON array, or no text) reads as, told apart from
// a stored empty list.
const NO_LIST: PaymentTemplate[] = [];

/** The template list as read, and whether a list was stored at all. */
export interface StoredTemplates extends StoredRead<PaymentTemplate[]> {
  /** False when neither key held a list: nothing, or text that is not a list, is stored. */
  found: boolean;
}

/**
 * Loads the template list, migrating the older version's list once when the current key is empty.
 * A null element is dropped on its own, so one damaged entry does not hide every other payment
 * (the next save would otherwise write the empty list over them). Unparsable text counts as
 * readable; when the migrated list cannot be written, it is returned as unreadable.
 * Given `last`, the same stored text read again gives the same list, without parsing it again.
 */
export async function loadPaymentTemplatesChecked(
  last?: LastParse<PaymentTemplate[] | null>,
): Promise<StoredTemplates> {
  // null: nothing stored under the current key, so the older list is looked for.
  const current = await readJson<PaymentTemplate[] | null>(
    STORAGE_KEYS.paymentTemplates,
    (stored) => (stored === undefined ? null : Array.isArray(stored) ? normalizeElements(stored) : NO_LIST),
    () => NO_LIST,
    LOAD_TEMPLATES,
    last,
  );
  if (current.value === NO_LIST) return { value: [], readable: current.readable, found: false };
  if (current.value !== null) {
    const repaired = withUniqueIds(current.value);
    // The stored text was read, so a failed write-back leaves it readable; the next save repairs it.
    if (repaired.changed) await savePaymentTemplates(repaired.templates);
    // Unrepaired, the list read is handed on as it is, so the same text keeps giving the same list.
    return {
      value: repaired.changed ? repaired.templates : current.value,
      readable: current.readable,
      found: true,
    };
  }

  const legacy = await readJson<PaymentTemplate[] | null>(
    STORAGE_KEYS.legacyPayments,
    (stored) => (Array.isArray(stored) ? withUniqueIds(migrateElements(stored)).templates : null),
    () => null,
    LOAD_TEMPLATES,
  );
  if (!legacy.readable) return { value: [], readable: false, found: false };
  if (legacy.value === null) return { value: [], readable: true, found: false };
  const written = await writeJson(STORAGE_KEYS.paymentTemplates, legacy.value, LOAD_TEMPLATES);
  return { value: legacy.value, readable: written, found: true };
}

/** The template list; empty when storage could not be read or the migrated list not written. */
export async function loadPaymentTemplates(): Promise<PaymentTemplate[]> {
  const { value, readable } = await loadPaymentTemplatesChecked();
  return readable ? value : [];
}

function normalizeElements(list: unknown[]): PaymentTemplate[] {
  const templates = list.filter((entry) => entry !== null).map(normalizeTemplate);
  if (templates.length < list.length) logNullElements(list.length - templates.length);
  return templates;
}

function migrateElements(list: unknown[]): PaymentTemplate[] {
  const templates = list.filter((entry) => entry !== null).map(migrateLegacyPayment);
  if (templates.length < list.length) logNullElements(list.length - templates.length);
  return templates;
}

function logNullElements(count: number): void {
  logWarning(LOAD_TEMPLATES.module, LOAD_TEMPLATES.phrase, new TypeError(`${count} stored entries are null`));
}

/** Writes the whole list in canonical form; resolves with whether it was stored, a failure logged. */
export async function savePaymentTemplates(list: readonly PaymentTemplate[]): Promise<boolean> {
  return (await savePaymentTemplatesOutcome(list)) === 'stored';
}

/** Writes the whole list like `savePaymentTemplates`, telling a full storage apart from other failures. */
export function savePaymentTemplatesOutcome(
  list: readonly PaymentTemplate[],
  /** The list's stored text, when the caller made it already. */
  text?: string,
): Promise<WriteOutcome> {
  // The write is issued at once, so saves land in the order they were started.
  return text === undefined
    ? writeJsonOutcome(STORAGE_KEYS.paymentTemplates, list.map(normalizeTemplate), SAVE_TEMPLATES)
    : writeTextOutcome(STORAGE_KEYS.paymentTemplates, text, SAVE_TEMPLATES);
}

/** The paid marks, and whether storage could be read; unparsable text loads as no marks. */
export async function loadOccurrenceStatusOverridesChecked(): Promise<StoredRead<OccurrenceStatusOverrides>> {
  const { value, readable } = await createPaidMarksKeys().read();
  return { value: value.toRecord(), readable };
}

export async function loadOccurrenceStatusOverrides(): Promise<OccurrenceStatusOverrides> {
  return (await loadOccurrenceStatusOverridesChecked()).value;
}

/** Writes the paid marks; resolves with whether they were stored, a failure logged. */
export async function saveOccurrenceStatusOverrides(map: OccurrenceStatusOverrides): Promise<boolean> {
  return (await saveOccurrenceStatusOverridesOutcome(map)) === 'stored';
}

/** Writes the paid marks like `saveOccurrenceStatusOverrides`, telling a full storage apart. */
export async function saveOccurrenceStatusOverridesOutcome(
  map: OccurrenceStatusOverrides,
): Promise<WriteOutcome> {
  const keys = createPaidMarksKeys();
  // Read first, so the keys of templates the map no longer holds are known and removed.
  if (!(await keys.read()).readable) return 'failed';
  return keys.write(paidMarksOf(map));
}
