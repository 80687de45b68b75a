/*
 * Drives the real apiRequest over a fake XMLHttpRequest to pin down the size cap, the time limit,
 * aborts, connection failures, answer parsing and request headers. A test starts a request, takes
 * the fake that was sent, then plays the server on it with respond, deliver, and finish or fail.
 * The promise is awaited only after that, and the fake's abortCalls show when the request was
 * ended and how much had arrived. The base URL, limits, token and fake are shared module state,
 * set before each test and put back after it.
 */
import {
  FakeXhr,
  installFakeXhr,
  type InstalledXhr,
  type LoadedReport,
} from '@/test-support/fakeXhr';
import {
  ApiError,
  apiRequest,
  setApiBaseUrlForTesting,
  setAuthToken,
  setRequestLimitsForTesting,
} from './client';
import { API_BASE_URL } from './config';
import { isConnectionFailure } from './failures';
import { isAbortError, TIMEOUT_MESSAGE, TOO_LARGE_MESSAGE } from './requestLimits';

// The phone's transport, through the real request function, over a stand-in for React Native's
// XMLHttpRequest. The cap is small so a piece of 64 bytes stands for the 8 KiB Android reads.

const CAP = 1_000;
const PIECE = 64;
const BASE = 'https://institute.example/api';
const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * The fake installation in force; a test that needs another kind of loaded count restores this one
 * and assigns a new one, which afterEach then restores.
 */
let net: InstalledXhr;

beforeEach(() => {
  net = installFakeXhr();
  setApiBaseUrlForTesting(BASE);
  setRequestLimitsForTesting({ maxAnswerBytes: CAP, timeoutMs: 5_000 });
  setAuthToken('session-token');
});

afterEach(() => {
  // A request a test left waiting ends, and with it the timer of its time limit.
  for (const xhr of net.sent) xhr.fail();
  net.restore();
  jest.useRealTimers();
  setRequestLimitsForTesting({});
  setApiBaseUrlForTesting(API_BASE_URL);
  setAuthToken(null);
});

/**
 * Called straight after apiRequest with no await between, so it relies on the request being sent
 * synchronously.
 */
function lastSent(): FakeXhr {
  const xhr = net.sent.at(-1);
  if (!xhr) throw new Error('no request was sent');
  return xhr;
}

/**
 * The last piece may be shorter: 1,000 characters go as fifteen pieces of 64 and one of 40. An
 * empty body delivers nothing.
 */
function deliverInPieces(xhr: FakeXhr, body: string) {
  for (let at = 0; at < body.length; at += PIECE) xhr.deliver(body.slice(at, at + PIECE));
}

/** A failure is awaited later, so it is caught at once. */
const failureOf = (request: Promise<unknown>) =>
  request.then(
    () => 'no failure',
    (e: unknown) => e,
  );

/** A JSON string of exactly `bytes` bytes, all ASCII. */
const jsonOfBytes = (bytes: number) => JSON.stringify('a'.repeat(bytes - 2));

describe.each<[string, LoadedReport]>([
  ['as Android reports it, stuck at 0', 'android'],
  ['in bytes so far, as iOS reports it', 'bytes'],
])('with the loaded count %s', (_report, loaded) => {
  // Runs after the outer beforeEach, so the fake installed there is removed before the one with
  // this loaded mode takes its place.
  beforeEach(() => {
    net.restore();
    net = installFakeXhr({ loaded });
  });

  it.each([
    // The declared length is the cap itself: a length at the cap is no refusal either.
    [
      'of exactly the cap, its length declared, is read whole',
      CAP,
      { 'Content-Length': String(CAP) },
    ],
    ['of exactly the cap, without a declared length, is read whole', CAP, {}],
  ])('an answer %s', async (_case, bytes, declared) => {
    const answer = apiRequest('/x');
    const xhr = lastSent();
    xhr.respond(200, { ...JSON_TYPE, ...declared });
    deliverInPieces(xhr, jsonOfBytes(bytes));
    xhr.finish();
    // The two quotes belong to the 1,000 bytes on the wire, so the parsed text has 998 letters.
    await expect(answer).resolves.toBe('a'.repeat(bytes - 2));
    expect(xhr.abortCalls).toEqual([]);
  });

  it('an answer one byte over the cap is refused while it still arrives', async () => {
    const failure = failureOf(apiRequest('/x'));
    const xhr = lastSent();
    xhr.respond(200, JSON_TYPE);
    deliverInPieces(xhr, jsonOfBytes(CAP + 1));
    // Checked before finish: fifteen pieces bring 960 bytes and the sixteenth, of 41, passes the
    // cap, so the abort must come during that delivery.
    expect(xhr.abortCalls).toEqual([{ readyState: FakeXhr.LOADING, deliveredBytes: CAP + 1 }]);
    xhr.finish();
    expect(await failure).toMatchObject({ message: TOO_LARGE_MESSAGE });
    expect(await failure).not.toBeInstanceOf(ApiError);
  });

  it('an answer without end is cut off at the cap, long before the time limit', async () => {
    setRequestLimitsForTesting({ maxAnswerBytes: CAP, timeoutMs: 2_000 });
    const failure = failureOf(apiRequest('/x'));
    const xhr = lastSent();
    xhr.respond(200, JSON_TYPE);
    xhr.deliver('[');
    // Pieces keep coming, one a turn, until the request is ended: by the cap, or else by the
    // time limit.
    while (xhr.isLive) {
      // Each piece is 63 bytes, so with the opening bracket 946 bytes are under the cap after
      // fifteen pieces and the sixteenth makes 1,009.
      xhr.deliver('{"id":1},'.repeat(7));
      // Yielding a full turn lets the time limit's timer fire; without it a cap that failed to act
      // would leave this loop running for ever.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await failure).toMatchObject({ message: TOO_LARGE_MESSAGE });
    expect(xhr.abortCalls).toHaveLength(1);
    expect(xhr.abortCalls[0].readyState).toBe(FakeXhr.LOADING);
    expect(xhr.abortCalls[0].deliveredBytes).toBeGreaterThan(CAP);
    expect(xhr.abortCalls[0].deliveredBytes).toBeLessThanOrEqual(CAP + PIECE);
  });
});

// The text is 602 characters long with its quotes, well under the cap of 1,000, so a count of
// characters would let it through. In bytes the eighth of its ten pieces passes the cap (127 + 7 ×
// 128 = 1,023), and the pieces after it must not bring a second abort.
it('counts bytes where progress reports them: two-byte letters under the cap in length', async () => {
  net.restore();
  net = installFakeXhr({ loaded: 'bytes' });
  const failure = failureOf(apiRequest('/x'));
  const xhr = lastSent();
  xhr.respond(200, JSON_TYPE);
  // 600 letters, 1,202 bytes.
  deliverInPieces(xhr, JSON.stringify('é'.repeat(600)));
  xhr.finish();
  expect(await failure).toMatchObject({ message: TOO_LARGE_MESSAGE });
  expect(xhr.abortCalls).toHaveLength(1);
});

it('refuses a declared length past the cap before any of the body', async () => {
  const failure = failureOf(apiRequest('/x'));
  const xhr = lastSent();
  xhr.respond(200, { ...JSON_TYPE, 'Content-Length': String(CAP + 1) });
  expect(await failure).toMatchObject({ message: TOO_LARGE_MESSAGE });
  // The abort comes at the headers stage with no body delivered, so the declared length alone
  // decides.
  expect(xhr.abortCalls).toEqual([{ readyState: FakeXhr.HEADERS_RECEIVED, deliveredBytes: 0 }]);
});

it('ends an answer that trickles in past the time limit, which holds for the whole exchange', async () => {
  // Fake timers go in before the request starts, so that its time limit runs on the fake clock.
  jest.useFakeTimers();
  setRequestLimitsForTesting({ maxAnswerBytes: CAP, timeoutMs: 1_000 });
  const failure = failureOf(apiRequest('/x'));
  const xhr = lastSent();
  xhr.respond(200, JSON_TYPE);
  // Three pieces take 900 ms; 99 more reach 999 with no abort, and the last one reaches the limit
  // of 1,000. A limit restarted by each piece would still be waiting then.
  for (let piece = 0; piece < 3; piece += 1) {
    xhr.deliver('[1,');
    jest.advanceTimersByTime(300);
  }
  jest.advanceTimersByTime(99);
  expect(xhr.abortCalls).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(await failure).toMatchObject({ message: TIMEOUT_MESSAGE });
  expect(xhr.abortCalls).toHaveLength(1);
});

// The second column is the ready state in which the abort must find the request; null means the
// signal has aborted before apiRequest is called.
it.each([
  ['before it is sent', null],
  ['while it waits for the answer', FakeXhr.OPENED],
  ['while the body arrives', FakeXhr.LOADING],
])('a caller who aborts %s gets an abort error, and the request ends', async (_case, state) => {
  const controller = new AbortController();
  if (state === null) controller.abort();
  const failure = failureOf(apiRequest('/x', { signal: controller.signal }));
  if (state === null) {
    expect(isAbortError(await failure)).toBe(true);
    // A signal that has already aborted must keep the request from being sent at all.
    expect(net.sent).toEqual([]);
    return;
  }
  const xhr = lastSent();
  if (state === FakeXhr.LOADING) {
    xhr.respond(200, JSON_TYPE);
    xhr.deliver('[1,');
  }
  controller.abort();
  expect(isAbortError(await failure)).toBe(true);
  // Exactly one abort is expected, in the state the row names, with 0 bytes delivered while
  // waiting or 3 once "[1," has come.
  expect(xhr.abortCalls).toEqual([{ readyState: state, deliveredBytes: xhr.deliveredBytes }]);
});

it.each([
  ['breaks', false, 'Network request failed'],
  ['is given up by the native client', true, 'Network request timed out'],
])(
  'a request whose connection %s fails as a connection failure',
  async (_case, timedOut, message) => {
    const failure = failureOf(apiRequest('/x'));
    const xhr = lastSent();
    xhr.respond(200, JSON_TYPE);
    xhr.deliver('[1,');
    // The native reason does not reach the error's message; the timedOut flag decides which of the
    // two fixed texts is expected. The part of the body already received must not turn the failure
    // into an answer.
    xhr.fail('Connection reset', timedOut);
    const error = await failure;
    expect(error).toMatchObject({ message });
    expect(isConnectionFailure(error)).toBe(true);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(isAbortError(error)).toBe(false);
  },
);

it.each([
  [
    'a 200 in JSON gives its value',
    200,
    'application/json; charset=utf-8',
    '{"data":["é",1]}',
    { value: { data: ['é', 1] } },
  ],
  [
    'a 200 in plain text gives its text',
    200,
    'text/plain',
    'plain words',
    { value: 'plain words' },
  ],
  ['a 204 without a body gives nothing', 204, 'application/json', '', { value: null }],
  [
    'a 401 fails with its status and message',
    401,
    'application/json',
    '{"message":"Unauthenticated."}',
    { status: 401, message: 'Unauthenticated.', payload: { message: 'Unauthenticated.' } },
  ],
])('%s', async (_case, status, contentType, body, expected) => {
  const answer = apiRequest('/x').then(
    (value: unknown) => ({ value }),
    (error: unknown) => {
      // Any other error is thrown on, so it fails the test as itself and not as a puzzling
      // mismatch with the expected record.
      if (!(error instanceof ApiError)) throw error;
      return { status: error.status, message: error.message, payload: error.payload };
    },
  );
  const xhr = lastSent();
  xhr.respond(status, { 'Content-Type': contentType });
  deliverInPieces(xhr, body);
  xhr.finish();
  expect(await answer).toEqual(expected);
});

// A GET gains a numeric "_" parameter after its own query, while a POST keeps its URL unchanged.
it.each([
  ['GET', undefined, /^https:\/\/institute\.example\/api\/student\/courses\?x=1&_=\d+$/],
  ['POST', '{"email":"a@b.c"}', /^https:\/\/institute\.example\/api\/student\/courses\?x=1$/],
])(
  'a %s asks for text in pieces, with the token in its header alone',
  async (method, body, url) => {
    // This request is never answered and is failed in afterEach, so its rejection needs a handler
    // here.
    void apiRequest('/student/courses?x=1', { method, body }).catch(() => undefined);
    const xhr = lastSent();
    expect(xhr.method).toBe(method);
    expect(xhr.url).toMatch(url);
    expect(xhr.url).not.toContain('session-token');
    expect(xhr.requestHeaders).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer session-token',
    });
    // An unset body may be undefined or null, and both count as no body.
    expect(xhr.body ?? null).toBe(body ?? null);
    expect(xhr.incremental).toBe(true);
    // For XMLHttpRequest the empty response type means text too, so either value will do.
    expect(['', 'text']).toContain(xhr.responseType);
  },
);

it('never sends two GETs of one path the same URL, so no cache can answer the second', async () => {
  // The fake clock stands still, so a bare time stamp would give the first and third requests the
  // same URL.
  jest.useFakeTimers();
  void apiRequest('/student/courses').catch(() => undefined);
  void apiRequest('/student/courses?_=1').catch(() => undefined);
  void apiRequest('/student/courses').catch(() => undefined);
  const urls = net.sent.map((xhr) => xhr.url);
  expect(new Set(urls).size).toBe(3);
  // A "_" the caller wrote is replaced, not repeated, so the URL ends with a single fresh value.
  expect(urls[1]).toMatch(/\/student\/courses\?_=\d+$/);
  expect(urls[1]).not.toBe(`${BASE}/student/courses?_=1`);
});
