import { makeMonthlyTemplate, makeTemplate } from '../../src/test-utils/templates';
import { dayOfThisMonth, isoDate, KEYS } from './seeds';

const today = new Date();
const lastMonth = isoDate(new Date(today.getFullYear(), today.getMonth() - 1, 10));
const startOfYear = isoDate(new Date(today.getFullYear(), 0, 15));

/** Payments with six-figure amounts, an overdue one, tags and a long title: the texts that crowd a row. */
export const CROWDED_TEMPLATES = [
  makeMonthlyTemplate({
    id: 'rent',
    title: 'Apartment rent and building service charges',
    amount: 317718,
    firstDueDate: startOfYear,
    activeFrom: startOfYear,
    category: 'Housing',
    tags: ['home', 'monthly-bills', 'landlord'],
    reminderEnabled: false,
    reminderDays: [],
  }),
  makeTemplate({
    id: 'school',
    title: 'School fees',
    amount: 128450.5,
    paymentDate: lastMonth,
    category: 'Education',
    reminderEnabled: false,
    reminderDays: [],
  }),
  makeTemplate({
    id: 'car',
    title: 'Car insurance',
    amount: 24990,
    paymentDate: dayOfThisMonth(28),
    category: 'Insurance',
    tags: ['car'],
    reminderEnabled: false,
    reminderDays: [],
  }),
];

/** Storage holding the crowded payments, in a language and a theme. */
export function crowdedStorage(language: 'en' | 'ar', theme: 'dark' | 'light' = 'dark') {
  return {
    [KEYS.language]: language,
    [KEYS.theme]: theme,
    [KEYS.templates]: JSON.stringify(CROWDED_TEMPLATES),
  };
}
