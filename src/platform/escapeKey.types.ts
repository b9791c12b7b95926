/** Calls `onEscape` on the platform's back action for a sheet while `enabled`. */
export type UseEscapeKey = (onEscape: () => void, enabled: boolean) => void;
