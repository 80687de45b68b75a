/**
 * Bounds on every exchange with the institute's server. React Native's Android HTTP client
 * has no time-outs of its own and runs at most five requests per host, so a request that
 * never ends would hold its screen and, five times over, every later request.
 */

/** The whole exchange, from sending the request to the last byte of the answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A JSON answer larger than this is refused before it fills the app's memory. */
export const MAX_ANSWER_BYTES = 20 * 1024 * 1024;

export const TIMEOUT_MESSAGE = 'The server did not answer in time.';
export const TOO_LARGE_MESSAGE = "The server's answer is too large.";

/** The failure of a request whose caller no longer wants it; never shown to the student. */
export function abortError(): Error {
  const error = new Error('The request was cancelled.');
  error.name = 'AbortError';
  return error;
}

/**
 * Whether a failure is a cancelled request. By name: the browser's, Node's and the React
 * Native fetch polyfill's abort errors come from different classes (or another realm).
 */
export function isAbortError(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { name?: unknown }).name === 'AbortError'
  );
}

/**
 * Makes `controller` follow `signal`: it aborts when the signal has aborted or does so later.
 * Hand-made because React Native's AbortSignal polyfill has no `AbortSignal.any`. Returns
 * the unlink, so a finished request leaves no listener on a long-lived signal.
 */
export function followAbort(signal: AbortSignal | undefined, controller: AbortController) {
  if (!signal) return () => undefined;
  if (signal.aborted) {
    controller.abort();
    return () => undefined;
  }
  const abort = () => controller.abort();
  signal.addEventListener('abort', abort);
  return () => signal.removeEventListener('abort', abort);
}
