import { act, renderHook } from '@testing-library/react-native';

import { useNextFrame } from './nextFrame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useNextFrame', () => {
  it('runs each step once, on the next frame', () => {
    const { result } = renderHook(() => useNextFrame());
    const step = jest.fn();
    act(() => result.current(step));
    expect(step).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(step).toHaveBeenCalledTimes(1);
    act(() => jest.runOnlyPendingTimers());
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('drops the steps still waiting when the component goes', () => {
    const { result, unmount } = renderHook(() => useNextFrame());
    const step = jest.fn();
    act(() => result.current(step));
    unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(step).not.toHaveBeenCalled();
  });
});
