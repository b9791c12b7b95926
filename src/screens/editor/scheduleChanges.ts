import type { IntervalUnit } from '@/data/paymentStorage';

import type { FieldErrors, FieldKey, FrequencyOption, PaymentEditorForm } from './editorForm';

type FormChange = Partial<PaymentEditorForm>;

function withoutError(errors: FieldErrors, field: FieldKey): FieldErrors {
  if (!(field in errors)) return errors;
  const rest = { ...errors };
  delete rest[field];
  return rest;
}

export function chooseFrequency(form: PaymentEditorForm, frequencyOption: FrequencyOption): FormChange {
  return { frequencyOption, errors: withoutError(form.errors, 'intervalCount') };
}

/** Keeps the digits of a typed count, two at most (the largest count is 99). */
export function setIntervalCount(form: PaymentEditorForm, typed: string): FormChange {
  return {
    intervalCountText: typed.replace(/[^0-9]/g, '').slice(0, 2),
    errors: withoutError(form.errors, 'intervalCount'),
  };
}

export function chooseIntervalUnit(intervalUnit: IntervalUnit): FormChange {
  return { intervalUnit };
}
