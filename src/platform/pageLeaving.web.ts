import type { WhenPageLeaves } from './pageLeaving.types';

/** A hidden page may be frozen or discarded without another event; an unloaded one runs no more tasks. */
export const whenPageLeaves = ((listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const onHidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', onHidden);
  };
}) satisfies WhenPageLeaves;
