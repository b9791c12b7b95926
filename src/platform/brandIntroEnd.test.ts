/*
 * Checks the three ways a wait can finish: at its limit, when the intro ends, and at once
 * afterwards. The module's ended state is shared by both tests and is not reset.
 */
import { INTRO_END_LIMIT_MS, markBrandIntroEnded, whenBrandIntroEnded } from './brandIntroEnd';

beforeEach(() => jest.useFakeTimers());

afterEach(() => jest.useRealTimers());

function watch(wait: Promise<void>) {
  const state = { resolved: false };
  void wait.then(() => (state.resolved = true));
  return state;
}

// In this order: the intro ends once per page, in the second test.
it('gives up waiting after the limit, should the intro never be shown', async () => {
  const wait = watch(whenBrandIntroEnded());
  await jest.advanceTimersByTimeAsync(INTRO_END_LIMIT_MS - 1);
  expect(wait.resolved).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(wait.resolved).toBe(true);
});

it('resolves waits made before the end when it comes, and later waits at once', async () => {
  const early = watch(whenBrandIntroEnded());
  // Well under the 10,000 ms limit, so only the mark can resolve this wait.
  await jest.advanceTimersByTimeAsync(2_000);
  expect(early.resolved).toBe(false);

  markBrandIntroEnded();
  // One turn runs the callback that resolves the wait, the next runs the one that sets `resolved`.
  await Promise.resolve();
  await Promise.resolve();
  expect(early.resolved).toBe(true);
  const late = watch(whenBrandIntroEnded());
  await Promise.resolve();
  expect(late.resolved).toBe(true);
});
