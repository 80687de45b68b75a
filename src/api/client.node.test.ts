/*
 * Drives apiRequest and studentApi against a plain HTTP server on loopback, so the checks cover
 * what really crosses the wire. A test sets the reply, makes a call, then looks at the outcome and
 * at the request the server recorded. The client keeps its token, handler and base URL in module
 * state: the first two are reset before each test, while a test that changes the base URL has to
 * restore it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  ApiError,
  apiRequest,
  setApiBaseUrlForTesting,
  setAuthToken,
  setUnauthorizedHandler,
} from './client';
import { failureMessage, isConnectionFailure, NO_CONNECTION_MESSAGE } from './failures';
import { studentApi } from './studentApi';

interface Reply {
  status: number;
  /**
   * When absent, the answer is sent without a Content-Type header.
   */
  type?: string;
  body: string;
}

let server: Server;
/**
 * Read when a request has fully arrived, so it must be set before the call; it stays in force
 * until the next assignment.
 */
let reply: Reply;
let received: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The request is recorded before the answer is written, so once a call settles after an
    // answer, the record is that call's own.
    req.on('end', () => {
      received = { method: req.method, url: req.url, headers: req.headers, body };
      res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // A trailing "/" on the base is dropped once when paths are joined.
  setApiBaseUrlForTesting(`http://127.0.0.1:${port}/api/`);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Clearing the token also drops any refusal the client remembered while no handler was set, so a
// 401 from one test cannot be reported to the next test's handler.
beforeEach(() => {
  setAuthToken(null);
  setUnauthorizedHandler(null);
});

const json = (status: number, value: unknown): Reply => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

describe('apiRequest', () => {
  it('sends JSON headers, the bearer token while set, and the joined path', async () => {
    reply = json(200, { ok: true });
    setAuthToken('secret-token');
    await expect(apiRequest('/student/courses?x=1')).resolves.toEqual({ ok: true });
    expect(received.url).toBe('/api/student/courses?x=1');
    expect(received.method).toBe('GET');
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.headers.accept).toBe('application/json');
    expect(received.headers.authorization).toBe('Bearer secret-token');

    // The same client without a token must leave the header out altogether, and a caller's extra
    // header is added to the standard ones.
    setAuthToken(null);
    await apiRequest('/student/courses', { headers: { 'X-Extra': 'yes' } });
    expect(received.headers.authorization).toBeUndefined();
    expect(received.headers['x-extra']).toBe('yes');
  });

  // Parsing an empty string as JSON would throw, so the client turns it into null before parsing.
  it('decodes an empty JSON answer as no content', async () => {
    reply = { status: 200, type: 'application/json', body: '' };
    await expect(apiRequest('/student/lecture-progress/k', { method: 'PUT' })).resolves.toBeNull();
  });

  // The content type alone decides: without application/json the text is returned unparsed.
  it('returns a text body as text when the answer is not JSON', async () => {
    reply = { status: 200, type: 'text/plain', body: 'plain words' };
    await expect(apiRequest('/anything')).resolves.toBe('plain words');
  });

  // A message that is a string is used as it is and any other message becomes JSON text. Without a
  // message member, or with a body that is not an object, the text is built from the status, as in
  // "Request failed (404)".
  it.each([
    ['a JSON message', json(422, { message: 'Invalid credentials.' }), 'Invalid credentials.'],
    ['a non-text message', json(400, { message: { field: 'email' } }), '{"field":"email"}'],
    ['no message', json(404, { error: 'x' }), 'Request failed (404)'],
    [
      'a text body',
      { status: 500, type: 'text/html', body: '<h1>Oops</h1>' },
      'Request failed (500)',
    ],
  ])('raises ApiError for %s', async (_case, answer, message) => {
    reply = answer;
    const error = await apiRequest('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status: answer.status, message });
    // The payload keeps the decoded body: raw text for the HTML answer, the parsed value for the
    // JSON ones.
    const payload = (error as ApiError).payload;
    if (answer.type === 'text/html') expect(payload).toBe('<h1>Oops</h1>');
    else expect(payload).toEqual(JSON.parse(answer.body));
  });

  it('calls the unauthorized handler once for a 401 to the current token, then raises', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setAuthToken('current');
    reply = json(401, { message: 'Unauthenticated.' });
    await expect(apiRequest('/student/profile')).rejects.toMatchObject({
      status: 401,
      message: 'Unauthenticated.',
    });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The columns are the case name, the expected handler calls, the token at sending and the token
  // when the answer arrives. The handler runs only if a token was sent and is still the current
  // one: "older" sent with "newer" now current gives 0 calls, so a late 401 cannot end a newer
  // session.
  it.each([
    ['carried the current token', 1, 'current', 'current'],
    ['carried no token', 0, null, null],
    ['carried no token, and a session began meanwhile', 0, null, 'newer'],
    ['carried a token that a newer session has replaced', 0, 'older', 'newer'],
    ['carried a token that was signed out meanwhile', 0, 'older', null],
  ])(
    'a 401 to a request that %s calls the handler %i time(s)',
    async (_case, calls, sentWith, currentAtAnswer) => {
      const handler = jest.fn();
      setUnauthorizedHandler(handler);
      reply = json(401, { message: 'Unauthenticated.' });
      setAuthToken(sentWith);
      // The headers are built when the call is made; the token changes before the answer.
      const pending = apiRequest('/student/courses');
      setAuthToken(currentAtAnswer);
      await expect(pending).rejects.toMatchObject({ status: 401 });
      // Confirms that the request left with the earlier token, so the switch really fell between
      // sending and answer.
      expect(received.headers.authorization).toBe(sentWith ? `Bearer ${sentWith}` : undefined);
      expect(handler).toHaveBeenCalledTimes(calls);
    },
  );

  // The body is parsed before the status is examined, so the truncated JSON surfaces as a
  // SyntaxError for 200 and 401 alike, not as an ApiError.
  it('fails with the parser error for an undecodable JSON body, even for 401', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    for (const status of [200, 401]) {
      reply = { status, type: 'application/json', body: '{"broken": ' };
      const error = await apiRequest('/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SyntaxError);
    }
    expect(handler).not.toHaveBeenCalled();
  });

  it('marks a refused connection as a connection failure, shown as the lost-network text', async () => {
    // A port that was just bound and then released has no listener, so connecting to it is refused
    // without relying on a fixed number.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port: closedPort } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setApiBaseUrlForTesting(`http://127.0.0.1:${closedPort}/api`);
    try {
      const error = await apiRequest('/x').catch((e: unknown) => e);
      expect(isConnectionFailure(error)).toBe(true);
      // The fallback text must lose here, because a connection failure has a message of its own.
      expect(failureMessage(error, 'fallback')).toBe(NO_CONNECTION_MESSAGE);
      // Node's fetch errors come from another realm than the test's globals.
      expect((error as Error & { cause: Error }).cause.name).toBe('TypeError');
      expect(error).not.toBeInstanceOf(ApiError);
      expect(handler).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, since the later tests use the same base URL and
      // would otherwise call the closed port.
      const { port } = server.address() as AddressInfo;
      setApiBaseUrlForTesting(`http://127.0.0.1:${port}/api/`);
    }
  });
});

describe('studentApi over the wire', () => {
  it('logs in with email, password and role in that order', async () => {
    reply = json(200, { data: { access_token: 'from-data' } });
    await expect(studentApi.login('a@b.c', ' pw ')).resolves.toBe('from-data');
    expect(received.method).toBe('POST');
    expect(received.url).toBe('/api/auth/login');
    // Compared as raw text, which pins the member order and shows that the spaces around the
    // password are kept.
    expect(received.body).toBe('{"email":"a@b.c","password":" pw ","role":"student"}');
  });

  // Unencoded, the slash in "a/b c" would split the key into two path segments. The server records
  // the URL undecoded, so the escapes can be checked directly.
  it('puts progress to the percent-encoded lecture key', async () => {
    reply = json(200, {});
    const update = {
      course_id: '1',
      category_id: '2',
      lecture_title: 'L',
      duration_seconds: 10,
      position_seconds: 5,
      watched_seconds: 5,
      is_completed: false,
      completed_at: null,
      last_watched_at: '2024-01-05T09:30:00.000Z',
    };
    await studentApi.saveLectureProgress('a/b c', update);
    expect(received.method).toBe('PUT');
    expect(received.url).toBe('/api/student/lecture-progress/a%2Fb%20c');
    expect(received.body).toBe(JSON.stringify(update));
  });

  // A null data member means there is nothing to offer, and it comes back as null rather than as
  // an error.
  it('asks for updates of this app type', async () => {
    reply = json(200, { data: null });
    await expect(studentApi.checkUpdates()).resolves.toBeNull();
    expect(received.url).toBe('/api/app-updates?type=it-centre');
  });
});
