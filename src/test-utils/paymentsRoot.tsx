import type { ReactNode } from 'react';

import { createStoredPayments, type StoredPayments } from '@/data/storedPayments';
import { createPaymentReminders, type PaymentReminders } from '@/notifications/paymentReminderNotifications';
import { RemindersProvider } from '@/notifications/RemindersProvider';
import { FakeNotificationService } from '@/notifications/service/fakeNotificationService';
import { PaymentsRoot } from '@/screens/root/PaymentsRoot';

/** Reminders on an in-memory service whose synchronisation is the given function (a `jest.fn`, say). */
export function createTestReminders(
  syncPaymentReminderNotifications?: PaymentReminders['syncPaymentReminderNotifications'],
): PaymentReminders {
  const reminders = createPaymentReminders({
    obtainService: () => new FakeNotificationService(),
    onReturnToForeground: () => () => undefined,
  });
  return syncPaymentReminderNotifications ? { ...reminders, syncPaymentReminderNotifications } : reminders;
}

/**
 * A wrapper holding a payments store as the root makes one, with the given reminders. Stores made
 * by one wrapper share their payment keys, as the successive stores of one app instance do.
 */
export function createPaymentsWrapper(
  reminders: PaymentReminders = createTestReminders(),
  storedPayments: StoredPayments = createStoredPayments(),
) {
  return function PaymentsWrapper({ children }: { children: ReactNode }) {
    return (
      <RemindersProvider reminders={reminders}>
        <PaymentsRoot storedPayments={storedPayments} reminders={reminders}>
          {children}
        </PaymentsRoot>
      </RemindersProvider>
    );
  };
}
