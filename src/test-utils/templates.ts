import { buildPaymentOccurrences, type PaymentOccurrence } from '@/data/occurrences';
import type { PaymentTemplate } from '@/data/paymentStorage';

/** A one-time payment with a reminder on its due day, unless told otherwise. */
export function makeTemplate(fields: Partial<PaymentTemplate> = {}): PaymentTemplate {
  return {
    id: 'rent',
    title: 'Rent',
    description: '',
    amount: 8500,
    currency: 'EGP',
    paymentType: 'one-time',
    frequency: null,
    paymentDate: '2025-03-05',
    activeFrom: null,
    activeTo: null,
    isOngoing: false,
    firstDueDate: null,
    recurringEndType: null,
    repeatCount: null,
    category: 'Housing',
    tags: [],
    reminderEnabled: true,
    reminderDays: [0],
    createdAt: '2025-01-01T00:00:00.000Z',
    ...fields,
  };
}

export function makeMonthlyTemplate(fields: Partial<PaymentTemplate> = {}): PaymentTemplate {
  return makeTemplate({
    paymentType: 'recurring',
    frequency: 'monthly',
    paymentDate: null,
    isOngoing: true,
    recurringEndType: 'ongoing',
    ...fields,
  });
}

export function occurrencesOf(
  templates: readonly PaymentTemplate[],
  today: Date,
  paid: readonly string[] = [],
): PaymentOccurrence[] {
  const overrides = Object.fromEntries(paid.map((id) => [id, 'paid' as const]));
  return buildPaymentOccurrences(templates, overrides, today);
}
