/**
 * Calls `check` every `intervalMs` while the app is in the foreground, at once when it returns
 * there, and whenever the platform says the time zone changed; returns the unsubscriber.
 */
export type WatchClock = (check: () => void, intervalMs: number) => () => void;
