import { isoDateParts } from '@/data/schedules';
import { STORAGE_KEYS } from '@/data/storageKeys';
import {
  readJson,
  writeJsonOutcome,
  type LastParse,
  type StoredRead,
  type WriteOutcome,
} from '@/platform/storage';

/** What an occurrence holds beyond its paid mark: skipped, or the amount and the day it was paid. */
export type OccurrenceDetail = { skipped: true } | { amountPaid: number; paidOn: string };

/** Details by occurrence id, kept apart from the paid marks so those keep their stored form. */
export type OccurrenceDetails = Record<string, OccurrenceDetail>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One stored detail in canonical form, or null when it is neither a skip nor a whole payment. */
export function normalizeOccurrenceDetail(value: unknown): OccurrenceDetail | null {
  if (!isRecord(value)) return null;
  if (value.skipped === true) return { skipped: true };
  const { amountPaid, paidOn } = value;
  if (typeof amountPaid !== 'number' || !Number.isFinite(amountPaid) || amountPaid <= 0) return null;
  if (typeof paidOn !== 'string' || !isoDateParts(paidOn)) return null;
  return { amountPaid, paidOn };
}

/** Keeps the entries keyed by a non-empty text whose detail is whole, in their order. */
export function normalizeOccurrenceDetails(map: unknown): OccurrenceDetails {
  const result: OccurrenceDetails = {};
  if (!isRecord(map)) return result;
  for (const [key, stored] of Object.entries(map)) {
    const value = key === '' ? null : normalizeOccurrenceDetail(stored);
    if (!value) continue;
    // defineProperty keeps a "__proto__" key an entry instead of setting the prototype.
    Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return result;
}

/** The occurrence's detail, read as an own entry only. */
export function detailOf(details: OccurrenceDetails, occurrenceId: string): OccurrenceDetail | undefined {
  return Object.prototype.hasOwnProperty.call(details, occurrenceId) ? details[occurrenceId] : undefined;
}

export function isSkipDetail(detail: OccurrenceDetail | undefined): detail is { skipped: true } {
  return detail !== undefined && 'skipped' in detail;
}

export function isPaymentDetail(
  detail: OccurrenceDetail | undefined,
): detail is { amountPaid: number; paidOn: string } {
  return detail !== undefined && 'amountPaid' in detail;
}

const LOAD_DETAILS = { module: 'paymentStorage', phrase: 'load occurrence details failed' };
const SAVE_DETAILS = { module: 'paymentStorage', phrase: 'save occurrence details failed' };

/** The details, and whether storage could be read; unparsable text loads as an empty map. */
export function loadOccurrenceDetailsChecked(
  last?: LastParse<OccurrenceDetails>,
): Promise<StoredRead<OccurrenceDetails>> {
  return readJson(STORAGE_KEYS.occurrenceDetails, normalizeOccurrenceDetails, () => ({}), LOAD_DETAILS, last);
}

/** Writes the details in canonical form, telling a full storage apart. */
export function saveOccurrenceDetailsOutcome(map: OccurrenceDetails): Promise<WriteOutcome> {
  return writeJsonOutcome(STORAGE_KEYS.occurrenceDetails, normalizeOccurrenceDetails(map), SAVE_DETAILS);
}
