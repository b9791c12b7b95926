import { useFocusEffect } from 'expo-router';
import { useCallback, type DependencyList, type RefObject } from 'react';

type Scrollable = { scrollTo: (offset: { y: number; animated: boolean }) => void };

/** A scroll view, or a list that hands out the scroll view it draws in. */
export type ScrollToTopTarget = Scrollable | { getScrollResponder: () => Scrollable | null | undefined };

function scrollerOf(target: ScrollToTopTarget | null): Scrollable | null | undefined {
  if (!target) return null;
  return 'scrollTo' in target ? target : target.getScrollResponder();
}

/**
 * Each time the screen gains focus, at the next display frame, jumps `ref`'s content to the top
 * without animation. A change of any value in `refocusOn` while the screen has focus jumps again.
 */
export function useScrollToTopOnFocus(
  ref: RefObject<ScrollToTopTarget | null>,
  refocusOn: DependencyList = [],
): void {
  useFocusEffect(
    useCallback(
      () => {
        // Next frame, once the screen's content is laid out again.
        const frame = requestAnimationFrame(() =>
          scrollerOf(ref.current)?.scrollTo({ y: 0, animated: false }),
        );
        return () => cancelAnimationFrame(frame);
      },
      // The caller's values decide when the focused screen jumps again, so they are the list.
      // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
      [ref, ...refocusOn],
    ),
  );
}
