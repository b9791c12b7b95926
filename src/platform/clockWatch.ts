import { AppState, type AppStateStatus } from 'react-native';

import type { WatchClock } from './clockWatch.types';

/**
 * Phones: checks on an interval while the app is not in the background (the system tells no
 * JavaScript of a clock or time-zone change, so the interval notices them), and at once when it
 * turns active again.
 */
export const watchClock = ((check, intervalMs) => {
  let timer: ReturnType<typeof setInterval> | null = null;
  const follow = (state: AppStateStatus) => {
    if (state === 'background') {
      if (timer !== null) clearInterval(timer);
      timer = null;
    } else if (timer === null) {
      timer = setInterval(check, intervalMs);
    }
  };
  let last: AppStateStatus = AppState.currentState;
  follow(last);
  const subscription = AppState.addEventListener('change', (next) => {
    follow(next);
    if (next === 'active' && last !== 'active') check();
    last = next;
  });
  return () => {
    if (timer !== null) clearInterval(timer);
    subscription.remove();
  };
}) satisfies WatchClock;
