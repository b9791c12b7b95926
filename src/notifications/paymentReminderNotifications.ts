// Placeholder until the reminder chain lands: the payments store already calls these.
export function syncPaymentReminderNotifications(
  _templates: readonly unknown[],
  _occurrences: readonly unknown[],
): Promise<void> {
  return Promise.resolve();
}

export function sendImmediateNotificationsForCreatedPayment(_template: unknown): Promise<void> {
  return Promise.resolve();
}
