import { settleWithin } from '@/utils/timeLimit';
import { realTimers } from '@/utils/timers';
import { contentLengthOf, ifRangeOf, isWebPage, validatorOf } from './answerRules';
import type { LectureFileRequest, LectureFileValidator } from './types';

/** A HEAD that does not answer in this time tells nothing, and the download goes on without it. */
export const HEAD_TIME_LIMIT_MS = 10_000;

/** What a HEAD said of the server's file now; null fields where it did not say. */
export interface FileHead {
  validator: LectureFileValidator | null;
  totalBytes: number | null;
  /** A web page answered (a Wi-Fi sign-in page), not the media server. */
  webPage: boolean;
}

/**
 * The phone's download task joins any 206 at the old length, whatever its Content-Range or
 * version says, so before a resume the app asks the server itself with a HEAD. An answer that is
 * refused (405), fails or comes too late says nothing: that counts as "cannot be checked".
 */
export async function headOf(
  request: Pick<LectureFileRequest, 'url' | 'headers'>,
  fetcher: typeof fetch = fetch,
): Promise<FileHead | null> {
  const abort = new AbortController();
  const answered = await settleWithin(
    fetcher(request.url, {
      method: 'HEAD',
      headers: { ...request.headers },
      cache: 'no-store',
      signal: abort.signal,
    }),
    HEAD_TIME_LIMIT_MS,
    realTimers,
    () => abort.abort(),
  );
  if (answered.kind !== 'value') return null;
  const answer = answered.value;
  if (isWebPage(answer.headers)) return { validator: null, totalBytes: null, webPage: true };
  if (!answer.ok) return null;
  return {
    validator: validatorOf(answer.headers),
    totalBytes: contentLengthOf(answer.headers),
    webPage: false,
  };
}

/**
 * Whether `onDisk` bytes of a partial file may be resumed: only when the HEAD names the same
 * strong version and whole size the partial file began with, and bytes are still missing.
 */
export function mayResume(
  request: Pick<LectureFileRequest, 'validator' | 'totalBytes'>,
  head: FileHead | null,
  onDisk: number,
): boolean {
  if (onDisk === 0 || !head || head.webPage || ifRangeOf(request.validator) === null) return false;
  return (
    head.validator === request.validator &&
    head.totalBytes !== null &&
    head.totalBytes === request.totalBytes &&
    onDisk < head.totalBytes
  );
}
