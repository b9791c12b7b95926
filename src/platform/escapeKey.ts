import type { UseEscapeKey } from './escapeKey.types';

/**
 * Phones deliver their back action to a sheet through Modal's onRequestClose,
 * so there is nothing to listen for here; the web version listens for Escape.
 */
export const useEscapeKey = ((_onEscape, _enabled) => {}) satisfies UseEscapeKey;
