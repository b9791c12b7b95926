import type { IsoDate } from '@/data/occurrences';
import { ownValue } from '@/data/ownKeys';
import {
  CURRENCY_CODES,
  getLocalizedCategoryLabel,
  isCurrencyCode,
  type CurrencyCode,
} from '@/data/reference';
import type { Translate } from '@/i18n/translate';
import type { TranslationKey } from '@/i18n/translations';
import { formatFullDate } from '@/i18n/dateFormats';

import type { EndMode } from './editorForm';

export type EditorCurrency = { code: string; symbol: string; name: string };

// Every code of the list has its details: a code added to the list without them does not compile.
const CURRENCY_DETAILS: Readonly<Record<CurrencyCode, Omit<EditorCurrency, 'code'>>> = {
  EGP: { symbol: 'EGP', name: 'Egyptian Pound' },
  USD: { symbol: '$', name: 'US Dollar' },
  EUR: { symbol: 'EUR', name: 'Euro' },
  GBP: { symbol: 'GBP', name: 'British Pound' },
  SAR: { symbol: 'SAR', name: 'Saudi Riyal' },
  AED: { symbol: 'AED', name: 'UAE Dirham' },
};

/** The currencies the editor offers, in order; `name` is used only for a code without a translation. */
export const EDITOR_CURRENCIES: readonly EditorCurrency[] = CURRENCY_CODES.map((code) => ({
  code,
  ...CURRENCY_DETAILS[code],
}));

export function getCurrencyName(code: string, storedName: string, t: Translate): string {
  return isCurrencyCode(code) ? t(`add.currency.${code}`) : storedName;
}

const PAYMENT_TYPE_KEYS: Readonly<Record<string, TranslationKey>> = {
  'One-time': 'add.paymentType.oneTime',
  Recurring: 'add.paymentType.recurring',
};

export function getPaymentTypeLabel(option: string, t: Translate): string {
  const key = ownValue(PAYMENT_TYPE_KEYS, option);
  return key ? t(key) : option;
}

const FREQUENCY_KEYS: Readonly<Record<string, TranslationKey>> = {
  Monthly: 'add.frequency.monthly',
  Quarterly: 'add.frequency.quarterly',
  Yearly: 'add.frequency.yearly',
};

/** The translated label of a frequency option ("Monthly"); an unknown option is shown as it is. */
export function getFrequencyOptionLabel(option: string, t: Translate): string {
  const key = ownValue(FREQUENCY_KEYS, option);
  return key ? t(key) : option;
}

/** The pill identities of the end modes, in the order shown. */
export const END_MODE_OPTIONS = ['End by Date', 'Ongoing', 'Repeat for X times'] as const;
export type EndModeOption = (typeof END_MODE_OPTIONS)[number];

/** The pill that stands for an end mode. */
export function getRecurringEndModeLabel(endMode: EndMode): EndModeOption {
  if (endMode === 'date') return 'End by Date';
  if (endMode === 'count') return 'Repeat for X times';
  return 'Ongoing';
}

/** The end mode that a pill stands for. */
export function getEndModeForOption(option: string): EndMode {
  if (option === 'End by Date') return 'date';
  if (option === 'Repeat for X times') return 'count';
  return 'ongoing';
}

const END_MODE_KEYS: Readonly<Record<string, TranslationKey>> = {
  'End by Date': 'add.ending.endByDate',
  'Repeat for X times': 'add.ending.repeatCount',
  Ongoing: 'add.ending.ongoing',
};

export function getRecurringEndModeDisplayLabel(option: string, t: Translate): string {
  const key = ownValue(END_MODE_KEYS, option);
  return key ? t(key) : option;
}

export function getReminderOptionLabel(value: string, t: Translate): string {
  if (value === 'disabled') return t('add.reminder.disabled');
  if (value === '0') return t('add.reminder.onDueDay');
  if (value === '1') return t('add.reminder.oneDayBefore');
  return t('add.reminder.daysBefore', { count: value });
}

export const getReminderLabel = getReminderOptionLabel;

export function getCategoryLabel(category: string, t: Translate): string {
  return getLocalizedCategoryLabel(category, t);
}

/** A date field's text, as in "Mar 5, 2025"; a malformed date is shown as stored. */
export function formatDateLabel(isoDate: IsoDate, locale: string): string {
  return formatFullDate(isoDate, locale);
}

export type SaveButtonState = { isEditing: boolean; isSaving: boolean; showSaved: boolean };

export function getSaveButtonLabel(
  { isEditing, isSaving, showSaved }: SaveButtonState,
  t: Translate,
): string {
  if (showSaved) return t(isEditing ? 'add.button.updated' : 'add.button.saved');
  if (isSaving) return t(isEditing ? 'add.button.updating' : 'add.button.saving');
  return t(isEditing ? 'add.button.updatePayment' : 'add.button.savePayment');
}
