// Times the occurrence engine on a large data set against a date-fns reference and a floor, then
// what a tick, a start and Upcoming cost in the payments' data at 10, 30 and 1,000 templates, with
// nothing paid and with the past paid as a real user's, as ratios to 10. Run with `npm run bench`.
import { addMonths as addMonthsDf, format } from 'date-fns';

import { buildOccurrenceId, buildPaymentOccurrences, type PaymentOccurrence } from '@/data/occurrences';
import { prunePaidMarks, setOccurrencePaidInLists, toggleOccurrencePaidIn } from '@/data/paymentChanges';
import { paidMarksOf, type OccurrenceStatusOverrides, type PaymentTemplate } from '@/data/paymentStorage';
import { buildGroups, findCurrentGroupIndex } from '@/screens/upcoming/monthGroups';

import { benchDueDates, benchSizes, generateBenchTemplates, pastPaidMarks } from './dataSet';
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

/** The floor: the same due-date texts, made with plain arithmetic, and a default sort. */
function floorDueDates(templates: readonly PaymentTemplate[], today: Date): string[] {
  return templates.flatMap((template) => benchDueDates(template, today)).sort();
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
  const state = { templates, overrides: paidMarksOf(overrides), details: {}, occurrences: engine.result };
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
  reportDataSets(templates);
}

type DataFigures = { marks: number; tickMs: number; startMs: number; upcomingMs: number };

/**
 * The work of the app's own paths, as they stand, with the stored paid marks of `overrides`: a tick
 * (the store's change, the stored lists' change, the marks' stored form), a start (the marks read,
 * checked and pruned, the occurrences built) and Upcoming's months.
 */
function measureData(templates: PaymentTemplate[], overrides: OccurrenceStatusOverrides): DataFigures {
  const stored = JSON.stringify(overrides);
  const started = time(() => {
    const marks = prunePaidMarks(paidMarksOf(JSON.parse(stored)), templates);
    return { marks, occurrences: buildPaymentOccurrences(templates, marks, TODAY) };
  });
  const { marks, occurrences } = started.result;
  // Serialised once after loading, in the background, as the app does before its first save.
  marks.toJson();
  const todayText = format(TODAY, 'yyyy-MM-dd');
  // Today's first unpaid occurrence, as ticked on home.
  const target = (occurrences.find((occurrence) => occurrence.dueDate >= todayText) ?? occurrences[0]).id;
  const state = { templates, overrides: marks, details: {}, occurrences };
  const tick = time(() => {
    const change = toggleOccurrencePaidIn(state, target, TODAY);
    const lists = setOccurrencePaidInLists(target, true)({ templates, overrides: marks, details: {} });
    return [change, (lists?.overrides ?? marks).toJson()];
  });
  const upcoming = time(() => {
    const groups = buildGroups(occurrences, 'en-US');
    return findCurrentGroupIndex(groups, TODAY);
  });
  return {
    marks: Object.keys(overrides).length,
    tickMs: tick.ms,
    startMs: started.ms,
    upcomingMs: upcoming.ms,
  };
}

function reportDataSets(templates: PaymentTemplate[]): void {
  const sizes = benchSizes(templates);
  const sets = {
    'nothing paid': () => ({}),
    'past paid': (list: PaymentTemplate[]) => pastPaidMarks(list, TODAY),
  };
  for (const [name, marksOf] of Object.entries(sets)) {
    const figures = Object.fromEntries(
      ([10, 30, 1000] as const).map((size) => [size, measureData(sizes[size], marksOf(sizes[size]))]),
    ) as Record<10 | 30 | 1000, DataFigures>;
    console.log(
      `\n${name}: ${[10, 30, 1000].map((size) => `${size} templates`).join(' / ')}` +
        ` (${figures[10].marks} / ${figures[30].marks} / ${figures[1000].marks} paid marks)`,
    );
    for (const [label, key] of [
      ['tick: store, stored lists, stored form', 'tickMs'],
      ['start: marks read, checked, pruned; occurrences', 'startMs'],
      ['upcoming: months grouped, current found', 'upcomingMs'],
    ] as const) {
      const values = ([10, 30, 1000] as const).map((size) => figures[size][key]);
      console.log(
        `${label.padEnd(50)}${values.map((value) => `${value.toFixed(2)} ms`.padStart(12)).join('')}` +
          `   30/10 x${(values[1] / values[0]).toFixed(2)}   1,000/10 x${(values[2] / values[0]).toFixed(2)}`,
      );
    }
  }
}

main();
