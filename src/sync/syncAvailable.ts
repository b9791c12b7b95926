/** Whether this build can keep a replica: phones need a development build with a SQLite module. */
export const SYNC_AVAILABLE = false;
