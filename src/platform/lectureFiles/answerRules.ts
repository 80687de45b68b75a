import type { LectureFileValidator } from './types';

/**
 * How the facilities read a media server's answer before they write a byte of it: which
 * version of the file it is, where a 206 starts and what whole size it names, and whether it
 * is a web page in place of the lecture (a Wi-Fi sign-in page that answers every address).
 */

/** The answer's header reader: a fetch `Headers`, or anything with the same `get`. */
export interface AnswerHeaders {
  get(name: string): string | null;
}

/** The strong or weak ETag, else the Last-Modified date; null when the answer names neither. */
export function validatorOf(headers: AnswerHeaders): LectureFileValidator | null {
  const tag = headers.get('ETag')?.trim();
  if (tag) return tag;
  const modified = headers.get('Last-Modified')?.trim();
  return modified ? modified : null;
}

/**
 * The If-Range value to resume with: only a strong ETag or a date may go there (RFC 9110
 * §13.1.5); a weak ETag cannot, and such a partial file cannot be resumed safely.
 */
export function ifRangeOf(validator: LectureFileValidator | null): string | null {
  if (validator === null || validator.startsWith('W/')) return null;
  return validator;
}

/** Where a 206 starts and the whole size, from its Content-Range; null where unreadable. */
export function contentRangeOf(
  headers: AnswerHeaders,
): { start: number; end: number; total: number | null } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(headers.get('Content-Range')?.trim() ?? '');
  if (!match) return null;
  const start = Number(match[1]);
  const end = Number(match[2]);
  const total = match[3] === '*' ? null : Number(match[3]);
  if (end < start || (total !== null && end >= total)) return null;
  return { start, end, total };
}

export function contentLengthOf(headers: AnswerHeaders): number | null {
  const text = headers.get('Content-Length');
  const length = text === null ? NaN : Number(text);
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}

/**
 * Whether a 206 continues the partial file of `offset` bytes: its range starts at that byte and
 * runs to the end of a whole of the kept size (a missing or unreadable Content-Range is no).
 */
export function continuesPartial(
  headers: AnswerHeaders,
  offset: number,
  keptTotal: number | null,
): boolean {
  const range = contentRangeOf(headers);
  if (!range || range.start !== offset || range.total === null) return false;
  return range.end === range.total - 1 && (keptTotal === null || range.total === keptTotal);
}

/** A page of HTML where a video was asked for: some network's portal, not the server's file. */
export function isWebPage(headers: AnswerHeaders): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(headers.get('Content-Type') ?? '');
}

export const WEB_PAGE_MESSAGE =
  'The network answered with a web page instead of the lecture (a Wi-Fi sign-in page?).';
