import type { IsoDate } from '@/data/occurrences';

import {
  calendarMonthFor,
  type DateField,
  type FieldErrors,
  type FieldKey,
  type PaymentEditorForm,
} from './editorForm';
import { getEndModeForOption } from './editorLabels';

type FormChange = Partial<PaymentEditorForm>;

export function withoutErrors(errors: FieldErrors, fields: readonly FieldKey[]): FieldErrors {
  if (!fields.some((field) => field in errors)) return errors;
  const rest = { ...errors };
  for (const field of fields) delete rest[field];
  return rest;
}

// The first due date has no message of its own.
const DATE_FIELD_ERRORS: Readonly<Record<DateField, readonly FieldKey[]>> = {
  paymentDate: ['paymentDate'],
  activeFrom: ['activeFrom'],
  activeTo: ['activeTo'],
  firstDueDate: [],
};

/** Opens the calendar on the field's month, or on the current one when the field is empty. */
export function openDatePicker(
  form: PaymentEditorForm,
  field: DateField,
  now: Date = new Date(),
): FormChange {
  return { calendarMonth: calendarMonthFor(form[field], now), activeDateField: field };
}

/** Stores the picked day in the field the calendar edits, clears its message and closes the calendar. */
export function setDateValue(form: PaymentEditorForm, isoDate: IsoDate): FormChange {
  const field = form.activeDateField;
  if (!field) return {};
  return {
    [field]: isoDate,
    errors: withoutErrors(form.errors, DATE_FIELD_ERRORS[field]),
    activeDateField: null,
  };
}

/** Empties the field the calendar edits and closes the calendar. */
export function clearDateField(form: PaymentEditorForm): FormChange {
  const field = form.activeDateField;
  if (!field) return {};
  return { [field]: '', errors: withoutErrors(form.errors, DATE_FIELD_ERRORS[field]), activeDateField: null };
}

/** Switches the end mode, dropping the end date or count that the new mode does not use. */
export function chooseEndMode(form: PaymentEditorForm, option: string): FormChange {
  const endMode = getEndModeForOption(option);
  const change: FormChange = { endMode };
  const cleared: FieldKey[] = [];
  if (endMode !== 'date') {
    change.activeTo = '';
    cleared.push('activeTo');
  }
  if (endMode !== 'count') {
    change.repeatCountText = '';
    cleared.push('repeatCount');
  }
  change.errors = withoutErrors(form.errors, cleared);
  return change;
}

/** Picks a category pill; the custom text stays for when "Other" is chosen again. */
export function chooseCategory(form: PaymentEditorForm, category: string): FormChange {
  const cleared: FieldKey[] = category === 'Other' ? ['category'] : ['category', 'customCategory'];
  return { categoryOption: category, errors: withoutErrors(form.errors, cleared) };
}

/** Keeps only the digits of a typed repeat count. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
