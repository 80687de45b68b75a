/*
 * Drives a running institute server over HTTP to pin down who gets in and what a refusal looks
 * like. Each test starts its own server and closes it afterwards, so the sessions and app updates
 * it makes stay within that test. One table of protected routes is run twice, first without a
 * valid token and then with one from a real sign-in. The rest covers logout, the sign-in answers
 * and the update check, which works without a session.
 */
import {
  bearer,
  jsonRequest,
  signIn,
  startServer,
  STUDENT,
  type RunningServer,
} from './test-support/session';

/**
 * `%2F` keeps `web-101/html basics/01` a single path segment. Each route here must answer a
 * signed-in student with a success and some content, since the second test over this table asks
 * for both.
 */
const PROTECTED: [method: string, path: string][] = [
  ['GET', '/api/student/profile'],
  ['GET', '/api/student/courses'],
  ['GET', '/api/student/lecture-progress'],
  ['PUT', '/api/student/lecture-progress/web-101%2Fhtml%20basics%2F01'],
  ['GET', '/api/student/payment-logs'],
  ['GET', '/api/student/certificates'],
  ['GET', '/api/documents/receipts/installments/11'],
  ['GET', '/api/documents/receipts/students/501/down-payment'],
  ['GET', '/api/documents/certificates/101/download'],
  ['GET', '/api/files/reading-list.txt'],
  ['GET', '/media/lectures/semantic-html.mp4?quality=360'],
  ['POST', '/api/auth/logout'],
];

function requestFor(method: string, headers: Record<string, string>): RequestInit {
  // Only PUT sends a body; the logout POST goes out with a JSON content type and nothing after it,
  // as the app sends it.
  const body = method === 'PUT' ? JSON.stringify({ position_seconds: 1 }) : undefined;
  return { method, headers: { 'Content-Type': 'application/json', ...headers }, body };
}

let server: RunningServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

describe('session check', () => {
  it.each(PROTECTED)('%s %s answers 401 without a live token', async (method, path) => {
    // Three ways to have no session: no header, a bearer token that no sign-in gave out, and
    // another scheme.
    for (const headers of [{}, bearer('not-a-session'), { Authorization: 'Basic abc' }]) {
      const answer = await server.fetch(path, requestFor(method, headers));
      expect(answer.status).toBe(401);
      // Media and file routes have to refuse in JSON too, whatever type they serve on success.
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await answer.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it.each(PROTECTED)('%s %s lets a live session through', async (method, path) => {
    const token = await signIn(server);
    const answer = await server.fetch(path, requestFor(method, bearer(token)));
    // Any 2xx status will do, as the table mixes reads, a write, downloads and a logout.
    expect(answer.status).toBeGreaterThanOrEqual(200);
    expect(answer.status).toBeLessThan(300);
    // Reading raw bytes suits JSON, text and video alike.
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('ends only the token that signs out', async () => {
    // Two sessions of the same student show that a logout is tied to the token and not to the
    // account.
    const first = await signIn(server);
    const second = await signIn(server);
    // The app sends its JSON content type on a logout without a body.
    const logout = await server.fetch('/api/auth/logout', requestFor('POST', bearer(first)));
    expect(logout.status).toBe(200);
    const profile = (token: string) =>
      server.fetch('/api/student/profile', { headers: bearer(token) });
    expect((await profile(first)).status).toBe(401);
    expect((await profile(second)).status).toBe(200);
  });

  it('hands out a different long random token at each sign-in', async () => {
    const tokens = await Promise.all([signIn(server), signIn(server), signIn(server)]);
    expect(new Set(tokens).size).toBe(3);
    // Forty characters from an alphabet of 64 carry up to 6 bits each, which leaves room for 240
    // bits. The set also needs no escaping in a header or a URL.
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });
});

describe('sign-in', () => {
  // Complete credentials that match no account get 401; a missing or blank field, or a role this
  // sign-in does not take, gets 422.
  it.each([
    ['a wrong password', { email: STUDENT.email, password: '54321' }, 401],
    ['an unknown email', { email: 'nobody@example.com', password: '12345' }, 401],
    ['no password', { email: STUDENT.email }, 422],
    ['an empty email', { email: ' ', password: '12345' }, 422],
    ['another role', { ...STUDENT, role: 'teacher' }, 422],
  ])('refuses %s with a message and no token', async (_case, credentials, status) => {
    // The default role stands before the spread, so the row with `teacher` replaces it while the
    // other rows keep `student`.
    const answer = await server.fetch(
      '/api/auth/login',
      jsonRequest('POST', { role: 'student', ...credentials }),
    );
    expect(answer.status).toBe(status);
    const body = await answer.json();
    expect(body.message).toMatch(/\w/);
    // A successful answer carries the student under `data`, so its absence shows that nothing of a
    // session came back.
    expect(body).not.toHaveProperty('data');
  });

  it('says why a wrong password is refused', async () => {
    const answer = await server.fetch(
      '/api/auth/login',
      jsonRequest('POST', { email: STUDENT.email, password: 'wrong', role: 'student' }),
    );
    expect(await answer.json()).toEqual({ message: 'These credentials do not match our records.' });
  });

  it('takes the email in any letter case and with spaces around it', async () => {
    const answer = await server.fetch(
      '/api/auth/login',
      jsonRequest('POST', { email: '  Student@Example.COM ', password: '12345', role: 'student' }),
    );
    expect(answer.status).toBe(200);
    // The name proves that the tidied address found the right account, which the status alone
    // would not.
    expect((await answer.json()).data.student.name).toBe('Amina Rahman');
  });
});

describe('app update check', () => {
  // The inner arrays are argument lists: each row passes one headers object. A stale token must
  // not turn this public check into a 401.
  it.each([[{}], [bearer('stale-token-from-an-old-run')]])(
    'needs no session (headers %j)',
    async (headers) => {
      const answer = await server.fetch('/api/app-updates?type=it-centre', { headers });
      expect(answer.status).toBe(200);
      expect((await answer.json()).data).toMatchObject({ version: '1.1.0', version_code: 2 });
    },
  );

  it('offers the build that tests publish until the next reset', async () => {
    // Version code 1 is below the default 2, so the answer cannot be mistaken for the build
    // offered before.
    const own = {
      version: '1.0.0',
      version_code: 1,
      changelog: '',
      apk_link: 'https://x.example/a.apk',
    };
    const put = await server.admin('/__admin/app-update', jsonRequest('PUT', own));
    expect(put.status).toBe(200);
    // A function, because the check is made twice: once after publishing and once after the reset.
    const check = () => server.fetch('/api/app-updates?type=it-centre').then((a) => a.json());
    expect((await check()).data).toEqual(own);
    await server.admin('/__admin/reset', { method: 'POST' });
    // Code 2 is the default that the test above expects, so the reset has dropped the published
    // build.
    expect((await check()).data).toMatchObject({ version_code: 2 });
  });

  it('knows no other app type', async () => {
    expect((await server.fetch('/api/app-updates?type=other')).status).toBe(404);
  });
});
