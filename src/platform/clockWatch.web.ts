import type { WatchClock } from './clockWatch.types';

/**
 * The web: checks on an interval while the page is visible, at once when it is shown again, and
 * on the browser's `timezonechange` where it has one. A hidden page runs no interval.
 */
export const watchClock = ((check, intervalMs) => {
  if (typeof document === 'undefined') return () => undefined;
  let timer: ReturnType<typeof setInterval> | null = null;
  const follow = () => {
    const visible = document.visibilityState === 'visible';
    if (!visible && timer !== null) {
      clearInterval(timer);
      timer = null;
    } else if (visible && timer === null) {
      timer = setInterval(check, intervalMs);
    }
  };
  const onVisibilityChange = () => {
    follow();
    if (document.visibilityState === 'visible') check();
  };
  follow();
  document.addEventListener('visibilitychange', onVisibilityChange);
  window.addEventListener('timezonechange', check);
  return () => {
    if (timer !== null) clearInterval(timer);
    document.removeEventListener('visibilitychange', onVisibilityChange);
    window.removeEventListener('timezonechange', check);
  };
}) satisfies WatchClock;
