import { headOf } from '@/platform/lectureFiles/headCheck';

/** A video's size and version as a HEAD answered them; either null where the server gave none. */
export interface SizeAnswer {
  bytes: number | null;
  validator: string | null;
}

/**
 * The video's size and version as the server states them, from the same HEAD the phone's
 * transfers ask (the download's own headers, a time limit); nulls when the server does not
 * say (no HEAD, no length, no answer in time, a Wi-Fi portal's page), and the transfer's own
 * first answer is then the only word on it.
 */
export async function probeHead(
  url: string,
  headers: Readonly<Record<string, string>>,
  fetcher: typeof fetch = fetch,
): Promise<SizeAnswer> {
  const head = await headOf({ url, headers }, fetcher);
  if (head.kind !== 'file') return { bytes: null, validator: null };
  const bytes = head.totalBytes !== null && head.totalBytes > 0 ? head.totalBytes : null;
  return { bytes, validator: head.validator };
}

/** The video's size alone (see `probeHead`). */
export async function probeSize(
  url: string,
  headers: Readonly<Record<string, string>>,
  fetcher: typeof fetch = fetch,
): Promise<number | null> {
  return (await probeHead(url, headers, fetcher)).bytes;
}

/**
 * A plan's size probe that tells each answer to the queue, so the queue need not ask again
 * when the lecture's download starts (see `DownloadQueue.noteSize`).
 */
export function probeTellingQueue(
  queue: { noteSize(url: string, answer: SizeAnswer): void },
  fetcher: typeof fetch = fetch,
) {
  return async (url: string, headers: Readonly<Record<string, string>>) => {
    const answer = await probeHead(url, headers, fetcher);
    queue.noteSize(url, answer);
    return answer.bytes;
  };
}
