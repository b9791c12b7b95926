/*
 * Steps the hook through frames on fake timers, with a list that records its aims, to show that
 * aiming ends at the frame limit or when stopped.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useScrollToSection, type SectionScroller } from './useScrollToSection';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A list whose headers are never measured, as a hidden screen's: every aim fails. */
function unmeasuredList() {
  const aims: number[] = [];
  const list: SectionScroller = {
    scrollToLocation: ({ sectionIndex }) => aims.push(sectionIndex),
    getScrollResponder: () => ({ scrollTo: () => undefined }),
  };
  return { list, aims };
}

function renderScroller() {
  const { list, aims } = unmeasuredList();
  const { result } = renderHook(() => useScrollToSection({ current: list }));
  const frames = (count: number) => {
    for (let frame = 0; frame < count; frame += 1) {
      // Runs only timers already queued, so the step queued by this one waits for the next pass.
      act(() => jest.runOnlyPendingTimers());
      // Without this failure the offset, still 0 throughout, would count as settled and aiming
      // would end after 2 aims.
      result.current.onScrollToIndexFailed({ index: 0, averageItemLength: 100 });
    }
  };
  return { result, aims, frames };
}

describe('useScrollToSection', () => {
  it('aims again on every frame while the header is not measured, up to its frame limit', () => {
    const { result, aims, frames } = renderScroller();
    act(() => result.current.scrollToSection(3));
    // The 61st step finds 60 frames used and clears the aim without scrolling.
    frames(100);
    expect(aims.length).toBe(60);
    expect(new Set(aims)).toEqual(new Set([3]));
  });

  it.each(['stopAiming', 'onScrollBeginDrag'] as const)('aims no more after %s', (stop) => {
    const { result, aims, frames } = renderScroller();
    act(() => result.current.scrollToSection(3));
    frames(5);
    // A step is still queued here; it finds no aim and returns.
    act(() => result.current[stop]());
    const aimed = aims.length;
    frames(20);
    expect(aimed).toBe(5);
    expect(aims.length).toBe(aimed);
  });
});
