/** Longest wait for a frame: a hidden page draws none, while its timers still run (throttled). */
export const NEXT_PAINT_LIMIT_MS = 1_000;

/**
 * Resolves once the next frame has been drawn: a frame callback runs just before the frame is
 * painted, and a task queued from it runs after. Work started then does not hold up that frame.
 * Where no frame comes, it resolves after `NEXT_PAINT_LIMIT_MS` all the same.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const limit = setTimeout(finish, NEXT_PAINT_LIMIT_MS);
    const frame = requestAnimationFrame(() => setTimeout(finish, 0));
    function finish() {
      clearTimeout(limit);
      cancelAnimationFrame(frame);
      resolve();
    }
  });
}
