/** How a promise ended, once it has. */
export type Settled<T> = { ok: true; value: T } | { ok: false; failure: unknown };

export interface Tracked<T> {
  promise: Promise<T>;
  /** How the promise ended, or null while it has not: read without waiting. */
  settled(): Settled<T> | null;
}

/**
 * A promise whose outcome can be read at once once it is in. A first frame can then draw what
 * has already arrived instead of a spinner and a second frame. Tracking handles the promise's
 * failure, so an outcome nobody reads is no unhandled rejection.
 */
export function track<T>(promise: Promise<T>): Tracked<T> {
  let outcome: Settled<T> | null = null;
  promise.then(
    (value) => (outcome = { ok: true, value }),
    (failure: unknown) => (outcome = { ok: false, failure }),
  );
  return { promise, settled: () => outcome };
}
