import { afterNextPaint } from './afterNextPaint';
import type { BeforeSave } from './saveAfterPaint.types';

/**
 * The browser's storage answers at once, so a save started from a click would run (reading,
 * merging and writing every list) before the click's change is drawn: it waits for that frame.
 */
export const beforeSave = (() => afterNextPaint()) satisfies BeforeSave;
