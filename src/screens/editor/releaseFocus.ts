import type { ReleaseFocus } from './releaseFocus.types';

/** Phones give no focus back after an alert, so there is nothing to release. */
export const releaseFocus = (() => {}) satisfies ReleaseFocus;
