import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { hasOwnKey } from '@/data/ownKeys';
import { usePayments } from '@/data/PaymentsProvider';
import { snoozeReminderUntilTomorrow } from '@/notifications/paymentReminderNotifications';
import { createReminderResponseHandler } from '@/notifications/reminderResponses';
import { listenForNotificationResponses } from '@/notifications/service/notificationResponses';
import { requestOccurrenceFocus } from '@/screens/upcoming/occurrenceFocusRequest';

/**
 * Applies presses on reminders through the payments store, once it has loaded: the press that
 * launched the app waits for it. `handled` outlives the store, which a language change replaces.
 */
export function NotificationResponseHandling({ handled }: { handled: Set<string> }) {
  const payments = usePayments();
  const router = useRouter();
  const latest = useRef({ payments, router });
  useEffect(() => {
    latest.current = { payments, router };
  });

  const { isLoading } = payments;
  useEffect(() => {
    if (isLoading) return;
    const handle = createReminderResponseHandler(
      {
        markOccurrencePaid(occurrenceId) {
          const { occurrences, readPaymentData, toggleOccurrencePaid } = latest.current.payments;
          // Marks, never toggles: a paid one stays paid, and a deleted payment gains no mark.
          if (hasOwnKey(readPaymentData().paidMarks, occurrenceId)) return;
          if (!occurrences.some((occurrence) => occurrence.id === occurrenceId)) return;
          void toggleOccurrencePaid(occurrenceId);
        },
        remindTomorrow(occurrenceId) {
          void snoozeReminderUntilTomorrow(occurrenceId);
        },
        openOccurrence(occurrenceId) {
          requestOccurrenceFocus(occurrenceId);
          latest.current.router.navigate('/upcoming');
        },
      },
      handled,
    );
    return listenForNotificationResponses(handle);
  }, [isLoading, handled]);
  return null;
}
