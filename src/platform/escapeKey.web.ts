import { useEffect, useRef } from 'react';

import type { UseEscapeKey } from './escapeKey.types';

/** The web's back action for a sheet: Escape, which react-native-web's Modal ignores. */
export const useEscapeKey = function useEscapeKey(onEscape, enabled) {
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
} satisfies UseEscapeKey;
