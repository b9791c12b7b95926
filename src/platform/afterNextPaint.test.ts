/*
 * Checks that the wait resolves after a drawn frame, or at the limit when none comes. Fake timers
 * and captured frame callbacks let each test decide when a frame happens.
 */
import { afterNextPaint, NEXT_PAINT_LIMIT_MS } from './afterNextPaint';

let frames: FrameRequestCallback[];

function waitForPaint() {
  const state = { resolved: false };
  void afterNextPaint().then(() => (state.resolved = true));
  return state;
}

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  // Callbacks are only stored, so no frame runs until a test calls one; `push` returns the new
  // length, which serves as the handle.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('resolves in a task after the next frame callback, not inside it', async () => {
  const paint = waitForPaint();
  await jest.advanceTimersByTimeAsync(100);
  expect(paint.resolved).toBe(false);

  // The frame callback only queues a zero-delay timer, so a microtask turn cannot resolve the
  // wait.
  frames[0](performance.now());
  await Promise.resolve();
  expect(paint.resolved).toBe(false);

  await jest.advanceTimersByTimeAsync(0);
  expect(paint.resolved).toBe(true);
  expect(jest.getTimerCount()).toBe(0);
});

it('resolves all the same when no frame is drawn, as on a hidden page', async () => {
  const paint = waitForPaint();
  await jest.advanceTimersByTimeAsync(NEXT_PAINT_LIMIT_MS - 1);
  expect(paint.resolved).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(paint.resolved).toBe(true);
  expect(jest.getTimerCount()).toBe(0);
});
