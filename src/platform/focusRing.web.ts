import { useEffect } from 'react';

import type { UseFocusRing } from './focusRing.types';

const STYLE_ID = 'quorvel-focus-ring';

/** One style rule for the page: keyboard focus (not a mouse click) shows a ring in the accent. */
export const useFocusRing = function useFocusRing(color) {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = `:focus-visible { outline: 2px solid ${color} !important; outline-offset: 2px; }`;
  }, [color]);
} satisfies UseFocusRing;
