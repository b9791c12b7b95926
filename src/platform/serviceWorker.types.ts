/** Lets the installed web app open offline; both the phone and the web side satisfy it. */
export type RegisterServiceWorker = () => void;

/** A new build of the web app, installed and waiting while this tab runs the old one. */
export interface AppUpdates {
  subscribe(listener: () => void): () => void;
  /** Whether a new build waits for the user to reload into it. */
  isReady(): boolean;
  /** Hands over to the new build; every tab of the old one then reloads into it. */
  apply(): void;
}

/** What a tab sends the waiting worker when the user chooses to reload. */
export const SKIP_WAITING_MESSAGE = 'quorvel-skip-waiting';
