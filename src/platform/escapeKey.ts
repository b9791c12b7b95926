/**
 * Phones deliver their back action to a sheet through Modal's onRequestClose,
 * so there is nothing to listen for here; the web version listens for Escape.
 */
export function useEscapeKey(_onEscape: () => void, _enabled: boolean): void {}
