import { useSyncExternalStore } from 'react';

/** An occurrence to show on the upcoming tab; each request is numbered, so the same one made again is seen. */
export type OccurrenceFocusRequest = { occurrenceId: string; serial: number };

let pending: OccurrenceFocusRequest | null = null;
let serial = 0;
const listeners = new Set<() => void>();

function publish(next: OccurrenceFocusRequest | null): void {
  pending = next;
  for (const listener of listeners) listener();
}

/** Asks the upcoming tab to show this occurrence: its month scrolled to, its card highlighted. */
export function requestOccurrenceFocus(occurrenceId: string): void {
  serial += 1;
  publish({ occurrenceId, serial });
}

/** Marks a request as taken; a newer one stays pending. */
export function completeOccurrenceFocus(request: OccurrenceFocusRequest): void {
  if (pending?.serial === request.serial) publish(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => pending;

/** The request waiting to be shown, if any. */
export function usePendingOccurrenceFocus(): OccurrenceFocusRequest | null {
  return useSyncExternalStore(subscribe, read, read);
}
