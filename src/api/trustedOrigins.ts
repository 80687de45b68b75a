import { sessionCheck, type SessionCheck } from '@/session/sessionTurn';
import { API_BASE_URL } from './config';
import { asRecordList, isRecord } from './read';

/**
 * Where the bearer token may go: the API's own origin, and the origins that the server's own
 * answers named as document or video links during this session. A link that only arrived in a
 * route parameter names no trusted origin. The token never travels over plain http unless the
 * API itself is served over http (a local or demo server).
 */

/** More than any real set of file and media hosts; a hostile answer cannot grow it without end. */
export const MAX_NOTED_ORIGINS = 32;

// Only hosts written plainly: a name, an IPv4 address or a bracketed IPv6 address, an optional
// port, then the path, query, fragment or the end. Anything a URL parser might read another way
// (user info, backslashes, escapes, white space) names no origin here, so a link written to
// fool the check can only lose the token, never move it. React Native's URL has no origin.
const PLAIN_URL = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?:[/?#]|$)/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

export interface UrlOrigin {
  scheme: 'http' | 'https';
  /** "scheme://host" with the port only when it is not the scheme's default. */
  origin: string;
}

/** The origin of an absolute http(s) link written plainly, else null. */
export function originOf(url: unknown): UrlOrigin | null {
  if (typeof url !== 'string') return null;
  const match = PLAIN_URL.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase() as UrlOrigin['scheme'];
  const host = match[2].toLowerCase();
  const port = match[3] === undefined || match[3] === DEFAULT_PORTS[scheme] ? '' : match[3];
  if (port !== '' && Number(port) > 65535) return null;
  return { scheme, origin: `${scheme}://${host}${port === '' ? '' : `:${port}`}` };
}

const apiOrigin = originOf(API_BASE_URL);
let noted = new Set<string>();

/** Forgets every noted origin; the session's token changed (sign-in, sign-out, expiry). */
export function clearServerLinks(): void {
  noted = new Set();
}

function note(link: unknown) {
  const found = originOf(link);
  if (found && noted.size < MAX_NOTED_ORIGINS) noted.add(found.origin);
}

/** The links an answer of `courses`, `paymentLogs` or `certificates` hands out. */
function linksOf(answer: unknown): unknown[] {
  const links: unknown[] = [];
  for (const record of asRecordList(answer)) {
    links.push(record.receipt_download_url, record.download_url);
    for (const category of asRecordList(record.categories)) {
      for (const lecture of asRecordList(category.lectures)) links.push(lecture.video_url);
      for (const material of asRecordList(category.materials)) links.push(material.path);
    }
  }
  return links;
}

/**
 * Notes the document and video hosts of a server answer. Course pictures are not among them:
 * they load without the token. An answer of an earlier session is ignored: `inSession` is the
 * session check taken when its request went out.
 */
export function noteServerLinks(answer: unknown, inSession: SessionCheck = sessionCheck()): void {
  if (!inSession()) return;
  if (!Array.isArray(answer) && !isRecord(answer)) return;
  linksOf(answer).forEach(note);
}

/** Whether a request to this absolute URL may carry the bearer token. */
export function mayCarryToken(url: string): boolean {
  const target = originOf(url);
  if (!target || !apiOrigin) return false;
  if (target.scheme === 'http' && apiOrigin.scheme !== 'http') return false;
  return target.origin === apiOrigin.origin || noted.has(target.origin);
}

/** The "Authorization" header for a request to this URL: the token where it may go, else none. */
export function authorizationFor(
  url: string,
  token: string | null | undefined,
): { Authorization: string } | Record<string, never> {
  return token && mayCarryToken(url) ? { Authorization: `Bearer ${token}` } : {};
}

/** The origins a request may carry the token to, for the web's media worker. */
export function trustedOriginList(): string[] {
  if (!apiOrigin) return [];
  const all = [apiOrigin.origin, ...noted];
  return apiOrigin.scheme === 'http' ? all : all.filter((origin) => origin.startsWith('https:'));
}
