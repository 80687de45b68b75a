import { createRefusals } from '@/session/refusals';
import { moveToNextSession } from '@/session/sessionScope';
import { sessionCheck } from '@/session/sessionTurn';
import { attempt, settleWithin } from '@/utils/timeLimit';
import { realTimers } from '@/utils/timers';
import { joinUrl } from '@/utils/urls';
import { API_BASE_URL } from './config';
import { isRecord, jsonText } from './read';
import {
  abortError,
  followAbort,
  MAX_ANSWER_BYTES,
  REQUEST_TIMEOUT_MS,
  TIMEOUT_MESSAGE,
} from './requestLimits';
import { send } from './transport';
import type { Answer, OutgoingRequest } from './transportTypes';
import { clearServerLinks } from './trustedOrigins';

export class ApiError extends Error {
  readonly name = 'ApiError';
  readonly status: number;
  readonly payload: unknown;

  constructor(message: string, status: number, payload: unknown) {
    super(message);
    this.status = status;
    this.payload = payload;
  }
}

export interface ApiRequestOptions {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /**
   * Ends the request early when the load it serves is replaced or its screen goes away; the
   * request then fails with an abort error (see `isAbortError`).
   */
  signal?: AbortSignal;
}

/**
 * What a caller of a student operation may pass for the request it makes. Its token is the
 * session's: a run without a screen begins a session of its own (see sessionToken).
 */
export type RequestOptions = Pick<ApiRequestOptions, 'signal'>;

// The session owns the token; requests read it afresh when their headers are built.
let authToken: string | null = null;
/** This runtime's listener for a refused token, and a refusal heard before it listened. */
const refusals = createRefusals();
let baseUrl = API_BASE_URL;
let limits = { timeoutMs: REQUEST_TIMEOUT_MS, maxAnswerBytes: MAX_ANSWER_BYTES };

/**
 * The token changes and with it the session: whatever was asked under the token before is late
 * from now on, and every part of the session that stood ends (see sessionScope). The same token again is the same session going on (a start in
 * the background that the student then opens), and changes nothing.
 */
export function setAuthToken(token: string | null | undefined): void {
  const next = token ?? null;
  if (next !== null && next === authToken) return;
  const oneStood = authToken !== null;
  authToken = next;
  moveToNextSession(oneStood);
  // A new session trusts no link host that an earlier session's answers named.
  clearServerLinks();
}

/** The token the next request will carry: the session's (see sessionToken). */
export function getAuthToken(): string | null {
  return authToken;
}

/**
 * The session owner's listener for a refused token. A refusal of the current token that came
 * before any listener (a request sent as the app's code loaded) is told to the first one.
 */
export function setUnauthorizedHandler(handler: (() => void) | null | undefined): void {
  refusals.listen(handler ?? null);
}

/** Tests point the request function at a loopback server. */
export function setApiBaseUrlForTesting(url: string): void {
  baseUrl = url;
}

/** Tests shorten the time limit or the size cap; absent members keep the app's values. */
export function setRequestLimitsForTesting(
  overrides: Partial<{ timeoutMs: number; maxAnswerBytes: number }>,
): void {
  limits = { timeoutMs: REQUEST_TIMEOUT_MS, maxAnswerBytes: MAX_ANSWER_BYTES, ...overrides };
}

export function buildHeaders(extra?: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (authToken) headers.Authorization = `Bearer ${authToken}`;
  return { ...headers, ...extra };
}

function messageOf(payload: unknown, status: number): string {
  if (isRecord(payload) && 'message' in payload) {
    const message = payload.message;
    return typeof message === 'string' ? message : jsonText(message ?? null);
  }
  return `Request failed (${status})`;
}

/**
 * One exchange, bounded in time and size. Past the time limit the request is aborted and
 * fails like any transport failure; when the caller aborts, it fails with an abort error.
 */
async function exchange(request: OutgoingRequest, signal?: AbortSignal): Promise<Answer> {
  const controller = new AbortController();
  const unfollow = followAbort(signal, controller);
  try {
    const answer = await settleWithin(
      attempt(() => send(request, limits.maxAnswerBytes, controller.signal)),
      limits.timeoutMs,
      realTimers,
    );
    switch (answer.kind) {
      case 'value':
        return answer.value;
      case 'timedOut':
        throw new Error(TIMEOUT_MESSAGE);
      case 'failed':
        if (signal?.aborted) throw abortError();
        throw answer.failure;
    }
  } finally {
    unfollow();
    // Past the time limit, or whatever else ended the exchange early (the size cap, a broken
    // body), its connection goes.
    controller.abort();
  }
}

export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
  const headers = buildHeaders(options.headers);
  // Only a refusal of the session's own token may end it: not one of a request that went out
  // without a token, nor one sent with a token that a newer session has since replaced.
  const sentWithSessionToken =
    authToken !== null && headers.Authorization === `Bearer ${authToken}`;
  const inSession = sessionCheck();
  const { status, contentType, text } = await exchange(
    { url: joinUrl(baseUrl, path), method: options.method ?? 'GET', headers, body: options.body },
    options.signal,
  );
  // The body is decoded before the status is looked at: an undecodable JSON body fails the
  // call with the parser's error whatever the status.
  // An empty body (a 204, or an answer with nothing to say) is no content, not a broken body.
  const payload: unknown = !contentType.includes('application/json')
    ? text
    : text === ''
      ? null
      : JSON.parse(text);
  if (status >= 200 && status <= 299) return payload;
  if (status === 401 && sentWithSessionToken && inSession()) refusals.refused(inSession);
  throw new ApiError(messageOf(payload, status), status, payload);
}

export function isUnauthenticatedError(error: unknown): boolean {
  if (error instanceof ApiError) return error.status === 401;
  if (error instanceof Error) {
    const message = error.message.toLowerCase();
    return message.includes('unauthenticated') || message.includes('token expired');
  }
  return false;
}

export function unwrapData(value: unknown): unknown {
  if (Array.isArray(value)) return value;
  if (isRecord(value) && 'data' in value) return value.data;
  return value;
}
