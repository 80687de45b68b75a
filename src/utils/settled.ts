import type { Settled } from './timeLimit';

/** How a promise ended, once it has: the outcomes of a wait with no time limit. */
export type Outcome<T> = Exclude<Settled<T>, { kind: 'timedOut' }>;

export interface Tracked<T> {
  promise: Promise<T>;
  /** How the promise ended, or null while it has not: read without waiting. */
  settled(): Outcome<T> | null;
}

/**
 * A promise whose outcome can be read at once once it is in. A first frame can then draw what
 * has already arrived instead of a spinner and a second frame. Tracking handles the promise's
 * failure, so an outcome nobody reads is no unhandled rejection.
 */
export function track<T>(promise: Promise<T>): Tracked<T> {
  let outcome: Outcome<T> | null = null;
  promise.then(
    (value) => (outcome = { kind: 'value', value }),
    (failure: unknown) => (outcome = { kind: 'failed', failure }),
  );
  return { promise, settled: () => outcome };
}
