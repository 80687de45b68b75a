import { connectionFailure } from '@/platform/network/connectionFailure';

/**
 * A download may take as long as its size needs, but not wait for ever: it fails once no
 * byte has arrived for `DOWNLOAD_STALL_MS`, the same span as the API's request time limit.
 */
export const DOWNLOAD_STALL_MS = 30_000;
export const DOWNLOAD_STALL_MESSAGE = 'The download stopped: no data arrived in time.';

export interface FetchedFile {
  status: number;
  blob: Blob;
}

/** Fetches a file whole, restarting the stall timer on every chunk that arrives. */
export async function fetchWithStallLimit(
  url: string,
  headers: Record<string, string>,
  stallMs: number = DOWNLOAD_STALL_MS,
): Promise<FetchedFile> {
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, stallMs);
  };

  rearm();
  try {
    const answer = await fetch(url, { headers, signal: controller.signal });
    const reader = answer.body?.getReader();
    if (!reader) {
      // No stream to watch: the limit then spans the whole body.
      rearm();
      return { status: answer.status, blob: await answer.blob() };
    }
    const chunks: Uint8Array[] = [];
    for (;;) {
      rearm();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    const type = answer.headers.get('content-type') ?? '';
    return { status: answer.status, blob: new Blob(chunks as BlobPart[], { type }) };
  } catch (failure) {
    if (stalled) throw new Error(DOWNLOAD_STALL_MESSAGE);
    // fetch fails only for want of a connection ("Failed to fetch"), before the answer or
    // while its body streams in.
    throw connectionFailure(failure);
  } finally {
    clearTimeout(timer);
  }
}
