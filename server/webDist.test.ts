/*
 * Starts servers on temporary build folders and checks over HTTP what they answer for files, app
 * routes and unknown paths. The first group shares one folder of plain files. The second has a
 * folder and server of its own: its build is precompressed before the server starts, and its tests
 * read the raw bytes to see which encoding was sent. The last table calls the caching rule
 * directly, without a request.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressBuild } from './http/precompressed';
import { cachingOf, IMMUTABLE } from './http/webDist';
import { startServer, type RunningServer } from './test-support/session';

let root: string;
let server: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'web-dist-'));
  mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(path.join(root, 'video-auth-sw.js'), 'self.addEventListener("fetch", () => {});');
  // The name carries no long hash, so even under _expo/static the tests below expect no-cache for
  // it.
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  server = await startServer({ webDist: root });
});
afterAll(async () => {
  // The server closes first, so nothing is still serving from the folder when it is removed.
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
    expect(answer.headers.get('content-type')).toContain(type);
    // With no-cache a browser may keep its copy but must ask the server again before using it.
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  it.each([['/login'], ['/course/101'], ['/category/1?courseId=101'], ['/(app)/(tabs)/profile']])(
    'answers the app route %s with index.html',
    async (urlPath) => {
      const answer = await server.fetch(urlPath);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('<title>App</title>');
    },
  );

  // The first path looks like a build file: answering it with index.html would hand a page to a
  // browser that asked for a script.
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

  // URL parsing resolves plain ".." segments before a request leaves. With the slashes written as
  // %2f the dots survive, so the server itself has to refuse the path.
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
      expect((await bare.fetch('/')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('compressed and cached for a phone', () => {
  const HASHED = '/_expo/static/js/web/index-42ebd0f6dac1eded97db60dcb02c0f6e.js';
  // Text that compresses, larger than a compressed copy's headers.
  const bundle = Buffer.from(
    Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n'),
  );
  let built: string;
  let site: RunningServer;

  beforeAll(async () => {
    built = mkdtempSync(path.join(tmpdir(), 'web-dist-compressed-'));
    mkdirSync(path.join(built, '_expo', 'static', 'js', 'web'), { recursive: true });
    // path.join keeps the leading slash of HASHED inside the folder; path.resolve would take it as
    // an absolute path.
    writeFileSync(path.join(built, HASHED), bundle);
    writeFileSync(
      path.join(built, 'index.html'),
      `<!doctype html><title>App</title>${'<p>x</p>'.repeat(300)}`,
    );
    writeFileSync(path.join(built, 'video-auth-sw.js'), bundle);
    writeFileSync(path.join(built, 'small.js'), 'console.log(1)');
    // Must run after the files above are written and before late.js, which has to stay without a
    // compressed copy.
    precompressBuild(built);
    // Made after the build: no copy of it exists, and the server makes none per request.
    writeFileSync(path.join(built, 'late.js'), bundle);
    site = await startServer({ webDist: built });
  });
  afterAll(async () => {
    await site.close();
    rmSync(built, { recursive: true, force: true });
  });

  /** The answer's headers and its bytes as they came over the wire. */
  function rawGet(urlPath: string, acceptEncoding?: string) {
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // Undefined sends no Accept-Encoding header at all, a different case from asking for
      // "identity".
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      // Node's plain client neither adds an Accept-Encoding nor decompresses, as fetch would, so
      // the body stays as sent. Without a shared agent the connection serves this request alone.
      http
        .get(site.origin + urlPath, { headers, agent: false }, (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => resolve({ headers: answer.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // A q of 0 refuses an encoding: "br;q=0, gzip;q=0.5" leaves gzip, and refusing both leaves the
  // plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    [undefined, 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
  ])('with Accept-Encoding %p sends the bundle as %s', async (accept, encoding) => {
    const { headers, body } = await rawGet(HASHED, accept);
    expect(headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Expected on the plain answer too, or a shared cache could give one client's encoding to
    // another that cannot read it.
    expect(headers.vary).toBe('Accept-Encoding');
    expect(decode[encoding](body).equals(bundle)).toBe(true);
    if (encoding !== 'identity') {
      // The bundle is 11379 bytes, so the compressed body must stay under 3793, and content-length
      // must give that smaller size.
      expect(body.byteLength).toBeLessThan(bundle.byteLength / 3);
      expect(Number(headers['content-length'])).toBe(body.byteLength);
    }
  });

  // /login is answered with index.html, so it must be revalidated like "/"; only the hashed name
  // gets the year, 365 days in seconds.
  it.each([
    ['/', 'no-cache'],
    ['/login', 'no-cache'],
    ['/video-auth-sw.js', 'no-cache'],
    [HASHED, 'public, max-age=31536000, immutable'],
  ])('sends %s compressed, cached as %p', async (urlPath, caching) => {
    const { headers } = await rawGet(urlPath, 'gzip, deflate, br');
    expect(headers['content-encoding']).toBe('br');
    expect(headers['cache-control']).toBe(caching);
  });

  it.each([['/small.js'], ['/late.js']])(
    'sends %s as it is, where the build made no compressed copy',
    async (urlPath) => {
      const { headers, body } = await rawGet(urlPath, 'br, gzip');
      expect(headers['content-encoding']).toBeUndefined();
      expect(body.toString()).toBe(readFileSync(path.join(built, urlPath), 'utf8'));
    },
  );

  it.each([
    ['index-42ebd0f6dac1eded97db60dcb02c0f6e.js', true],
    ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf', true],
    ['index.html', false],
    ['video-auth-sw.js', false],
    ['entry-abc.js', false],
    ['icon-192.png', false],
  ])('keeps %s for a year: %p', (name, hashed) => {
    // The folder /x/ is made up, as the name decides here: the three true cases hold 32 hex
    // digits, while "abc" and "192" are too short to count as a hash.
    expect(cachingOf(`/x/${name}`) === IMMUTABLE).toBe(hashed);
  });
});
