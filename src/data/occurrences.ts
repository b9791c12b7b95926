import { compareText } from '@/data/collation';
import { groupOfMark, MarkMap } from '@/data/markMap';
import { detailOf, isPaymentDetail, isSkipDetail, type OccurrenceDetails } from '@/data/occurrenceDetails';
import {
  getRecurringEndType,
  isMarkedPaid,
  type IntervalUnit,
  type OccurrenceStatusOverrides,
  type PaidMarks,
  type PaymentTemplate,
} from '@/data/paymentStorage';
import {
  amountOn,
  dateOfDayNumber,
  dayNumber,
  daysInMonth,
  isoDateParts,
  seriesStep,
} from '@/data/schedules';
import { createSliceClock, SLICE_BUDGET_MS, yieldInTurn } from '@/platform/yieldToBrowser';

/** A local calendar date written yyyy-mm-dd; never shifted to UTC. */
export type IsoDate = string;

/** One dated instance of a template: computed, never stored. */
export interface PaymentOccurrence {
  id: string;
  templateId: string;
  title: string;
  amount: number;
  currency: string;
  dueDate: IsoDate;
  /** Skipped: counted in no open or overdue figure, reminded of never. */
  status: 'paid' | 'unpaid' | 'skipped';
  category: string;
  tags: string[];
  frequency: string | null;
  isOverdue: boolean;
  isRecurring: boolean;
  /** The custom interval of a series with no named frequency; absent from every other. */
  intervalUnit?: IntervalUnit;
  intervalCount?: number;
  /** What was paid and when, on a paid occurrence recorded with them; absent from every other. */
  amountPaid?: number;
  paidOn?: IsoDate;
}

/** The fields an occurrence takes from its paid mark and its detail. */
function statusFields(
  paid: boolean,
  details: OccurrenceDetails,
  id: string,
  dueDate: IsoDate,
  today: IsoDate,
): Pick<PaymentOccurrence, 'status' | 'isOverdue' | 'amountPaid' | 'paidOn'> {
  const detail = detailOf(details, id);
  if (paid) {
    return isPaymentDetail(detail)
      ? { status: 'paid', isOverdue: false, amountPaid: detail.amountPaid, paidOn: detail.paidOn }
      : { status: 'paid', isOverdue: false };
  }
  if (isSkipDetail(detail)) return { status: 'skipped', isOverdue: false };
  return { status: 'unpaid', isOverdue: dueDate < today };
}

const LAST_YEAR = 9999;
const TWO_DIGITS = Array.from({ length: 32 }, (_, n) => String(n).padStart(2, '0'));

export { daysInMonth };

function formatParts(year: number, month: number, day: number): IsoDate {
  return `${String(year).padStart(4, '0')}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]}`;
}

function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear, because the Date constructor reads years below 100 as 19xx.
  date.setFullYear(year, month - 1, day);
  return date;
}

const ISO_DATE_LENGTH = 'yyyy-mm-dd'.length;

/** The occurrence id: template id, a colon and the due date. */
export function buildOccurrenceId(templateId: string, dueDate: IsoDate): string {
  return `${templateId}:${dueDate}`;
}

/** The local date of a strictly formed, existing calendar date from 1000 to 9999, or null. */
export function parseIsoDateSafe(text: string | null | undefined): Date | null {
  const parts = isoDateParts(text);
  return parts ? localDate(...parts) : null;
}

/** Reads a date already accepted by `parseIsoDateSafe`, without checks. */
export function parseIsoDate(text: IsoDate): Date {
  const [year, month, day] = text.split('-').map(Number);
  return localDate(year, month, day);
}

/** The local calendar date of a date as yyyy-mm-dd. */
export function formatIsoDate(date: Date): IsoDate {
  return formatParts(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Local midnight of the calendar date of a moment. */
export function startOfDay(moment: Date): Date {
  return localDate(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** The calendar date n months later, its day clamped to the end of a shorter month (local midnight). */
export function addMonths(date: Date, months: number): Date {
  const total = date.getFullYear() * 12 + date.getMonth() + Math.trunc(months);
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  return localDate(year, month, Math.min(date.getDate(), daysInMonth(year, month)));
}

/** Months between two occurrences of a series. */
export function getMonthStep(frequency: string | null | undefined): 1 | 3 | 12 {
  if (frequency === 'quarterly') return 3;
  if (frequency === 'yearly') return 12;
  return 1;
}

// Dates inside the engine are packed numbers that sort like the dates themselves.
function packDate(year: number, month: number, day: number): number {
  return year * 512 + month * 32 + day;
}

function packedFromDate(date: Date): number {
  return packDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

function formatPacked(packed: number): IsoDate {
  return formatParts(Math.floor(packed / 512), (packed >> 5) & 15, packed & 31);
}

// Straight from the text, not through a Date: a day the local zone skipped (Pacific/Kiritimati has no
// 1994-12-31) would come back from a Date as the next day.
function packedFromText(text: string | null | undefined): number {
  const parts = isoDateParts(text);
  return parts ? packDate(...parts) : -1;
}

/**
 * Calls `emit` with the packed due dates of one template, in date order. Each step starts from the
 * previous due date, so a day shortened by a short month stays shortened. Dates past 9999 cannot be
 * written as an IsoDate, so a series stops there whatever its count or end.
 */
function expandTemplate(template: PaymentTemplate, horizon: number, emit: (packed: number) => void): void {
  if (template.paymentType === 'one-time') {
    const date = packedFromText(template.paymentDate);
    if (date >= 0) emit(date);
    return;
  }
  const step = seriesStep(template);
  if (!step) return;
  const start = packedFromText(template.firstDueDate ? template.firstDueDate : template.activeFrom);
  if (start < 0) return;

  // Any type but one-time expands as a series here; one that is not 'recurring' has no end type stored.
  const endType = getRecurringEndType(template) ?? 'date';
  let remaining = Infinity;
  let end = packDate(LAST_YEAR, 12, 31);
  if (endType === 'count') {
    if (typeof template.repeatCount !== 'number' || Number.isNaN(template.repeatCount)) return;
    remaining = Math.max(1, Math.floor(template.repeatCount));
  } else {
    const last = endType === 'date' ? packedFromText(template.activeTo) : horizon;
    if (last < 0) return;
    end = Math.min(end, last);
  }

  let year = Math.floor(start / 512);
  let month = (start >> 5) & 15;
  let day = start & 31;
  let date = start;
  if (step.days > 0) {
    let days = dayNumber(year, month, day);
    while (remaining > 0 && date <= end) {
      emit(date);
      remaining -= 1;
      days += step.days;
      date = packDate(...dateOfDayNumber(days));
    }
    return;
  }
  while (remaining > 0 && date <= end) {
    emit(date);
    remaining -= 1;
    month += step.months;
    if (month > 12) {
      year += Math.floor((month - 1) / 12);
      month = ((month - 1) % 12) + 1;
    }
    const length = daysInMonth(year, month);
    if (day > length) day = length;
    date = packDate(year, month, day);
  }
}

/** Template positions ordered by title, then id, under the locale's collation. */
function rankTemplates(templates: readonly PaymentTemplate[]): Float64Array {
  const order = templates.map((_, index) => index);
  order.sort(
    (a, b) =>
      compareText(templates[a].title, templates[b].title) ||
      compareText(templates[a].id, templates[b].id) ||
      a - b,
  );
  const ranks = new Float64Array(templates.length);
  order.forEach((templateIndex, rank) => {
    ranks[templateIndex] = rank;
  });
  return ranks;
}

function hasRepeatedIds(templates: readonly PaymentTemplate[]): boolean {
  const seen = new Set<string>();
  for (const template of templates) {
    if (seen.has(template.id)) return true;
    seen.add(template.id);
  }
  return false;
}

// The local date each list built here was built for: a list still current for a change's day can be
// patched instead of built again. Lists made elsewhere are not in it.
const builtForDay = new WeakMap<readonly PaymentOccurrence[], IsoDate>();

/** The local date `occurrences` was built for by `buildPaymentOccurrences` or `withOccurrenceStatus`. */
export function occurrencesBuiltFor(occurrences: readonly PaymentOccurrence[]): IsoDate | undefined {
  return builtForDay.get(occurrences);
}

/**
 * A copy of a list built for `today` with one occurrence paid or unpaid, as a build with that paid
 * mark would give it: only its status and overdue flag depend on the mark.
 */
export function withOccurrenceStatus(
  occurrences: readonly PaymentOccurrence[],
  index: number,
  paid: boolean,
  today: Date,
  details: OccurrenceDetails = {},
): PaymentOccurrence[] {
  const day = formatIsoDate(today);
  const { amountPaid: _amountPaid, paidOn: _paidOn, ...occurrence } = occurrences[index];
  const result = occurrences.slice();
  result[index] = {
    ...occurrence,
    ...statusFields(paid, details, occurrence.id, occurrence.dueDate, day),
  };
  builtForDay.set(result, day);
  recordPatch(result, occurrences, index);
  return result;
}

// A list patched from another at one position, by `withOccurrenceStatus`: what reads it can update
// what it made of the other instead of walking years of occurrences. One step is kept, so a list
// holds on to the one it came from and no further.
const patches = new WeakMap<
  readonly PaymentOccurrence[],
  { from: readonly PaymentOccurrence[]; index: number }
>();

function recordPatch(
  result: readonly PaymentOccurrence[],
  from: readonly PaymentOccurrence[],
  index: number,
): void {
  patches.delete(from);
  patches.set(result, { from, index });
}

/**
 * The list `occurrences` was made from by `withOccurrenceStatus`, and the one position at which they
 * differ (the occurrence there keeps its id and due date); null for a list made otherwise.
 */
export function occurrencePatchOf(
  occurrences: readonly PaymentOccurrence[],
): { from: readonly PaymentOccurrence[]; index: number } | null {
  return patches.get(occurrences) ?? null;
}

/** In a list in due-date order, the position of the first occurrence due on or after `day`. */
export function firstDueOnOrAfter(occurrences: readonly PaymentOccurrence[], day: IsoDate): number {
  let low = 0;
  let high = occurrences.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (occurrences[middle].dueDate < day) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The position of the occurrence with this id, or -1. The lists built here are in due-date order,
 * and an id ends with its due date, so the search looks among that date's occurrences first.
 */
export function findOccurrenceIndex(occurrences: readonly PaymentOccurrence[], id: string): number {
  const dueDate = id.slice(-ISO_DATE_LENGTH);
  const first = firstDueOnOrAfter(occurrences, dueDate);
  for (let index = first; index < occurrences.length && occurrences[index].dueDate === dueDate; index += 1) {
    if (occurrences[index].id === id) return index;
  }
  // A list in another order.
  return occurrences.findIndex((occurrence) => occurrence.id === id);
}

/**
 * The build of `buildPaymentOccurrences`, pausing (yielding nothing) every few templates and
 * occurrences, so that a caller may let the browser draw in between.
 */
function* occurrenceBuild(
  templates: readonly PaymentTemplate[],
  overrides: OccurrenceStatusOverrides | PaidMarks,
  today: Date,
  details: OccurrenceDetails,
): Generator<void, PaymentOccurrence[]> {
  const todayPacked = packedFromDate(today);
  const todayText = formatPacked(todayPacked);
  const hasDetails = Object.keys(details).length > 0;
  const horizon = packedFromDate(addMonths(startOfDay(today), 12));
  const count = templates.length;
  const ranks = rankTemplates(templates);
  yield;

  // Each key is a due date and a template rank; the rank is unique, so keys never tie. Keys are
  // kept by month and sorted a month at a time, with pauses between: one sort of hundreds of
  // thousands would hold the page for one long task.
  const keysByMonth = new Map<number, number[]>();
  const addKey = (date: number, key: number) => {
    const month = date >> 5;
    const keys = keysByMonth.get(month);
    if (keys) keys.push(key);
    else keysByMonth.set(month, [key]);
  };
  if (hasRepeatedIds(templates)) {
    // Templates sharing an id share occurrence ids: the later template's occurrence wins.
    const byId = new Map<string, [number, number]>();
    templates.forEach((template, index) => {
      expandTemplate(template, horizon, (date) => {
        byId.set(`${template.id}\n${date}`, [date, date * count + ranks[index]]);
      });
    });
    for (const [date, key] of byId.values()) addKey(date, key);
  } else {
    for (let index = 0; index < count; index += 1) {
      const rank = ranks[index];
      expandTemplate(templates[index], horizon, (date) => addKey(date, date * count + rank));
      if (index % TEMPLATES_PER_PAUSE === TEMPLATES_PER_PAUSE - 1) yield;
    }
  }

  const months = [...keysByMonth.keys()].sort((a, b) => a - b);
  const byRank: PaymentTemplate[] = [];
  ranks.forEach((rank, index) => {
    byRank[rank] = templates[index];
  });
  // Each template's marks looked up once: every id of its occurrences falls in the same group.
  const marksByRank =
    overrides instanceof MarkMap ? byRank.map((template) => overrides.group(groupOfMark(template.id))) : null;
  yield;

  const result: PaymentOccurrence[] = [];
  let lastDate = -1;
  let dueDate = '';
  for (const month of months) {
    const sorted = Float64Array.from(keysByMonth.get(month) ?? []).sort();
    for (let i = 0; i < sorted.length; i += 1) {
      const date = Math.floor(sorted[i] / count);
      const rank = sorted[i] - date * count;
      const template = byRank[rank];
      if (date !== lastDate) {
        lastDate = date;
        dueDate = formatPacked(date);
      }
      const id = buildOccurrenceId(template.id, dueDate);
      const paid = marksByRank ? marksByRank[rank]?.has(id) === true : isMarkedPaid(overrides, id);
      const isRecurring = template.paymentType === 'recurring';
      const occurrence: PaymentOccurrence = {
        id,
        templateId: template.id,
        title: template.title,
        amount: template.amountChanges
          ? amountOn(template.amount, template.amountChanges, dueDate)
          : template.amount,
        currency: template.currency,
        dueDate,
        status: paid ? 'paid' : 'unpaid',
        category: template.category,
        tags: template.tags,
        frequency: isRecurring ? template.frequency : null,
        isOverdue: !paid && date < todayPacked,
        isRecurring,
      };
      if (hasDetails) {
        Object.assign(occurrence, statusFields(paid, details, id, dueDate, todayText));
      }
      // Set only on a custom series: every other occurrence keeps the shape it always had.
      if (isRecurring && template.intervalUnit !== undefined) {
        occurrence.intervalUnit = template.intervalUnit;
        occurrence.intervalCount = template.intervalCount;
      }
      result.push(occurrence);
      if (result.length % OCCURRENCES_PER_PAUSE === 0) yield;
    }
  }
  builtForDay.set(result, formatPacked(todayPacked));
  return result;
}

// How often the build pauses: each stretch takes well under a millisecond.
const TEMPLATES_PER_PAUSE = 64;
const OCCURRENCES_PER_PAUSE = 512;

/**
 * Expands templates into their occurrences, sorted by due date, then title, then id.
 * Only the local calendar date of `today` is used: it sets the overdue flags and the horizon of
 * ongoing series (twelve months ahead).
 */
export function buildPaymentOccurrences(
  templates: readonly PaymentTemplate[],
  overrides: OccurrenceStatusOverrides | PaidMarks,
  today: Date = new Date(),
  details: OccurrenceDetails = {},
): PaymentOccurrence[] {
  const build = occurrenceBuild(templates, overrides, today, details);
  for (;;) {
    const step = build.next();
    if (step.done) return step.value;
  }
}

/**
 * `buildPaymentOccurrences` in slices of a few milliseconds, yielding to the browser in between:
 * thousands of templates would otherwise hold the page for one long task. Each slice takes its turn
 * with the other queued work, so the intro's timers and React's drawing are not held back until the end.
 */
export async function buildPaymentOccurrencesInSlices(
  templates: readonly PaymentTemplate[],
  overrides: OccurrenceStatusOverrides | PaidMarks,
  today: Date = new Date(),
  details: OccurrenceDetails = {},
  sliceMs: number = SLICE_BUDGET_MS,
): Promise<PaymentOccurrence[]> {
  const clock = createSliceClock(sliceMs, yieldInTurn);
  const build = occurrenceBuild(templates, overrides, today, details);
  for (;;) {
    const step = build.next();
    if (step.done) return step.value;
    const pause = clock.pause();
    if (pause) await pause;
  }
}

/** Orders two occurrences as a build does; `positionOf` gives each template's place in the list. */
function compareOccurrences(
  a: PaymentOccurrence,
  b: PaymentOccurrence,
  positionOf: ReadonlyMap<string, number>,
): number {
  if (a.dueDate !== b.dueDate) return a.dueDate < b.dueDate ? -1 : 1;
  return (
    compareText(a.title, b.title) ||
    compareText(a.templateId, b.templateId) ||
    (positionOf.get(a.templateId) ?? 0) - (positionOf.get(b.templateId) ?? 0)
  );
}

/**
 * What `buildPaymentOccurrences(templates, overrides, today, details)` gives, made from `occurrences` by
 * building the occurrences of one template only: a template's occurrences depend on itself and its
 * paid marks alone. `occurrences` must hold the other templates' occurrences with these paid marks
 * (the list before adding, changing or deleting that template); built for another day, or with
 * template ids that repeat, the whole list is built instead.
 */
export function withTemplateOccurrencesRebuilt(
  occurrences: readonly PaymentOccurrence[],
  templates: readonly PaymentTemplate[],
  templateId: string,
  overrides: OccurrenceStatusOverrides | PaidMarks,
  today: Date = new Date(),
  details: OccurrenceDetails = {},
): PaymentOccurrence[] {
  const positionOf = new Map<string, number>();
  templates.forEach((template, index) => positionOf.set(template.id, index));
  if (occurrencesBuiltFor(occurrences) !== formatIsoDate(today) || positionOf.size < templates.length) {
    return buildPaymentOccurrences(templates, overrides, today, details);
  }
  const kept = occurrences.filter((occurrence) => occurrence.templateId !== templateId);
  const position = positionOf.get(templateId);
  const fresh =
    position === undefined ? [] : buildPaymentOccurrences([templates[position]], overrides, today, details);

  // Each fresh occurrence goes where a binary search places it; both lists are in build order.
  const result: PaymentOccurrence[] = [];
  let from = 0;
  for (const occurrence of fresh) {
    let low = from;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareOccurrences(kept[middle], occurrence, positionOf) < 0) low = middle + 1;
      else high = middle;
    }
    for (let i = from; i < low; i += 1) result.push(kept[i]);
    result.push(occurrence);
    from = low;
  }
  for (let i = from; i < kept.length; i += 1) result.push(kept[i]);
  builtForDay.set(result, formatIsoDate(today));
  return result;
}
