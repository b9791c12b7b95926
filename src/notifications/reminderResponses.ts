import { MARK_PAID_ACTION, REMIND_TOMORROW_ACTION } from './reminderActions';
import { OPEN_ACTION, type NotificationResponse } from './service/notificationResponses.types';

/** What a press on a reminder does, given by the root with the payments store's operations. */
export interface ReminderResponseActions {
  /** Marks the occurrence paid; one already paid, or gone, stays as it is. */
  markOccurrencePaid(occurrenceId: string): void;
  /** One more reminder of the occurrence, tomorrow at the notification time. */
  remindTomorrow(occurrenceId: string): void;
  /** Shows the occurrence (a tap on the notification itself). */
  openOccurrence(occurrenceId: string): void;
}

/** The occurrence a notification of the app is about, or null for anything else. */
function occurrenceIdOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { source, occurrenceId } = data as { source?: unknown; occurrenceId?: unknown };
  return source === 'quorvel-reminder' && typeof occurrenceId === 'string' && occurrenceId !== ''
    ? occurrenceId
    : null;
}

/**
 * Applies each press on one of the app's reminders once: a response delivered again (by the
 * listener and again as the one that launched the app, or by the worker twice) is recognised by
 * its key in `handled`, which outlives a store replaced by a change of language.
 */
export function createReminderResponseHandler(
  actions: ReminderResponseActions,
  handled: Set<string>,
): (response: NotificationResponse) => void {
  return (response) => {
    const occurrenceId = occurrenceIdOf(response.data);
    if (!occurrenceId || handled.has(response.key)) return;
    handled.add(response.key);
    switch (response.action) {
      case MARK_PAID_ACTION:
        actions.markOccurrencePaid(occurrenceId);
        return;
      case REMIND_TOMORROW_ACTION:
        actions.remindTomorrow(occurrenceId);
        return;
      case OPEN_ACTION:
        actions.openOccurrence(occurrenceId);
        return;
    }
  };
}
