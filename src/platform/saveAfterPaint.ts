import type { BeforeSave } from './saveAfterPaint.types';

/** The phone's storage answers on its own thread, so a save never holds up a frame: no wait. */
export const beforeSave = (() => Promise.resolve()) satisfies BeforeSave;
