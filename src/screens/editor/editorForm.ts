import { parseIsoDateSafe, type IsoDate } from '@/data/occurrences';
import type { IntervalUnit, PaymentTemplate } from '@/data/paymentStorage';

/** The keys that name field messages and field positions. */
export type FieldKey =
  | 'title'
  | 'amount'
  | 'currency'
  | 'paymentDate'
  | 'activeFrom'
  | 'activeTo'
  | 'repeatCount'
  | 'category'
  | 'customCategory'
  | 'intervalCount'
  | 'amountChanges';

export type FieldErrors = Partial<Record<FieldKey, string>>;

export type PaymentTypeOption = 'One-time' | 'Recurring';
/** "Custom" steps by the form's own count of days, weeks, months or years. */
export type FrequencyOption = 'Monthly' | 'Quarterly' | 'Yearly' | 'Custom';
/** How a recurring payment ends; a stored template may carry another text, kept as it is. */
export type EndMode = 'date' | 'count' | 'ongoing' | (string & {});
export type DateField = 'paymentDate' | 'activeFrom' | 'activeTo' | 'firstDueDate';
export type ReminderSlot = 'first' | 'second';

/** The reminder choices, in the order offered: a number of days before the due date, or "disabled". */
export const REMINDER_DAY_OPTIONS = ['disabled', '0', '1', '3', '5', '7', '10'] as const;

/** A new amount from a due date on, as typed. */
export type AmountChangeDraft = { from: IsoDate; amountText: string };

export type PaymentEditorForm = {
  title: string;
  description: string;
  amountText: string;
  currency: string;
  paymentTypeOption: PaymentTypeOption;
  frequencyOption: FrequencyOption | (string & {});
  endMode: EndMode;
  paymentDate: IsoDate;
  activeFrom: IsoDate;
  activeTo: IsoDate;
  repeatCountText: string;
  firstDueDate: IsoDate;
  categoryOption: string;
  customCategory: string;
  tagsText: string;
  reminderEnabled: boolean;
  firstReminder: string;
  secondReminder: string;
  errors: FieldErrors;
  currencyPickerVisible: boolean;
  activeDateField: DateField | null;
  calendarMonth: Date;
  reminderPickerSlot: ReminderSlot | null;
  intervalCountText: string;
  intervalUnit: IntervalUnit;
  /** New amounts, in date order. */
  amountChanges: AmountChangeDraft[];
  amountChangePickerVisible: boolean;
};

/** The untouched form. */
export function createEmptyForm(defaultCurrency: string, now: Date = new Date()): PaymentEditorForm {
  return {
    title: '',
    description: '',
    amountText: '',
    currency: defaultCurrency,
    paymentTypeOption: 'Recurring',
    frequencyOption: 'Monthly',
    endMode: 'ongoing',
    paymentDate: '',
    activeFrom: '',
    activeTo: '',
    repeatCountText: '',
    firstDueDate: '',
    categoryOption: '',
    customCategory: '',
    tagsText: '',
    reminderEnabled: true,
    firstReminder: '0',
    secondReminder: 'disabled',
    errors: {},
    currencyPickerVisible: false,
    activeDateField: null,
    calendarMonth: now,
    reminderPickerSlot: null,
    intervalCountText: '1',
    intervalUnit: 'week',
    amountChanges: [],
    amountChangePickerVisible: false,
  };
}

/** True when the user has typed or picked anything that a reset would lose. */
export function hasUnsavedInput(form: PaymentEditorForm): boolean {
  return [
    form.title,
    form.description,
    form.amountText,
    form.paymentDate,
    form.activeFrom,
    form.activeTo,
    form.repeatCountText,
    form.firstDueDate,
    form.categoryOption,
    form.customCategory,
    form.tagsText,
  ].some((value) => value !== '');
}

/** The month a date field's calendar opens on: the field's date, or now (also for a malformed date). */
export function calendarMonthFor(value: IsoDate, now: Date = new Date()): Date {
  return parseIsoDateSafe(value) ?? now;
}

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The form filled from a stored template, ready to edit. */
export function hydrateForm(
  template: PaymentTemplate,
  categoryOptions: readonly string[],
  now: Date = new Date(),
): PaymentEditorForm {
  const reminders = [...new Set(template.reminderDays)].sort((a, b) => a - b).map(String);
  const knownCategory = categoryOptions.includes(template.category);
  return {
    title: template.title,
    description: template.description,
    amountText: String(template.amount),
    currency: template.currency,
    paymentTypeOption: template.paymentType === 'recurring' ? 'Recurring' : 'One-time',
    endMode: template.recurringEndType || (template.isOngoing ? 'ongoing' : 'date'),
    paymentDate: template.paymentDate ?? '',
    activeFrom: template.activeFrom ?? '',
    activeTo: template.activeTo ?? '',
    repeatCountText: template.repeatCount ? String(template.repeatCount) : '',
    firstDueDate: template.firstDueDate ?? '',
    categoryOption: knownCategory ? template.category : 'Other',
    customCategory: knownCategory ? '' : template.category,
    tagsText: template.tags.join(', '),
    reminderEnabled: template.reminderEnabled,
    firstReminder: reminders[0] ?? 'disabled',
    secondReminder: reminders[1] ?? 'disabled',
    errors: {},
    currencyPickerVisible: false,
    activeDateField: null,
    calendarMonth: calendarMonthFor(template.paymentDate || template.activeFrom || '', now),
    reminderPickerSlot: null,
    ...scheduleFields(template),
    amountChanges: (template.amountChanges ?? []).map(({ from, amount }) => ({
      from,
      amountText: String(amount),
    })),
    amountChangePickerVisible: false,
  };
}

function scheduleFields(
  template: PaymentTemplate,
): Pick<PaymentEditorForm, 'frequencyOption' | 'intervalCountText' | 'intervalUnit'> {
  if (template.frequency === null && template.intervalUnit && template.intervalCount) {
    return {
      frequencyOption: 'Custom',
      intervalCountText: String(template.intervalCount),
      intervalUnit: template.intervalUnit,
    };
  }
  return {
    frequencyOption: template.frequency ? capitalize(template.frequency) : 'Monthly',
    intervalCountText: '1',
    intervalUnit: 'week',
  };
}
