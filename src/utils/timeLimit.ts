import type { TimerHandle, Timers } from './timers';

/** How a wait with a time limit ended. */
export type Settled<T> =
  { kind: 'value'; value: T } | { kind: 'failed'; failure: unknown } | { kind: 'timedOut' };

/**
 * Waits for `work` at most `ms`. The work itself goes on (a platform call cannot be taken
 * back); only the wait ends, so nothing that waits on it is held for ever.
 */
export async function settleWithin<T>(
  work: Promise<T>,
  ms: number,
  timers: Timers,
  onTimeout?: () => void,
): Promise<Settled<T>> {
  const timedOut = Symbol('timed out');
  let timer: TimerHandle | null = null;
  const limit = new Promise<typeof timedOut>((resolve) => {
    timer = timers.setTimeout(() => {
      onTimeout?.();
      resolve(timedOut);
    }, ms);
  });
  try {
    // The work itself races, not a promise made from it: an answer already there wins over
    // a limit that falls due in the same turn.
    const value = await Promise.race([work, limit]);
    return value === timedOut ? { kind: 'timedOut' } : { kind: 'value', value: value as T };
  } catch (failure) {
    return { kind: 'failed', failure };
  } finally {
    if (timer !== null) timers.clearTimeout(timer);
  }
}

/** A call that may throw at once, as a promise that rejects instead. */
export function attempt<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (failure) {
    return Promise.reject(failure);
  }
}
