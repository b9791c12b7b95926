// Times the occurrence engine on a large data set against a date-fns reference and a floor.
// Run with `npm run bench`.
import { addMonths as addMonthsDf, format } from 'date-fns';

import { buildOccurrenceId, buildPaymentOccurrences, type PaymentOccurrence } from '@/data/occurrences';
import { toggleOccurrencePaidIn } from '@/data/paymentChanges';
import { paidMarksOf, type OccurrenceStatusOverrides, type PaymentTemplate } from '@/data/paymentStorage';

import { generateBenchTemplates } from './dataSet';
import { median } from './median';

const RUNS = 15;
const WARM_UP_RUNS = 3;
const TODAY = new Date();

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
  const templates = generateBenchTemplates(TODAY);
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
  const state = { templates, overrides: paidMarksOf(overrides), occurrences: engine.result };
  const toggle = time(() => toggleOccurrencePaidIn(state, target, TODAY));
  // A copy is not known as built for today, so the toggle builds the list afresh, as on a new day.
  const rebuilt = time(() =>
    toggleOccurrencePaidIn({ ...state, occurrences: engine.result.slice() }, target, TODAY),
  );

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    `templates: ${templates.length}, occurrences: ${engine.result.length} (median of ${RUNS} runs)`,
  );
  console.log(`engine     buildPaymentOccurrences   ${ms(engine.ms)}`);
  console.log(`reference  date-fns + localeCompare  ${ms(reference.ms)}`);
  console.log(`floor      due-date texts + sort     ${ms(floor.ms)}`);
  console.log(`engine/reference ${(engine.ms / reference.ms).toFixed(3)} (target <= 0.25)`);
  console.log(`engine/floor     ${(engine.ms / floor.ms).toFixed(3)} (target <= 3)`);
  console.log(`toggleOccurrencePaid (today's list patched) ${ms(toggle.ms)}`);
  console.log(`toggleOccurrencePaid (list built again)    ${ms(rebuilt.ms)}`);
  console.log(`patched/built again ${(toggle.ms / rebuilt.ms).toFixed(3)}`);
}

main();
