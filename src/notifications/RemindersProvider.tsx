import { createContext, useContext, type ReactNode } from 'react';

import type { PaymentReminders } from './paymentReminderNotifications';

const RemindersContext = createContext<PaymentReminders | null>(null);

/** Hands the reminders the root created to the screens under it. */
export function RemindersProvider({
  reminders,
  children,
}: {
  reminders: PaymentReminders;
  children: ReactNode;
}) {
  return <RemindersContext.Provider value={reminders}>{children}</RemindersContext.Provider>;
}

/** The app's reminders; throws outside a `RemindersProvider`. */
export function useReminders(): PaymentReminders {
  const reminders = useContext(RemindersContext);
  if (!reminders) throw new Error('useReminders must be used inside RemindersProvider');
  return reminders;
}
