/**
 * The app's one backoff for trying again by itself after a failure (the progress reports'
 * delivery, a screen's load the server failed): the first try again after about 5 s, then
 * doubling up to 30 s, each wait drawn with jitter so phones that failed together do not
 * come back together.
 */

export const FIRST_RETRY_MS = 5_000;
export const MAX_RETRY_MS = 30_000;
/** Each wait is drawn from this share of its step up to the step itself. */
const JITTER_FLOOR = 0.75;

/** The wait before try `attempt` (0 for the first after a failure), without jitter. */
export function retryStepMs(attempt: number): number {
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempt, 10));
}

/** The wait before try `attempt` with its jitter; `random` gives 0 up to 1. */
export function retryWaitMs(attempt: number, random: () => number): number {
  const step = retryStepMs(attempt);
  return step * (JITTER_FLOOR + (1 - JITTER_FLOOR) * random());
}
