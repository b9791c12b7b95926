import { useCallback, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useNextFrame } from '@/platform/nextFrame';

/** The parts of a SectionList this needs. */
export type SectionScroller = {
  scrollToLocation: (params: {
    sectionIndex: number;
    itemIndex: number;
    viewPosition?: number;
    animated?: boolean;
  }) => void;
  getScrollResponder: () =>
    | { scrollTo: (offset: { y: number; animated: boolean }) => void }
    | null
    | undefined;
};

type ScrollToIndexFailure = { index: number; averageItemLength: number };

type Aim = {
  sectionIndex: number;
  /** Frames aimed so far. */
  frames: number;
  /** Frames in a row after which the offset stood still. */
  stable: number;
  /** Whether the last aim found the header not yet measured. */
  failed: boolean;
  /** The offset seen at the last frame. */
  reached: number;
};

// Enough frames for a year of months to render and be measured around the jump.
const MAX_FRAMES = 60;
// Frames in a row on which aiming left the offset unchanged: the rows above have stopped moving.
const STABLE_FRAMES = 2;

/**
 * Scrolls a windowed SectionList so a section's header is at the top, without rendering every row
 * before it. The list knows the place of measured rows only: for one not yet measured it reports
 * a failure, and the jump goes by the rows' average length to render and measure the rows there.
 * Each frame then aims again, since rows measured above the header move it, until the offset
 * holds. A drag by the user ends the aiming, and so should the list's screen being left: a hidden
 * list measures nothing, and would be aimed at for every remaining frame.
 */
export function useScrollToSection(listRef: RefObject<SectionScroller | null>) {
  const nextFrame = useNextFrame();
  const aim = useRef<Aim | null>(null);
  const offset = useRef(0);

  const scrollToSection = useCallback(
    (sectionIndex: number) => {
      const pending = aim.current !== null;
      aim.current = { sectionIndex, frames: 0, stable: 0, failed: true, reached: Number.NaN };
      if (pending) return;
      const step = () => {
        const current = aim.current;
        const list = listRef.current;
        if (!current || !list) return;
        // The offset the last aim led to (scroll events come before the next frame).
        const reached = offset.current;
        current.stable = !current.failed && reached === current.reached ? current.stable + 1 : 0;
        current.reached = reached;
        if (current.stable >= STABLE_FRAMES || current.frames >= MAX_FRAMES) {
          aim.current = null;
          return;
        }
        current.failed = false;
        current.frames += 1;
        list.scrollToLocation({
          sectionIndex: current.sectionIndex,
          itemIndex: 0,
          viewPosition: 0,
          animated: false,
        });
        nextFrame(step);
      };
      // From the next frame, once the list holds the sections it is given now.
      nextFrame(step);
    },
    [listRef, nextFrame],
  );

  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: ScrollToIndexFailure) => {
      if (aim.current) aim.current.failed = true;
      listRef.current?.getScrollResponder()?.scrollTo({ y: index * averageItemLength, animated: false });
    },
    [listRef],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  // A drag by the user, or the list leaving the screen, ends the aiming.
  const stopAiming = useCallback(() => {
    aim.current = null;
  }, []);

  return { scrollToSection, stopAiming, onScrollToIndexFailed, onScroll, onScrollBeginDrag: stopAiming };
}
