import { isConnectionFailure } from '@/platform/network/connectionFailure';
import { ApiError } from './client';
import { TIMEOUT_MESSAGE } from './requestLimits';

/** What the student reads for any request that failed for want of a connection. */
export const NO_CONNECTION_MESSAGE = 'No internet connection. Check your connection and try again.';

/**
 * The message a screen, the sign-in form or an alert shows for a failure: the lost-network
 * text for a connection failure, whatever the transport called it; else the failure's own
 * message (the server's, or one of the app's fixed texts); else `fallback` for a failure that
 * carries no message. An empty message counts as none only when `emptyIsNone` is set.
 */
export function failureMessage<F>(
  failure: unknown,
  fallback: F,
  { emptyIsNone = false }: { emptyIsNone?: boolean } = {},
): string | F {
  if (isConnectionFailure(failure)) return NO_CONNECTION_MESSAGE;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string' && !(emptyIsNone && message === '')) return message;
  }
  return fallback;
}

export { isConnectionFailure };

/**
 * A failure of the server's side that may pass by itself: it answered 5xx, or gave no answer
 * within the request's time limit. A 4xx answer is the server's word on the request and
 * stays the same however often it is asked.
 */
export function isServerFailure(failure: unknown): boolean {
  if (failure instanceof ApiError) return failure.status >= 500;
  return failure instanceof Error && failure.message === TIMEOUT_MESSAGE;
}
