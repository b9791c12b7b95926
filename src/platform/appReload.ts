import { reloadAppAsync } from 'expo';

/** Restarts the whole app from its entry (reloads the page on the web). Rejects when unavailable. */
export function reloadApp(reason: string): Promise<void> {
  return reloadAppAsync(reason);
}
