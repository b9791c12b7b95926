type Scheduler = {
  yield?: () => Promise<void>;
  postTask?: (task: () => void, options: { priority: 'user-visible' | 'background' }) => Promise<void>;
};

const schedulerOf = () => (globalThis as { scheduler?: Scheduler }).scheduler;

/**
 * Lets the browser handle input and draw before the rest of a long job runs. `scheduler.yield`
 * resumes ahead of other queued tasks; a message is the next best, since timers may be clamped
 * (and are faked by test clocks).
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = schedulerOf();
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resumes as a task of the given priority where the browser can post one, else as `yieldToBrowser`. */
function resumeAt(priority: 'user-visible' | 'background'): Promise<void> {
  const scheduler = schedulerOf();
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority });
  return yieldToBrowser();
}

/**
 * Like `yieldToBrowser`, but the rest takes its turn among the other queued tasks (timers and
 * React's drawing included) instead of going ahead of them: for a long job the page waits for,
 * such as loading, that must not hold back everything else until it ends.
 */
export const yieldInTurn = (): Promise<void> => resumeAt('user-visible');

/**
 * Like `yieldToBrowser`, but the rest waits behind every other queued task (drawing a change
 * included): for work nobody is looking at, such as planning reminders.
 */
export const yieldToBackground = (): Promise<void> => resumeAt('background');

/** Slice length of long jobs: short enough that a click is answered within a frame. */
export const SLICE_BUDGET_MS = 8;

/**
 * Slice length of the first load, which runs under the intro: there every turn given away also
 * waits for a frame, so short slices would hold home back far longer than the work itself.
 */
export const LOAD_SLICE_MS = 50;

/**
 * A job's clock: `pause()` yields once the current slice has run for `budgetMs`, and otherwise
 * resolves at once, so a job can call it after every item.
 */
export function createSliceClock(
  budgetMs: number = SLICE_BUDGET_MS,
  resume: () => Promise<void> = yieldToBrowser,
): { pause(): Promise<void> | null } {
  let sliceStart = performance.now();
  return {
    pause() {
      if (performance.now() - sliceStart < budgetMs) return null;
      return resume().then(() => {
        sliceStart = performance.now();
      });
    },
  };
}
