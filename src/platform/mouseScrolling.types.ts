import type { RefObject } from 'react';

/** What a horizontal list offers for its scrolling element. */
export type HorizontalScroller = { getScrollableNode?: () => unknown };

/** Lets a mouse scroll a horizontal strip: the wheel moves it sideways. */
export type UseMouseScrolling = (list: RefObject<HorizontalScroller | null>) => void;
