/** The size check must not hold a download back for long: without an answer it goes on. */
export const PROBE_TIME_LIMIT_MS = 10_000;

/**
 * The video's size as the server states it, from a HEAD request with the download's own
 * headers; null when the server does not say (no HEAD, no length, no answer in time), and
 * the transfer's own first answer is then the only word on it.
 */
export async function probeSize(
  url: string,
  headers: Readonly<Record<string, string>>,
): Promise<number | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIME_LIMIT_MS);
  try {
    const response = await fetch(url, {
      method: 'HEAD',
      headers: { ...headers },
      cache: 'no-store',
      signal: abort.signal,
    });
    if (!response.ok) return null;
    const length = Number(response.headers.get('content-length'));
    return Number.isSafeInteger(length) && length > 0 ? length : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
