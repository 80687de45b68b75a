/*
 * Starts one real server for the whole file and checks who may reach the admin routes, then checks
 * the size limit on a stored progress report. The guard tests go through rawRequest, since they
 * need to choose the Host header; the report tests use the server's own fetch and admin helpers.
 * Because the server is shared, anything one test stores stays there for the next, so the report
 * test resets it first.
 */
import http from 'node:http';
import { ADMIN_HEADER, ADMIN_HEADERS } from './adminContract';
import { PROGRESS_BODY_LIMIT_BYTES } from './routes/progress';
import { bearer, signIn, startServer, type RunningServer } from './test-support/session';

let server: RunningServer;
let port: number;

beforeAll(async () => {
  server = await startServer();
  // Kept apart from the origin because the tests write their own Host headers, and most of those
  // need the real port.
  port = Number(new URL(server.origin).port);
});
afterAll(() => server.close());

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

/** A request with a Host header of the test's choosing, which fetch does not allow. */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<RawAnswer> {
  // Resolves once the whole answer has arrived and rejects when the connection fails. An error
  // status still resolves, so the tests can check it.
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path, headers }, (answer) => {
      // The body is not wanted but has to be drained: an answer that nobody reads never emits
      // "end", and the promise would hang.
      answer.resume();
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers }));
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Node lower-cases the names of incoming headers, so one lower-case prefix finds every CORS
 * header.
 */
const corsHeadersOf = (answer: RawAnswer) =>
  Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'));

describe('the admin routes', () => {
  const withHeader = { ...ADMIN_HEADERS };
  it.each<[string, string, Record<string, string>, number]>([
    ['the header and the loopback address', '127.0.0.1:PORT', withHeader, 200],
    ['localhost in any case', 'LocalHost:PORT', withHeader, 200],
    ['the IPv6 loopback', '[::1]:PORT', withHeader, 200],
    ['a loopback host without port', 'localhost', withHeader, 200],
    ['a rebound name', 'rebound.example:PORT', withHeader, 403],
    ['a name that begins like loopback', '127.0.0.1.example:PORT', withHeader, 403],
    ['a name that ends like loopback', 'evil-localhost:PORT', withHeader, 403],
    ['no header', '127.0.0.1:PORT', {}, 403],
    ['another header value', '127.0.0.1:PORT', { [ADMIN_HEADER]: 'yes' }, 403],
  ])('%s (Host %s)', async (_case, host, headers, status) => {
    // The rows of the table are built before beforeAll has run, when no port is known yet, so PORT
    // stands in the text until here.
    const Host = host.replace('PORT', String(port));
    expect((await rawRequest('GET', '/__admin/progress', { Host, ...headers })).status).toBe(
      status,
    );
  });

  it('answer no preflight and share nothing with other origins', async () => {
    const preflight = await rawRequest('OPTIONS', '/__admin/app-update', {
      Host: `127.0.0.1:${port}`,
      Origin: 'https://page.example',
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers': `${ADMIN_HEADER}, content-type`,
    });
    expect([404, 405]).toContain(preflight.status);
    // Without any access-control header the browser counts the preflight as failed and never sends
    // the real request.
    expect(corsHeadersOf(preflight)).toEqual([]);

    const read = await rawRequest('GET', '/__admin/progress', {
      Host: `127.0.0.1:${port}`,
      Origin: 'https://page.example',
      ...ADMIN_HEADERS,
    });
    // The foreign Origin alone does not turn the request away: Host and the admin header decide.
    // What stops a page from reading the answer is the lack of CORS headers checked next.
    expect(read.status).toBe(200);
    expect(corsHeadersOf(read)).toEqual([]);
  });

  it.each([
    ['GET', '/%5F_admin/progress'],
    ['GET', '/%5f_admin/faults'],
    ['POST', '/__%61dmin/reset'],
    ['PUT', '/%5F%5Fadmin/app-update'],
  ])('answer %s %s, an escaped spelling of their path, as not found', async (method, path) => {
    // %5F decodes to "_" and %61 to "a", so each of these paths decodes to one under /__admin.
    // isAdminPath compares the path undecoded and does not match them, so they must end in 404
    // even with the right header and host.
    const answer = await rawRequest(method, path, {
      Host: `127.0.0.1:${port}`,
      Origin: 'https://page.example',
      ...ADMIN_HEADERS,
    });
    expect(answer.status).toBe(404);
  });

  it('leave the API open to other origins, preflight included', async () => {
    const preflight = await rawRequest('OPTIONS', '/api/student/courses', {
      Host: `127.0.0.1:${port}`,
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
  });

  it('let the health probe through without the header, not from a rebound name', async () => {
    // Sends Host and nothing else, so the two answers differ by host name alone: health is excused
    // from the header but not from the host check.
    const probe = (host: string) => rawRequest('GET', '/__admin/health', { Host: host });
    expect((await probe(`127.0.0.1:${port}`)).status).toBe(200);
    expect((await probe(`rebound.example:${port}`)).status).toBe(403);
  });
});

describe('a stored progress report', () => {
  // All characters are ASCII, so the string length equals the number of bytes sent, and each unit
  // of padding adds exactly one byte.
  const report = (padding: number) =>
    JSON.stringify({ position_seconds: 1, note: 'x'.repeat(padding) });
  const put = (token: string, body: string) =>
    server.fetch('/api/student/lecture-progress/cap', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', ...bearer(token) },
      body,
    });

  it('is refused with 413 past the size limit and not stored', async () => {
    await server.admin('/__admin/reset', { method: 'POST' });
    const token = await signIn(server);
    // The size of the JSON around the padding: {"position_seconds":1,"note":""} is 32 characters.
    // Padding of the limit less 32 gives a body of exactly the limit, which is accepted; one more
    // is refused.
    const overhead = report(0).length;
    expect((await put(token, report(PROGRESS_BODY_LIMIT_BYTES - overhead))).status).toBe(200);
    const tooLarge = await put(token, report(PROGRESS_BODY_LIMIT_BYTES - overhead + 1));
    expect(tooLarge.status).toBe(413);
    expect(await tooLarge.json()).toEqual({ message: expect.stringMatching(/\w/) });
    const { reports } = await (await server.admin('/__admin/progress')).json();
    // One entry of exactly the limit's length shows both that the largest allowed report was kept
    // whole and that the refused one left nothing behind.
    expect(reports.map((entry: { body: string }) => entry.body.length)).toEqual([
      PROGRESS_BODY_LIMIT_BYTES,
    ]);
  });
});
