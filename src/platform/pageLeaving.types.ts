/**
 * Calls `listener` when the app may be stopped before its queued work runs: a page being hidden or
 * unloaded. Work done inside the listener (and its promise callbacks) still lands. Returns the way to stop.
 */
export type WhenPageLeaves = (listener: () => void) => () => void;
