import { compareStamps, createHybridClock } from './hlc';

test('stamps keep their order when the wall clock stands still or goes back', () => {
  const times = [1_000, 1_000, 400, 2_000];
  const clock = createHybridClock('a', () => times.shift() ?? 0);
  const stamps = [clock.next(), clock.next(), clock.next(), clock.next()];
  expect([...stamps].sort(compareStamps)).toEqual(stamps);
  expect(new Set(stamps).size).toBe(4);
});

test('a stamp seen from another device makes the next local stamp later, even with a slow clock', () => {
  const clock = createHybridClock('slow', () => 1_000);
  const fast = createHybridClock('fast', () => 9_000_000);
  const remote = fast.next();
  clock.observe(remote);
  expect(compareStamps(clock.next(), remote)).toBe(1);
});

test('equal times are settled by the device id, the same way everywhere', () => {
  const a = createHybridClock('a', () => 5).next();
  const b = createHybridClock('b', () => 5).next();
  expect(compareStamps(a, b)).toBe(-1);
  expect(compareStamps(b, a)).toBe(1);
});
