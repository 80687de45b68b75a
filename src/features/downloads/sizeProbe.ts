import { headRequest } from '@/api/client';
import { realTimers, type Timers } from '@/utils/timers';
import { settleWithin } from '@/utils/timeLimit';

/** The size check must not hold a download back for long: without an answer it goes on. */
export const PROBE_TIME_LIMIT_MS = 10_000;

/**
 * The video's size as the server states it, from a HEAD request with the download's own
 * headers; null when the server does not say (no HEAD, no length, no answer in time), and
 * the transfer's own first answer is then the only word on it. A request past the limit is
 * aborted, so it holds no connection either.
 */
export async function probeSize(
  url: string,
  headers: Readonly<Record<string, string>>,
  timers: Timers = realTimers,
  limitMs = PROBE_TIME_LIMIT_MS,
): Promise<number | null> {
  const abort = new AbortController();
  const answer = await settleWithin(
    headRequest(url, { headers: { ...headers }, signal: abort.signal }),
    limitMs,
    timers,
    () => abort.abort(),
  );
  if (answer.kind !== 'value') return null;
  const { status, contentLength } = answer.value;
  return status >= 200 && status <= 299 && contentLength !== null && contentLength > 0
    ? contentLength
    : null;
}
