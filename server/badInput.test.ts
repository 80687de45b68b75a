/*
 * Sends malformed, misdirected and cross-origin requests over HTTP to a server started anew for
 * each test, and checks the status, headers and JSON message of what comes back. The error tests
 * share expectJsonMessage, which returns the message so that a test can also pin its exact text.
 * The test of an internal failure needs another media folder, so it starts a second server and has
 * to close that one itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bearer, signIn, startServer, type RunningServer } from './test-support/session';

let server: RunningServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/**
 * The content type is matched at its start only, so a charset may follow it. The message must hold
 * at least one word character, so an empty or missing one fails. This reads the answer's body,
 * which can be done only once.
 */
async function expectJsonMessage(answer: Response, status: number): Promise<string> {
  expect(answer.status).toBe(status);
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  const { message } = await answer.json();
  expect(message).toEqual(expect.stringMatching(/\w/));
  return message;
}

describe('bad input', () => {
  it.each([
    ['/api/auth/login', 'POST', '{"email": "student@example.com",'],
    ['/api/auth/login', 'POST', "{'email': 'single quotes'}"],
    ['/__admin/faults', 'POST', '[{"route": "/a"'],
  ])('%s %s with malformed JSON answers 400', async (path, method, body) => {
    // Admin requests have to carry the X-Admin header, so that case goes through server.admin
    // instead of the plain fetch.
    const send = path.startsWith('/__admin') ? server.admin : server.fetch;
    const answer = await send(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(await expectJsonMessage(answer, 400)).toBe('The request body is not valid JSON.');
  });

  it('answers 400 for a malformed progress report and stores nothing', async () => {
    // The progress routes sit behind requireSession, which runs before the body is parsed: without
    // a token the answer would be 401 and the broken JSON would never be read.
    const token = await signIn(server);
    const answer = await server.fetch('/api/student/lecture-progress/k', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', ...bearer(token) },
      body: '{"position_seconds": 12',
    });
    await expectJsonMessage(answer, 400);
    // The position 12 was readable before the text broke off, so this makes sure that no part of
    // the report was kept.
    expect((await (await server.admin('/__admin/progress')).json()).reports).toEqual([]);
  });

  it('answers 415 for a body of another type', async () => {
    const answer = await server.fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/xml' },
      body: '<login/>',
    });
    await expectJsonMessage(answer, 415);
  });

  it('answers 422 for a sign-in without a body', async () => {
    // JSON is announced but nothing follows. That counts as missing input, 422, and not as broken
    // JSON, which gets 400 above.
    const answer = await server.fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    await expectJsonMessage(answer, 422);
  });

  // No token is sent, yet the answer is 404 and not 401, since the session hook belongs to the
  // routes of its own scope. "/api/student" is only the beginning of real routes.
  it.each([['/api/nothing-here'], ['/api/student'], ['/media/other/x.mp4'], ['/__admin/unknown']])(
    'answers 404 for the unknown path %s',
    async (path) => {
      await expectJsonMessage(await server.fetch(path), 404);
    },
  );

  // The Allow header is compared as a whole, so the order of the methods counts too. The second
  // case has a parameter in its path, which must still be matched to its route.
  it.each([
    ['DELETE', '/api/student/courses', 'GET, HEAD'],
    ['POST', '/api/student/lecture-progress/abc', 'PUT'],
    ['GET', '/api/auth/login', 'POST'],
    ['PATCH', '/__admin/reset', 'POST'],
  ])('answers 405 for %s %s, naming %s', async (method, path, allowed) => {
    const answer = await server.fetch(path, { method });
    await expectJsonMessage(answer, 405);
    expect(answer.headers.get('allow')).toBe(allowed);
  });

  it('answers 500 without the failure itself and logs it with the route, never the token', async () => {
    // A media folder without the videos makes the lecture route fail inside.
    const emptyMedia = mkdtempSync(path.join(tmpdir(), 'no-videos-'));
    const failing = await startServer({ mediaDir: emptyMedia });
    // Silences the expected error and records it; it has to be in place before the failing request
    // is sent.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const token = await signIn(failing);
      const answer = await failing.fetch('/media/lectures/intro.mp4?quality=720', {
        headers: bearer(token),
      });
      expect(await expectJsonMessage(answer, 500)).toBe(
        'The server could not complete the request.',
      );
      expect(logged).toHaveBeenCalledTimes(1);
      // The logged route leaves out the query, "?quality=720", and the file system's error goes to
      // the log while the caller gets only the general message.
      expect(logged).toHaveBeenCalledWith(
        'GET /media/lectures/intro.mp4 failed:',
        expect.objectContaining({ code: 'ENOENT' }),
      );
      expect(JSON.stringify(logged.mock.calls)).not.toContain(token);
    } finally {
      // Runs when an expectation fails as well, so console.error works again for later tests and
      // the second server is closed before its folder goes.
      logged.mockRestore();
      await failing.close();
      rmSync(emptyMedia, { recursive: true, force: true });
    }
  });

  it('keeps serving after bad requests', async () => {
    await server.fetch('/api/auth/login', {
      method: 'POST',
      body: '{',
      headers: { 'Content-Type': 'application/json' },
    });
    // This route needs no session, so a 200 depends only on the server still working.
    expect((await server.fetch('/api/app-updates?type=it-centre')).status).toBe(200);
  });
});

describe('cross-origin calls', () => {
  it('answers a preflight for any origin with the Authorization header allowed', async () => {
    // A browser sends no token with a preflight, so the 204 has to come before the session check
    // could answer 401.
    const answer = await server.fetch('/api/student/courses', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    expect(answer.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  // Without a token these give a 401, a 200 and a 404: a page's script can read an error only if
  // it carries the header too.
  it.each([['/api/student/courses'], ['/api/app-updates?type=it-centre'], ['/nowhere']])(
    'marks the answer of %s as readable from any origin',
    async (path) => {
      const answer = await server.fetch(path, { headers: { Origin: 'http://localhost:8081' } });
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    },
  );
});
