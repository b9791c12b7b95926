import { useEffect, useState } from 'react';

import { onReturnToForeground } from '@/platform/foreground';

import { useReminders } from './RemindersProvider';

/**
 * Whether reminders cannot reach the user: permission refused for good, or no notifications on
 * this platform. Read again on every return to the app, as the user may have just allowed them.
 */
export function useNotificationsBlocked(): boolean {
  const reminders = useReminders();
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    let mounted = true;
    const read = () => {
      reminders
        .readNotificationPermission()
        .then(({ granted, canAskAgain }) => {
          if (mounted) setBlocked(!granted && !canAskAgain);
        })
        .catch(() => undefined);
    };
    read();
    const stop = onReturnToForeground(read);
    return () => {
      mounted = false;
      stop();
    };
  }, [reminders]);
  return blocked;
}
