/** The web keeps its replica in IndexedDB. */
export const SYNC_AVAILABLE = true;
