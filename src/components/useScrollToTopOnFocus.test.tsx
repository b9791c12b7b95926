/*
 * Drives `useScrollToTopOnFocus` on a router with two routes and counts the calls of one shared
 * `scrollTo` mock. The index screen hands the hook whichever `target` is set when it renders, a
 * scroll view or a list, and has two counters, one in the hook's watch list and one outside it.
 * The jump waits for a frame, so the tests step the timers with `nextFrame` before they count it.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useScrollToTopOnFocus, type ScrollToTopTarget } from './useScrollToTopOnFocus';

const TOP = { y: 0, animated: false };
const scrollTo = jest.fn();
const scrollView = { current: { scrollTo } };
/**
 * Has no `scrollTo` of its own, so the hook has to go through `getScrollResponder`.
 */
const sectionList = { current: { getScrollResponder: () => ({ scrollTo }) } };

let target: { current: ScrollToTopTarget | null } = scrollView;

function Listed() {
  const [watched, setWatched] = useState(0);
  const [unwatched, setUnwatched] = useState(0);
  useScrollToTopOnFocus(target, [watched]);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setWatched((value) => value + 1)}>
        <Text>{`watched ${watched}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setUnwatched((value) => value + 1)}>
        <Text>{`unwatched ${unwatched}`}</Text>
      </Pressable>
    </>
  );
}

const routes = { index: Listed, other: () => <Text>other</Text> };

// renderRouter switches to fake timers itself; a display frame is one timer step away.
async function nextFrame() {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

beforeEach(() => {
  scrollTo.mockClear();
  // Undoes the list that one test puts here, since `Listed` reads the variable on rendering.
  target = scrollView;
});

describe('useScrollToTopOnFocus', () => {
  it('jumps to the top without animation at the frame after each focus', async () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(scrollTo).not.toHaveBeenCalled();
    await nextFrame();
    expect(scrollTo.mock.calls).toEqual([[TOP]]);

    act(() => router.push('/other'));
    await nextFrame();
    // Still the one call from before: leaving the screen does not jump.
    expect(scrollTo).toHaveBeenCalledTimes(1);

    act(() => router.back());
    await nextFrame();
    expect(scrollTo.mock.calls).toEqual([[TOP], [TOP]]);
  });

  it("scrolls a list's own scroll view", async () => {
    target = sectionList;
    renderRouter(routes, { initialUrl: '/' });
    await nextFrame();
    expect(scrollTo.mock.calls).toEqual([[TOP]]);
  });

  it('jumps again when a watched value changes while focused, and only then', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await nextFrame();
    // This press renders the screen again, which by itself must not cause a jump.
    fireEvent.press(screen.getByRole('button', { name: 'unwatched 0' }));
    await nextFrame();
    expect(scrollTo).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'watched 0' }));
    await nextFrame();
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it('drops the jump when the screen loses focus before the frame', async () => {
    renderRouter(routes, { initialUrl: '/' });
    // No frame has passed since the first focus, so its jump is still pending here.
    act(() => router.push('/other'));
    await nextFrame();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
