import { useEffect } from 'react';

import type { UseMouseScrolling } from './mouseScrolling.types';

// A wheel reporting lines rather than pixels (Firefox) moves about this far a line.
const LINE_PX = 16;

/** The browser scrolls a sideways strip only with Shift held; a plain wheel turn should do too. */
export const useMouseScrolling = function useMouseScrolling(list) {
  useEffect(() => {
    const node = list.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node) return;
    node.style.scrollbarWidth = 'thin';
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      if (node.scrollWidth <= node.clientWidth) return;
      const delta = event.deltaMode === 1 ? event.deltaY * LINE_PX : event.deltaY;
      node.scrollLeft += delta;
      event.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [list]);
} satisfies UseMouseScrolling;
