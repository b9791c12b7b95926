import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { usePayments } from '@/data/PaymentsProvider';
import { createReminderResponseHandler } from '@/notifications/reminderResponses';
import { useReminders } from '@/notifications/RemindersProvider';
import { listenForNotificationResponses } from '@/notifications/service/notificationResponses';
import { requestOccurrenceFocus } from '@/screens/upcoming/occurrenceFocusRequest';

/**
 * Applies presses on reminders through the payments store, once it has loaded: the press that
 * launched the app waits for it. `handled` outlives the store, which a language change replaces.
 */
export function NotificationResponseHandling({ handled }: { handled: Set<string> }) {
  const payments = usePayments();
  const reminders = useReminders();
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
          const { occurrences, markOccurrencePaid } = latest.current.payments;
          // A deleted payment gains no mark; marking one already paid changes nothing.
          if (!occurrences.some((occurrence) => occurrence.id === occurrenceId)) return;
          void markOccurrencePaid(occurrenceId);
        },
        remindTomorrow(occurrenceId) {
          void reminders.snoozeReminderUntilTomorrow(occurrenceId, new Date());
        },
        openOccurrence(occurrenceId) {
          requestOccurrenceFocus(occurrenceId);
          latest.current.router.navigate('/upcoming');
        },
      },
      handled,
    );
    return listenForNotificationResponses(handle);
  }, [isLoading, handled, reminders]);
  return null;
}
