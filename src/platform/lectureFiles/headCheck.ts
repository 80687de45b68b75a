import { settleWithin } from '@/utils/timeLimit';
import { realTimers } from '@/utils/timers';
import {
  contentLengthOf,
  ifRangeOf,
  isWebPage,
  validatorOf,
  WEB_PAGE_MESSAGE,
} from './answerRules';
import type { LectureFileEnd, LectureFileRequest, LectureFileValidator } from './types';

/** A HEAD that does not answer in this time tells nothing, and the download goes on without it. */
export const HEAD_TIME_LIMIT_MS = 10_000;

/** What a HEAD said of the server's file now. */
export type FileHead =
  | { kind: 'file'; validator: LectureFileValidator | null; totalBytes: number | null }
  /** A web page answered (a Wi-Fi sign-in page), not the media server. */
  | { kind: 'web-page' }
  /** The server refused the file itself (401, 404, a 5xx): the GET would be refused too. */
  | { kind: 'status'; status: number }
  /** The server does not answer HEAD (405, 501): the file's version cannot be checked. */
  | { kind: 'no-head' }
  /** No answer (the connection failed, or none in time). */
  | { kind: 'network'; message: string };

const NO_HEAD = new Set([405, 501]);

/**
 * The phone's download task joins any 206 at the old length, whatever its Content-Range or
 * version says, so before a transfer the app asks the server itself with a HEAD.
 */
export async function headOf(
  request: Pick<LectureFileRequest, 'url' | 'headers'>,
  fetcher: typeof fetch = fetch,
): Promise<FileHead> {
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
  if (answered.kind === 'timedOut') return { kind: 'network', message: 'timeout' };
  if (answered.kind === 'failed') {
    const failure = answered.failure;
    return {
      kind: 'network',
      message: failure instanceof Error ? failure.message : String(failure),
    };
  }
  const answer = answered.value;
  if (isWebPage(answer.headers)) return { kind: 'web-page' };
  if (NO_HEAD.has(answer.status)) return { kind: 'no-head' };
  if (!answer.ok) return { kind: 'status', status: answer.status };
  return {
    kind: 'file',
    validator: validatorOf(answer.headers),
    totalBytes: contentLengthOf(answer.headers),
  };
}

/**
 * Whether `onDisk` bytes of a partial file may be resumed: only when the HEAD names the same
 * strong version and whole size the partial file began with, and bytes are still missing.
 */
export function mayResume(
  request: Pick<LectureFileRequest, 'validator' | 'totalBytes'>,
  head: FileHead,
  onDisk: number,
): boolean {
  if (onDisk === 0 || head.kind !== 'file' || ifRangeOf(request.validator) === null) return false;
  return (
    head.validator === request.validator &&
    head.totalBytes !== null &&
    head.totalBytes === request.totalBytes &&
    onDisk < head.totalBytes
  );
}

/** How a transfer ends before its GET when the HEAD says it cannot go on; null to go on. */
export function endBeforeGet(head: FileHead, bytesOnDisk: number): LectureFileEnd | null {
  switch (head.kind) {
    case 'web-page':
      return {
        kind: 'failed',
        failure: { kind: 'network', message: WEB_PAGE_MESSAGE },
        bytesOnDisk,
      };
    case 'network':
      return { kind: 'failed', failure: { kind: 'network', message: head.message }, bytesOnDisk };
    case 'status':
      return { kind: 'failed', failure: { kind: 'http', status: head.status }, bytesOnDisk };
    case 'file':
    case 'no-head':
      return null;
  }
}
