import { joinUrl } from '@/utils/urls';
import { API_BASE_URL } from './config';
import { isRecord, jsonText } from './read';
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
  /** Ends the request early when the load it serves is replaced or its screen goes away. */
  signal?: AbortSignal;
}

/** What a caller of a student operation may pass for the request it makes. */
export type RequestOptions = Pick<ApiRequestOptions, 'signal'>;

type Handler = () => void;

// The session owns both values; requests read them afresh when their headers are built.
let authToken: string | null = null;
let unauthorizedHandler: Handler | null = null;
let baseUrl = API_BASE_URL;

export function setAuthToken(token: string | null | undefined): void {
  authToken = token ?? null;
  // A new session trusts no link host that an earlier session's answers named.
  clearServerLinks();
}

/** The token the next request will carry; for the app's own media and download requests. */
export function getAuthToken(): string | null {
  return authToken;
}

export function setUnauthorizedHandler(handler: Handler | null | undefined): void {
  unauthorizedHandler = handler ?? null;
}

/** Tests point the request function at a loopback server. */
export function setApiBaseUrlForTesting(url: string): void {
  baseUrl = url;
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

export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
  const response = await fetch(joinUrl(baseUrl, path), {
    method: options.method ?? 'GET',
    headers: buildHeaders(options.headers),
    body: options.body,
    signal: options.signal,
    // Answers are never reused. Browsers also hold a second request for a URL until the first
    // answers, which would keep "Try Again" waiting on the slow request it means to replace.
    cache: 'no-store',
  });
  const contentType = response.headers.get('content-type') ?? '';
  const text = await response.text();
  // The body is decoded before the status is looked at: an undecodable JSON body fails the
  // call with the parser's error whatever the status.
  // An empty body (a 204, or an answer with nothing to say) is no content, not a broken body.
  const payload: unknown = !contentType.includes('application/json')
    ? text
    : text === ''
      ? null
      : JSON.parse(text);
  if (response.status >= 200 && response.status <= 299) return payload;
  if (response.status === 401) unauthorizedHandler?.();
  throw new ApiError(messageOf(payload, response.status), response.status, payload);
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
