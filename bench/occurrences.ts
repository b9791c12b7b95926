// Times the occurrence engine on a large data set against a date-fns reference and a floor.
// Run with `npm run bench`.
import { addMonths as addMonthsDf, format } from 'date-fns';

import { buildOccurrenceId, buildPaymentOccurrences, type PaymentOccurrence } from '@/data/occurrences';
import { toggleOccurrencePaidIn } from '@/data/paymentChanges';
import {
  normalizeTemplate,
  type OccurrenceStatusOverrides,
  type PaymentTemplate,
} from '@/data/paymentStorage';

const RUNS = 15;
const WARM_UP_RUNS = 3;
const TODAY = new Date();

// A fixed pseudo-random sequence, so every run measures the same data.
let seed = 20250324;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
function pick<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

const TITLES = [
  'Rent',
  'Electricity',
  'Water',
  'Internet',
  'Phone',
  'Gym',
  'School fees',
  'Car loan',
  'Insurance',
];

function isoDay(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function generateTemplates(): PaymentTemplate[] {
  const templates: PaymentTemplate[] = [];
  const thisYear = TODAY.getFullYear();
  const add = (fields: Partial<PaymentTemplate>) =>
    templates.push(
      normalizeTemplate({
        id: `t${templates.length}`,
        title: `${pick(TITLES)} ${Math.floor(random() * 40)}`,
        amount: Math.round(random() * 100000) / 100,
        currency: 'EGP',
        createdAt: '2020-01-01T00:00:00.000Z',
        ...fields,
      }),
    );
  const day = () => 1 + Math.floor(random() * 31);
  const month = () => 1 + Math.floor(random() * 12);
  const clampedDay = (year: number, m: number) => Math.min(day(), new Date(year, m, 0).getDate());

  for (let i = 0; i < 600; i += 1) {
    const m = month();
    const start = isoDay(thisYear - 5, m, clampedDay(thisYear - 5, m));
    add({ paymentType: 'recurring', frequency: 'monthly', firstDueDate: start, recurringEndType: 'ongoing' });
  }
  for (let i = 0; i < 200; i += 1) {
    const year = thisYear - 3 + Math.floor(random() * 4);
    const m = month();
    const start = isoDay(year, m, clampedDay(year, m));
    add({
      paymentType: 'recurring',
      frequency: 'quarterly',
      firstDueDate: start,
      recurringEndType: 'count',
      repeatCount: 40,
    });
  }
  for (let i = 0; i < 100; i += 1) {
    const year = thisYear - 4 + Math.floor(random() * 6);
    const m = month();
    add({
      paymentType: 'recurring',
      frequency: 'yearly',
      firstDueDate: isoDay(year, m, clampedDay(year, m)),
      recurringEndType: 'date',
      activeTo: isoDay(2045, month(), 28),
    });
  }
  for (let i = 0; i < 100; i += 1) {
    const year = thisYear - 1 + Math.floor(random() * 3);
    const m = month();
    add({ paymentType: 'one-time', paymentDate: isoDay(year, m, clampedDay(year, m)) });
  }
  return templates;
}

function referenceSeriesDates(template: PaymentTemplate, today: Date): Date[] {
  if (template.paymentType === 'one-time') {
    return template.paymentDate ? [parseLocal(template.paymentDate)] : [];
  }
  const start = parseLocal((template.firstDueDate || template.activeFrom) as string);
  const step = template.frequency === 'quarterly' ? 3 : template.frequency === 'yearly' ? 12 : 1;
  const dates: Date[] = [];
  if (template.recurringEndType === 'count') {
    let date = start;
    for (let n = 0; n < (template.repeatCount ?? 0); n += 1) {
      dates.push(date);
      date = addMonthsDf(date, step);
    }
    return dates;
  }
  const end =
    template.recurringEndType === 'date'
      ? parseLocal(template.activeTo as string)
      : addMonthsDf(new Date(today.getFullYear(), today.getMonth(), today.getDate()), 12);
  for (let date = start; date <= end; date = addMonthsDf(date, step)) dates.push(date);
  return dates;
}

function parseLocal(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** The straightforward expansion: Date objects, date-fns stepping and formatting, localeCompare. */
function referenceOccurrences(
  templates: readonly PaymentTemplate[],
  overrides: OccurrenceStatusOverrides,
  today: Date,
): PaymentOccurrence[] {
  const todayText = format(today, 'yyyy-MM-dd');
  const byId = new Map<string, PaymentOccurrence>();
  for (const template of templates) {
    for (const date of referenceSeriesDates(template, today)) {
      const dueDate = format(date, 'yyyy-MM-dd');
      const id = buildOccurrenceId(template.id, dueDate);
      const status = overrides[id] === 'paid' ? 'paid' : 'unpaid';
      byId.set(id, {
        id,
        templateId: template.id,
        title: template.title,
        amount: template.amount,
        currency: template.currency,
        dueDate,
        status,
        category: template.category,
        tags: template.tags,
        frequency: template.paymentType === 'recurring' ? template.frequency : null,
        isOverdue: status === 'unpaid' && dueDate < todayText,
        isRecurring: template.paymentType === 'recurring',
      });
    }
  }
  return [...byId.values()].sort(
    (a, b) =>
      a.dueDate.localeCompare(b.dueDate) ||
      (a.title !== b.title ? a.title.localeCompare(b.title) : a.id.localeCompare(b.id)),
  );
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The floor: the same due-date texts, made with plain arithmetic, and a default sort. */
function floorDueDates(templates: readonly PaymentTemplate[], today: Date): string[] {
  const texts: string[] = [];
  const horizonYear = today.getFullYear() + 1;
  const horizon = horizonYear * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  for (const template of templates) {
    if (template.paymentType === 'one-time') {
      if (template.paymentDate) texts.push(template.paymentDate);
      continue;
    }
    const [startYear, startMonth, startDay] = (template.firstDueDate as string).split('-').map(Number);
    const step = template.frequency === 'quarterly' ? 3 : template.frequency === 'yearly' ? 12 : 1;
    let remaining = template.recurringEndType === 'count' ? (template.repeatCount as number) : Infinity;
    let end = template.recurringEndType === 'count' ? Infinity : horizon;
    if (template.recurringEndType === 'date') end = Number((template.activeTo as string).replace(/-/g, ''));
    let year = startYear;
    let month = startMonth;
    let day = startDay;
    while (remaining > 0 && year * 10000 + month * 100 + day <= end) {
      texts.push(`${year}-${month < 10 ? '0' : ''}${month}-${day < 10 ? '0' : ''}${day}`);
      remaining -= 1;
      month += step;
      while (month > 12) {
        month -= 12;
        year += 1;
      }
      day = Math.min(day, daysInMonth(year, month));
    }
  }
  return texts.sort();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time<T>(run: () => T): { ms: number; result: T } {
  let result = run();
  for (let i = 1; i < WARM_UP_RUNS; i += 1) result = run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    result = run();
    times.push(performance.now() - started);
  }
  return { ms: median(times), result };
}

function assertSameOrder(engine: PaymentOccurrence[], reference: PaymentOccurrence[], floor: string[]): void {
  const mismatch = (what: string) => {
    throw new Error(`engine and ${what} disagree`);
  };
  if (engine.length !== reference.length || engine.length !== floor.length)
    mismatch(`count ${engine.length} ${reference.length} ${floor.length}`);
  engine.forEach((occurrence, i) => {
    const other = reference[i];
    if (occurrence.id !== other.id || occurrence.isOverdue !== other.isOverdue)
      mismatch(`reference at ${i}: ${occurrence.id} ${other.id}`);
    if (occurrence.dueDate !== floor[i]) mismatch(`floor at ${i}`);
  });
}

function main(): void {
  const templates = generateTemplates();
  const engineFirst = buildPaymentOccurrences(templates, {}, TODAY);
  // Every tenth occurrence is marked paid, so status lookups hit as well as miss.
  const overrides: OccurrenceStatusOverrides = {};
  engineFirst.forEach((occurrence, i) => {
    if (i % 10 === 0) overrides[occurrence.id] = 'paid';
  });

  const engine = time(() => buildPaymentOccurrences(templates, overrides, TODAY));
  const reference = time(() => referenceOccurrences(templates, overrides, TODAY));
  const floor = time(() => floorDueDates(templates, TODAY));
  assertSameOrder(engine.result, reference.result, floor.result);

  const target = engine.result[Math.floor(engine.result.length / 2)].id;
  const toggle = time(() => toggleOccurrencePaidIn({ templates, overrides }, target, TODAY));

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    `templates: ${templates.length}, occurrences: ${engine.result.length} (median of ${RUNS} runs)`,
  );
  console.log(`engine     buildPaymentOccurrences   ${ms(engine.ms)}`);
  console.log(`reference  date-fns + localeCompare  ${ms(reference.ms)}`);
  console.log(`floor      due-date texts + sort     ${ms(floor.ms)}`);
  console.log(`engine/reference ${(engine.ms / reference.ms).toFixed(3)} (target <= 0.25)`);
  console.log(`engine/floor     ${(engine.ms / floor.ms).toFixed(3)} (target <= 3)`);
  console.log(`toggleOccurrencePaid (rebuild + lookup) ${ms(toggle.ms)}`);
}

main();
