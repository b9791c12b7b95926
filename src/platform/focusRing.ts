import type { UseFocusRing } from './focusRing.types';

/** A phone's screen reader draws its own focus. */
export const useFocusRing = ((_color) => {}) satisfies UseFocusRing;
