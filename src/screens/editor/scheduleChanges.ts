import { buildPaymentOccurrences, formatIsoDate, type IsoDate } from '@/data/occurrences';
import type { IntervalUnit } from '@/data/paymentStorage';

import type { FrequencyOption, PaymentEditorForm } from './editorForm';
import { digitsOnly, withoutErrors } from './formChanges';
import { buildPaymentTemplate } from './validation';

type FormChange = Partial<PaymentEditorForm>;

export function chooseFrequency(form: PaymentEditorForm, frequencyOption: FrequencyOption): FormChange {
  return { frequencyOption, errors: withoutErrors(form.errors, ['intervalCount']) };
}

/** Keeps the digits of a typed count, two at most (the largest count is 99). */
export function setIntervalCount(form: PaymentEditorForm, typed: string): FormChange {
  return {
    intervalCountText: digitsOnly(typed).slice(0, 2),
    errors: withoutErrors(form.errors, ['intervalCount']),
  };
}

export function chooseIntervalUnit(intervalUnit: IntervalUnit): FormChange {
  return { intervalUnit };
}

/** Adds a new amount from a due date on, kept in date order; a date already chosen is kept as it is. */
export function addAmountChange(form: PaymentEditorForm, from: IsoDate): FormChange {
  const change: FormChange = { amountChangePickerVisible: false };
  if (form.amountChanges.some((existing) => existing.from === from)) return change;
  change.amountChanges = [...form.amountChanges, { from, amountText: '' }].sort((a, b) =>
    a.from < b.from ? -1 : 1,
  );
  change.errors = withoutErrors(form.errors, ['amountChanges']);
  return change;
}

export function removeAmountChange(form: PaymentEditorForm, from: IsoDate): FormChange {
  return {
    amountChanges: form.amountChanges.filter((change) => change.from !== from),
    errors: withoutErrors(form.errors, ['amountChanges']),
  };
}

export function setAmountChangeText(form: PaymentEditorForm, from: IsoDate, amountText: string): FormChange {
  return {
    amountChanges: form.amountChanges.map((change) =>
      change.from === from ? { ...change, amountText } : change,
    ),
    errors: withoutErrors(form.errors, ['amountChanges']),
  };
}

// A daily series over years has thousands of dates; the sheet offers those around today.
const MAX_OFFERED_DATES = 400;

/** The due dates the series in the form falls on, from which a new amount may start. */
export function amountChangeDates(form: PaymentEditorForm, today: Date): IsoDate[] {
  if (form.paymentTypeOption !== 'Recurring') return [];
  const draft = buildPaymentTemplate(form, { now: today, random: 0 });
  const dates = buildPaymentOccurrences([draft], {}, today).map((occurrence) => occurrence.dueDate);
  if (dates.length <= MAX_OFFERED_DATES) return dates;
  const day = formatIsoDate(today);
  const upcoming = dates.findIndex((date) => date >= day);
  const first = Math.max(
    0,
    Math.min(
      (upcoming < 0 ? dates.length : upcoming) - MAX_OFFERED_DATES / 2,
      dates.length - MAX_OFFERED_DATES,
    ),
  );
  return dates.slice(first, first + MAX_OFFERED_DATES);
}
