import { AppState, type AppStateStatus } from 'react-native';

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscriber. */
export type SubscribeToForeground = (listener: () => void) => () => void;

/** Phones: AppState turns "active" again after the app was in the background or inactive. */
export const onReturnToForeground = ((listener) => {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}) satisfies SubscribeToForeground;
