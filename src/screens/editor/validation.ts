import { amountErrorKey, readAmount } from '@/data/amountReading';
import { daysInMonth } from '@/data/occurrences';
import type { AmountChange, PaymentTemplate } from '@/data/paymentStorage';
import { intervalSchedule, MAX_INTERVAL_COUNT, type Schedule } from '@/data/schedules';
import { generateId } from '@/data/templateIds';
import type { Translate } from '@/i18n/translate';

import type { FieldErrors, FieldKey, PaymentEditorForm } from './editorForm';
import { isBlank } from './visibleText';

/** Field keys from the top of the form to its bottom. */
export const ERROR_SCROLL_ORDER: readonly FieldKey[] = [
  'title',
  'amount',
  'currency',
  'intervalCount',
  'paymentDate',
  'activeFrom',
  'activeTo',
  'repeatCount',
  'amountChanges',
  'category',
  'customCategory',
];

const ISO_DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a yyyy-mm-dd text that names a real calendar date. */
export function isIsoDate(text: string): boolean {
  const match = ISO_DATE_FORM.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

// Loading repairs shared ids with the same form, so the maker lives with the stored data.
export { generateId, readAmount };

function isPositiveWholeNumber(text: string): boolean {
  const value = Number(text);
  return text !== '' && Number.isInteger(value) && value > 0;
}

/** The form's messages by field key, in rule order; an empty map means the form may be saved. */
export function validate(form: PaymentEditorForm, t: Translate): FieldErrors {
  const errors: FieldErrors = {};
  // A title of zero-width or other invisible characters would show as an empty card.
  if (isBlank(form.title)) errors.title = t('add.validation.titleRequired');

  const amountError = amountErrorKey(form.amountText);
  if (amountError) errors.amount = t(amountError);
  if (form.currency === '') errors.currency = t('add.validation.selectCurrency');
  if (form.categoryOption === '') errors.category = t('add.validation.selectCategory');
  if (form.categoryOption === 'Other' && form.customCategory.trim() === '') {
    errors.customCategory = t('add.validation.customCategoryRequired');
  }

  if (form.paymentTypeOption !== 'One-time') {
    if (form.frequencyOption === 'Custom') {
      const count = Number(form.intervalCountText.trim());
      if (!isPositiveWholeNumber(form.intervalCountText.trim()) || count > MAX_INTERVAL_COUNT) {
        errors.intervalCount = t('add.validation.intervalCountRange');
      }
    }
    const amountChangeError = validateAmountChanges(form, t);
    if (amountChangeError) errors.amountChanges = amountChangeError;
    if (form.activeFrom === '') errors.activeFrom = t('add.validation.selectStartDate');
    else if (!isIsoDate(form.activeFrom)) errors.activeFrom = t('add.validation.validStartDate');

    if (form.endMode === 'date') {
      if (form.activeTo === '') errors.activeTo = t('add.validation.selectEndDate');
      else if (!isIsoDate(form.activeTo)) errors.activeTo = t('add.validation.validEndDate');
      else if (form.activeFrom !== '' && form.activeTo < form.activeFrom) {
        errors.activeTo = t('add.validation.endBeforeStart');
      }
    }
    if (form.endMode === 'count') {
      const count = form.repeatCountText.trim();
      if (count === '') errors.repeatCount = t('add.validation.repeatCountRequired');
      else if (!isPositiveWholeNumber(count)) errors.repeatCount = t('add.validation.repeatCountPositive');
    }
  } else if (form.paymentDate === '') {
    errors.paymentDate = t('add.validation.selectPaymentDate');
  } else if (!isIsoDate(form.paymentDate)) {
    errors.paymentDate = t('add.validation.validPaymentDate');
  }
  return errors;
}

/** The date a series starts on: its first due date, or the start of its active period. */
function seriesStart(form: PaymentEditorForm): string {
  return form.firstDueDate !== '' ? form.firstDueDate : form.activeFrom;
}

function validateAmountChanges(form: PaymentEditorForm, t: Translate): string | undefined {
  const start = seriesStart(form);
  for (const change of form.amountChanges) {
    if (start !== '' && change.from < start) return t('add.validation.amountChangeBeforeStart');
    const amount = readAmount(change.amountText);
    if (change.amountText === '' || !Number.isFinite(amount) || amount <= 0) {
      return t('add.validation.amountChangePositive');
    }
  }
  return undefined;
}

/** The topmost field on screen that has a message. */
export function firstFieldWithError(errors: FieldErrors): FieldKey | undefined {
  return ERROR_SCROLL_ORDER.find((field) => errors[field] !== undefined);
}

/** Tags as typed: split at commas, trimmed, empty pieces dropped, repeats kept. */
export function parseTags(tagsText: string): string[] {
  return tagsText
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

function reminderDaysOf(form: PaymentEditorForm): number[] {
  if (!form.reminderEnabled) return [];
  const days = [form.firstReminder, form.secondReminder].filter((value) => value !== 'disabled').map(Number);
  return [...new Set(days)].sort((a, b) => a - b);
}

export type TemplateSource = {
  /** The template being edited; a new one gets a fresh id and creation time. */
  editing?: PaymentTemplate;
  now?: Date;
  random?: number;
};

/** The template that saving a valid form writes. */
export function buildPaymentTemplate(
  form: PaymentEditorForm,
  { editing, now = new Date(), random = Math.random() }: TemplateSource = {},
): PaymentTemplate {
  const recurring = form.paymentTypeOption === 'Recurring';
  const reminderDays = reminderDaysOf(form);
  const schedule = scheduleOf(form);
  const template: PaymentTemplate = {
    id: editing ? editing.id : generateId(now.getTime(), random),
    title: form.title.trim(),
    description: form.description.trim(),
    amount: readAmount(form.amountText),
    currency: form.currency,
    paymentType: recurring ? 'recurring' : 'one-time',
    frequency: recurring ? schedule.frequency : null,
    paymentDate: recurring ? null : form.paymentDate.trim(),
    activeFrom: recurring ? form.activeFrom : null,
    activeTo: recurring && form.endMode === 'date' ? form.activeTo : null,
    isOngoing: recurring && form.endMode === 'ongoing',
    firstDueDate: recurring && form.firstDueDate !== '' ? form.firstDueDate : null,
    recurringEndType: recurring ? form.endMode : null,
    repeatCount: recurring && form.endMode === 'count' ? Number(form.repeatCountText.trim()) : null,
    category: form.categoryOption === 'Other' ? form.customCategory.trim() : form.categoryOption,
    tags: parseTags(form.tagsText),
    reminderEnabled: form.reminderEnabled && reminderDays.length > 0,
    reminderDays,
    createdAt: editing ? editing.createdAt : now.toISOString(),
  };
  if (recurring && schedule.intervalUnit && schedule.intervalCount) {
    template.intervalUnit = schedule.intervalUnit;
    template.intervalCount = schedule.intervalCount;
  }
  const amountChanges = recurring ? amountChangesOf(form) : [];
  if (amountChanges.length > 0) template.amountChanges = amountChanges;
  return template;
}

// A custom count that a named frequency steps by is saved as that frequency.
function scheduleOf(form: PaymentEditorForm): Schedule {
  if (form.frequencyOption !== 'Custom') return { frequency: form.frequencyOption.toLowerCase() };
  return intervalSchedule(form.intervalUnit, Number(form.intervalCountText.trim()));
}

function amountChangesOf(form: PaymentEditorForm): AmountChange[] {
  return form.amountChanges
    .map(({ from, amountText }) => ({ from, amount: readAmount(amountText) }))
    .sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0));
}
