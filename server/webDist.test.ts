/*
 * Lays out a tiny web build in a temporary folder, serves it from a real server and checks over
 * HTTP which paths give a file, which give index.html and which give a 404. The shared server and
 * folder are made once and only read by the cases, so these do not depend on their order. The last
 * case starts a server of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from './test-support/session';

let root: string;
let server: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'web-dist-'));
  mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  // The title is the marker by which the app-route cases recognise this page.
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(path.join(root, 'video-auth-sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  server = await startServer({ webDist: root });
});
afterAll(async () => {
  // The server closes first, so it is no longer serving the folder when that is deleted.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('web build', () => {
  it.each([
    ['/', 'text/html'],
    ['/video-auth-sw.js', 'text/javascript'],
    ['/_expo/static/js/web/entry-abc.js', 'text/javascript'],
    ['/favicon.ico', 'image/x-icon'],
  ])('serves %s as %s without a stale cache', async (urlPath, type) => {
    const answer = await server.fetch(urlPath);
    expect(answer.status).toBe(200);
    // Contained rather than equal, because the header may also carry a charset.
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  // None of these paths names a file in the folder; the app's own router is to resolve them in the
  // browser.
  it.each([['/login'], ['/course/101'], ['/category/1?courseId=101'], ['/(app)/(tabs)/profile']])(
    'answers the app route %s with index.html',
    async (urlPath) => {
      const answer = await server.fetch(urlPath);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('<title>App</title>');
    },
  );

  // With index.html as the answer, a missing script would arrive as HTML and an unknown API path
  // would look like a success.
  it.each([
    ['/_expo/static/js/web/missing.js'],
    ['/api/unknown'],
    ['/media/unknown'],
    ['/__admin/unknown'],
  ])('answers %s with a JSON 404, not the app', async (urlPath) => {
    const answer = await server.fetch(urlPath);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  });

  // The slashes are percent-encoded because fetch resolves plain "../" segments itself before
  // sending; "..%2f" reaches the server as written.
  it.each([['/..%2f..%2fetc%2fpasswd'], ['/assets/..%2f..%2f..%2f..%2fetc%2fhosts']])(
    'stays inside the build folder for %s',
    async (urlPath) => {
      const answer = await server.fetch(urlPath);
      expect(answer.status).toBe(404);
    },
  );

  it('serves no app when the folder does not exist', async () => {
    const bare = await startServer({ webDist: path.join(root, 'absent') });
    try {
      // The finally block closes this second server even when the expectation fails, since
      // afterAll knows only the shared one.
      expect((await bare.fetch('/')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
