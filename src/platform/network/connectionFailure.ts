/**
 * A request that got no answer because the connection failed: the phone has no network, or
 * the link broke before the server's answer came. Each facility that carries a request gives
 * such a failure this name, so the app tells it apart from the server's own answers and from
 * its own limits without reading the transport's wording, which differs by platform.
 */
export const CONNECTION_FAILURE = 'ConnectionFailure';

export function connectionFailure(cause: unknown): Error {
  const failure = new Error(cause instanceof Error ? cause.message : String(cause));
  failure.name = CONNECTION_FAILURE;
  (failure as Error & { cause?: unknown }).cause = cause;
  return failure;
}

/** By name, like an abort: the failure may come from another module's or realm's class. */
export function isConnectionFailure(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { name?: unknown }).name === CONNECTION_FAILURE
  );
}
