/** Longest wait for the intro's end, should it never be shown (a screen rendered on its own). */
export const INTRO_END_LIMIT_MS = 10_000;

let markEnded: () => void = () => {};
const ended = new Promise<void>((resolve) => (markEnded = resolve));
let hasEnded = false;

/** The brand intro has gone from the screen; called once it has, later calls change nothing. */
export function markBrandIntroEnded(): void {
  hasEnded = true;
  markEnded();
}

/**
 * Resolves once the brand intro has ended, so start-up work that would take its frames runs after
 * it; at once when it has ended already, and after `INTRO_END_LIMIT_MS` at the latest.
 */
export function whenBrandIntroEnded(): Promise<void> {
  if (hasEnded) return Promise.resolve();
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, INTRO_END_LIMIT_MS);
    void ended.then(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}
