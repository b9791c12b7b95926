/** Android refuses an app's 500th alarm; the rest is room for immediate notices. */
export const NATIVE_PENDING_LIMIT = 450;
