/** Restarts the whole app from its entry; both the phone and the web side satisfy it. */
export type ReloadApp = (reason: string) => Promise<void>;
