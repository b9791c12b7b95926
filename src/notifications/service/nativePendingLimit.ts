/** iOS keeps only the soonest 64 pending requests of an app and forgets the rest. */
export const NATIVE_PENDING_LIMIT = 64;
