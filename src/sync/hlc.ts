/**
 * A hybrid logical clock: wall time in milliseconds, a counter for events within one millisecond (or while the
 * wall clock lags behind a time already seen) and the device's id as the final tie-break. Stamps are texts
 * that sort in the order of the events, so every device picks the same later change.
 */
export interface HybridClock {
  /** A stamp for a change made on this device now, later than every stamp seen so far. */
  next(): string;
  /** Takes a stamp that arrived from another device, so the next local stamp sorts after it. */
  observe(stamp: string): void;
}

interface ClockState {
  wall: number;
  counter: number;
}

const WALL_DIGITS = 15;
const COUNTER_DIGITS = 6;

export function formatStamp(wall: number, counter: number, deviceId: string): string {
  return `${String(wall).padStart(WALL_DIGITS, '0')}-${String(counter).padStart(COUNTER_DIGITS, '0')}-${deviceId}`;
}

export function parseStamp(stamp: string): ClockState | null {
  const match = /^(\d{15})-(\d{6})-/.exec(stamp);
  return match ? { wall: Number(match[1]), counter: Number(match[2]) } : null;
}

export function compareStamps(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function createHybridClock(deviceId: string, now: () => number = Date.now): HybridClock {
  const state: ClockState = { wall: 0, counter: 0 };
  return {
    next() {
      const wall = now();
      if (wall > state.wall) {
        state.wall = wall;
        state.counter = 0;
      } else {
        state.counter += 1;
      }
      return formatStamp(state.wall, state.counter, deviceId);
    },
    observe(stamp) {
      const seen = parseStamp(stamp);
      if (!seen) return;
      if (seen.wall > state.wall || (seen.wall === state.wall && seen.counter > state.counter)) {
        state.wall = seen.wall;
        state.counter = seen.counter;
      }
    },
  };
}
