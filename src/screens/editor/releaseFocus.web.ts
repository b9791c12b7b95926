import type { ReleaseFocus } from './releaseFocus.types';

/**
 * Drops the focus from the pressed button: the web dialog gives focus back when it closes,
 * and the browser would scroll the form back down to the button, away from the field in error.
 */
export const releaseFocus = (() => {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}) satisfies ReleaseFocus;
