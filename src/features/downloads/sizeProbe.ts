import { headOf } from '@/platform/lectureFiles/headCheck';

/**
 * The video's size as the server states it, from the same HEAD the phone's transfers ask
 * (the download's own headers, a time limit); null when the server does not say (no HEAD, no
 * length, no answer in time, a Wi-Fi portal's page), and the transfer's own first answer is
 * then the only word on it.
 */
export async function probeSize(
  url: string,
  headers: Readonly<Record<string, string>>,
  fetcher: typeof fetch = fetch,
): Promise<number | null> {
  const head = await headOf({ url, headers }, fetcher);
  return head.kind === 'file' && head.totalBytes !== null && head.totalBytes > 0
    ? head.totalBytes
    : null;
}
