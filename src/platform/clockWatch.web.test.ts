/**
 * @jest-environment jsdom
 */
import { watchClock } from './clockWatch.web';

/**
 * Redefining the property fires nothing by itself, so the event is sent by hand; `configurable`
 * lets later calls redefine it.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The document outlives each test, so the next one must find it visible again.
  setVisibility('visible');
});

describe('the web clock watch', () => {
  it('checks on its interval while visible, not while hidden, and at once when shown again', () => {
    const check = jest.fn();
    const stop = watchClock(check, 1_000);
    jest.advanceTimersByTime(3_000);
    expect(check).toHaveBeenCalledTimes(3);

    setVisibility('hidden');
    jest.advanceTimersByTime(10_000);
    expect(check).toHaveBeenCalledTimes(3);
    // Hiding must remove the interval itself, not just skip its checks.
    expect(jest.getTimerCount()).toBe(0);

    setVisibility('visible');
    // No time has passed since the page was shown, so this fourth call comes from the return
    // itself; the fifth needs a full new interval.
    expect(check).toHaveBeenCalledTimes(4);
    jest.advanceTimersByTime(1_000);
    expect(check).toHaveBeenCalledTimes(5);
    stop();
  });

  it('checks when the browser reports a new time zone', () => {
    const check = jest.fn();
    const stop = watchClock(check, 60_000);
    // The clock never advances here, so the single call can only come from this event.
    window.dispatchEvent(new Event('timezonechange'));
    expect(check).toHaveBeenCalledTimes(1);
    stop();
  });

  it('leaves no interval or listener behind once stopped', () => {
    const check = jest.fn();
    watchClock(check, 1_000)();
    expect(jest.getTimerCount()).toBe(0);
    window.dispatchEvent(new Event('timezonechange'));
    setVisibility('hidden');
    // A listener left behind would check on this return, and a leftover interval would tick five
    // times below.
    setVisibility('visible');
    jest.advanceTimersByTime(5_000);
    expect(check).not.toHaveBeenCalled();
  });
});
