import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { formatIsoDate } from '@/data/occurrences';
import { msUntilNextLocalMidnight } from '@/data/today';
import { DAY_CHECK_INTERVAL_MS, TodayProvider, useToday } from '@/data/TodayProvider';

const appStateListen = jest.mocked(AppState.addEventListener);

function tellAppState(state: 'active' | 'background') {
  const listeners = appStateListen.mock.calls.map(([, listener]) => listener);
  act(() => listeners.forEach((listener) => listener(state)));
}

/** What the platform tells the app when it goes to the background and comes back. */
function returnToForeground() {
  tellAppState('background');
  tellAppState('active');
}

function renderToday() {
  return renderHook(() => useToday(), { wrapper: TodayProvider });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 31, 23, 59) });
  appStateListen.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('today', () => {
  it('moves on at local midnight without anything else happening, and again the next night', () => {
    const { result } = renderToday();
    expect(formatIsoDate(result.current)).toBe('2025-03-31');

    act(() => jest.advanceTimersByTime(59_000));
    expect(formatIsoDate(result.current)).toBe('2025-03-31');
    act(() => jest.advanceTimersByTime(2_000));
    expect(formatIsoDate(result.current)).toBe('2025-04-01');

    act(() => jest.advanceTimersByTime(24 * 60 * 60 * 1000));
    expect(formatIsoDate(result.current)).toBe('2025-04-02');
  });

  it('keeps the same value through the day, so what depends on it is not recomputed', () => {
    const { result } = renderToday();
    const first = result.current;
    act(() => jest.advanceTimersByTime(30_000));
    returnToForeground();
    expect(result.current).toBe(first);
  });

  it('reads the day again when the app returns to the foreground after its timer slept', () => {
    const { result } = renderToday();
    // The phone suspended the app over midnight: the clock moved on, its timers did not run.
    jest.setSystemTime(new Date(2025, 3, 2, 8, 30));
    expect(formatIsoDate(result.current)).toBe('2025-03-31');

    returnToForeground();
    expect(formatIsoDate(result.current)).toBe('2025-04-02');
  });

  it('gives a new value when the time zone changed, even on the same calendar date', () => {
    const { result } = renderToday();
    const first = result.current;
    const offset = new Date().getTimezoneOffset();
    const moved = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset + 120);
    try {
      returnToForeground();
      expect(result.current).not.toBe(first);
    } finally {
      moved.mockRestore();
    }
  });

  it.each([
    ['set back a day', new Date(2025, 2, 30, 23, 59), '2025-03-30'],
    ['set forward a week', new Date(2025, 3, 7, 9, 0), '2025-04-07'],
    ['set back an hour over midnight', new Date(2025, 2, 30, 23, 30), '2025-03-30'],
  ])('follows the clock %s while the app is in view, within a few seconds', (_, moment, expected) => {
    const { result } = renderToday();
    jest.setSystemTime(moment);
    act(() => jest.advanceTimersByTime(DAY_CHECK_INTERVAL_MS));
    expect(formatIsoDate(result.current)).toBe(expected);
  });

  it('follows a new time zone while the app is in view', () => {
    const { result } = renderToday();
    const first = result.current;
    const offset = new Date().getTimezoneOffset();
    const moved = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset - 60);
    try {
      act(() => jest.advanceTimersByTime(DAY_CHECK_INTERVAL_MS));
      expect(result.current).not.toBe(first);
    } finally {
      moved.mockRestore();
    }
  });

  it('reads no clock on an interval in the background, and reads it at once on return', () => {
    const { result } = renderToday();
    tellAppState('background');
    jest.setSystemTime(new Date(2025, 2, 29, 10, 0));
    act(() => jest.advanceTimersByTime(10 * DAY_CHECK_INTERVAL_MS));
    // Only the midnight timer is left.
    expect(jest.getTimerCount()).toBe(1);
    expect(formatIsoDate(result.current)).toBe('2025-03-31');

    tellAppState('active');
    expect(formatIsoDate(result.current)).toBe('2025-03-29');
  });

  it('stops its timer and its foreground listener when it is gone', () => {
    const { unmount } = renderToday();
    const removals = appStateListen.mock.results.map((call) => call.value.remove);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    removals.forEach((remove) => expect(remove).toHaveBeenCalled());
  });
});

// A Jest worker's time zone is fixed when it starts, so the daylight-saving days run in a child process.
const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const HOURS_TO_MIDNIGHT = `
import { msUntilNextLocalMidnight } from '@/data/today';
const moments = [new Date(2025, 2, 29, 23, 0), new Date(2025, 2, 30, 0, 0), new Date(2025, 9, 26, 0, 0), new Date(2025, 9, 26, 12, 0)];
console.log(JSON.stringify(moments.map((moment) => msUntilNextLocalMidnight(moment) / 3_600_000)));
`;

describe('the delay to the next local midnight', () => {
  it('is taken from the calendar: a 23-hour and a 25-hour day in Europe/Berlin', () => {
    const output = execFileSync(process.execPath, [TSX, '-e', HOURS_TO_MIDNIGHT], {
      cwd: ROOT,
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    expect(JSON.parse(output.trim().split('\n').pop() ?? '[]')).toEqual([1, 23, 25, 12]);
  }, 30_000);

  it('counts to the end of the day in the running zone', () => {
    expect(msUntilNextLocalMidnight(new Date(2025, 5, 10, 18, 0))).toBe(6 * 3_600_000);
  });
});
