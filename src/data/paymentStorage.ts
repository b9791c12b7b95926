import { keyValueStore } from '@/platform/keyValueStore';
import { logWarning } from '@/platform/log';

export const PAYMENT_TEMPLATES_KEY = 'quorvel_payment_templates_v2';
export const LEGACY_PAYMENTS_KEY = 'quorvel_payments_v1';
export const OCCURRENCE_STATUS_OVERRIDES_KEY = 'quorvel_occurrence_status_overrides_v1';

export type PaymentType = 'one-time' | 'recurring';
export type PaymentFrequency = 'monthly' | 'quarterly' | 'yearly';
export type RecurringEndType = 'date' | 'count' | 'ongoing';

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
}

/** Paid marks: occurrence id to "paid". An id not in the map is unpaid. */
export type OccurrenceStatusOverrides = Record<string, 'paid'>;

type UnknownRecord = Record<string, unknown>;

/** A field of an arbitrary JSON value; anything that is not an object has no fields. */
function field(record: unknown, name: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  return Object.prototype.hasOwnProperty.call(record, name) ? (record as UnknownRecord)[name] : undefined;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

// A field of the wrong JSON type counts as absent, so a template always holds the types it declares.
function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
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
  return {
    id: textOr(field(record, 'id'), ''),
    title: textOr(field(record, 'title'), ''),
    description: textOr(field(record, 'description'), ''),
    // A number too large for JSON would be written as null and read back as 0: settle it now.
    amount: isFiniteNumber(amount) ? withoutNegativeZero(amount) : 0,
    currency: textOr(field(record, 'currency'), 'EGP'),
    paymentType: textOr(field(record, 'paymentType'), 'one-time'),
    frequency: recurring ? textOr(field(record, 'frequency'), null) : null,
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
    createdAt: textOr(field(record, 'createdAt'), nowIso()),
  };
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

function parseStored(text: string | null): unknown {
  return text ? JSON.parse(text) : undefined;
}

/**
 * A loaded value, and whether storage could be read. Unreadable storage (a failed read, or a failed
 * write of the migrated list) must not be overwritten: what it holds is unknown.
 */
export interface CheckedLoad<T> {
  value: T;
  readable: boolean;
}

/**
 * Loads the template list, migrating the older version's list once when the current key is empty.
 * A null element is dropped on its own, so one damaged entry does not hide every other payment
 * (the next save would otherwise write the empty list over them). Unparsable text counts as
 * readable; when the migrated list cannot be written, it is returned as unreadable.
 */
export async function loadPaymentTemplatesChecked(): Promise<CheckedLoad<PaymentTemplate[]>> {
  // Which step is under way tells a storage failure from bad stored text.
  let step: 'storage' | 'text' = 'storage';
  let migrated: PaymentTemplate[] = [];
  try {
    const currentText = await keyValueStore.getItem(PAYMENT_TEMPLATES_KEY);
    step = 'text';
    const current = parseStored(currentText);
    if (current !== undefined) {
      return { value: Array.isArray(current) ? normalizeElements(current) : [], readable: true };
    }

    step = 'storage';
    const legacyText = await keyValueStore.getItem(LEGACY_PAYMENTS_KEY);
    step = 'text';
    const legacy = parseStored(legacyText);
    if (!Array.isArray(legacy)) return { value: [], readable: true };
    migrated = legacy.filter((entry) => entry !== null).map(migrateLegacyPayment);
    if (migrated.length < legacy.length) logNullElements(legacy.length - migrated.length);
    step = 'storage';
    await keyValueStore.setItem(PAYMENT_TEMPLATES_KEY, JSON.stringify(migrated));
    return { value: migrated, readable: true };
  } catch (error) {
    logWarning('paymentStorage', 'load templates failed', error);
    return step === 'text' ? { value: [], readable: true } : { value: migrated, readable: false };
  }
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

function logNullElements(count: number): void {
  logWarning('paymentStorage', 'load templates failed', new TypeError(`${count} stored entries are null`));
}

/** Writes the whole list in canonical form; a failure is logged, never thrown. */
export async function savePaymentTemplates(list: readonly PaymentTemplate[]): Promise<void> {
  try {
    // The write is issued before the first await, so saves land in the order they were started.
    await keyValueStore.setItem(PAYMENT_TEMPLATES_KEY, JSON.stringify(list.map(normalizeTemplate)));
  } catch (error) {
    logWarning('paymentStorage', 'save templates failed', error);
  }
}

/** The paid marks, and whether storage could be read; unparsable text loads as an empty map. */
export async function loadOccurrenceStatusOverridesChecked(): Promise<
  CheckedLoad<OccurrenceStatusOverrides>
> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(OCCURRENCE_STATUS_OVERRIDES_KEY);
  } catch (error) {
    logWarning('paymentStorage', 'load occurrence overrides failed', error);
    return { value: {}, readable: false };
  }
  try {
    return { value: normalizeOccurrenceStatusOverrides(parseStored(text)), readable: true };
  } catch (error) {
    logWarning('paymentStorage', 'load occurrence overrides failed', error);
    return { value: {}, readable: true };
  }
}

export async function loadOccurrenceStatusOverrides(): Promise<OccurrenceStatusOverrides> {
  return (await loadOccurrenceStatusOverridesChecked()).value;
}

export async function saveOccurrenceStatusOverrides(map: OccurrenceStatusOverrides): Promise<void> {
  try {
    await keyValueStore.setItem(
      OCCURRENCE_STATUS_OVERRIDES_KEY,
      JSON.stringify(normalizeOccurrenceStatusOverrides(map)),
    );
  } catch (error) {
    logWarning('paymentStorage', 'save occurrence overrides failed', error);
  }
}
