import type { SubscribeToForeground } from './foreground';

/** The web: the page is shown again after being hidden (another tab, a minimised window). */
export const onReturnToForeground = ((listener) => {
  if (typeof document === 'undefined') return () => undefined;
  const handle = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}) satisfies SubscribeToForeground;
