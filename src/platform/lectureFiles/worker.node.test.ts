/*
 * Downloads two lectures through the web facility into an in-memory cache, then runs the worker
 * script in a vm context over that same cache and checks its answers. `beforeEach` fills the
 * shared `cache`; each test starts its own worker, registers its pages and calls the worker's
 * captured fetch listener directly. A page's keys reach the worker either pushed through `allow`
 * or in the page's reply when asked, and the tests use both ways. A page has to be registered
 * before the request that names it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { cacheLectureFiles } from './index.web';
import { MemoryCache, startMediaServer } from './testing/mediaServer';

// The app worker (public/video-auth-sw.js) answering the player from the files the web
// facility stored: the same Cache Storage, written by the real facility, read by the real worker.

const PUBLIC = path.join(__dirname, '..', '..', '..', 'public');
const APP = 'http://app.test';
const PIECE = 64 * 1024;
/**
 * At 65,536 bytes a piece this makes four full pieces and a last one of 37,856, so both inner
 * boundaries and a short end are read.
 */
const SIZE = 300_000;

type Listener = (event: Record<string, unknown>) => void;

/** A page of the app: what it answers when the worker asks which files it may play. */
interface Page {
  id: string;
  keys: string[] | null;
  postMessage(message: unknown, ports: MessagePort[]): void;
}

/**
 * Each call evaluates the script afresh with its own listeners and pages, which is how a test gets
 * a worker that has just restarted; only the cache carries over.
 */
function startWorker(cache: MemoryCache) {
  const listeners = new Map<string, Listener>();
  const open = new Map<string, Page>();
  const scope: Record<string, unknown> = {
    location: new URL(`${APP}/video-auth-sw.js`),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    clients: {
      claim: async () => undefined,
      get: async (id: string) => open.get(id),
      matchAll: async () => [...open.values()],
    },
    caches: { open: async () => cache },
  };
  Object.assign(scope, {
    self: scope,
    // A request passed on to the network ends in 599, a status no test expects, so it cannot pass
    // for an answer from the cache.
    fetch: async () => new Response(null, { status: 599 }),
    Headers,
    Response,
    Blob,
    URL,
    MessageChannel,
    setTimeout,
    clearTimeout,
    // `context` is declared further down, but this runs only once the script calls it, when it is
    // set. Sharing the context lets the imported file and the worker see the same globals.
    importScripts: (file: string) =>
      vm.runInContext(readFileSync(path.join(PUBLIC, file), 'utf8'), context),
  });
  const context = vm.createContext(scope);
  vm.runInContext(readFileSync(path.join(PUBLIC, 'video-auth-sw.js'), 'utf8'), context);

  return {
    page(id: string, keys: string[] | null): Page {
      const made: Page = {
        id,
        keys,
        // The keys are read when the worker asks, so a change made by `allow` shows in a later
        // reply. With null keys the reply is an empty object, without a type; an empty list still
        // goes out as a proper message.
        postMessage: (_message, ports) => {
          ports[0].postMessage(made.keys ? { type: 'lecture-files-allow', keys: made.keys } : {});
          // An open message port can keep Node's process alive after the tests.
          ports[0].close();
        },
      };
      open.set(id, made);
      return made;
    },
    /** The page hands over what its session may play, as the facility does on a change. */
    allow(page: Page, keys: string[]) {
      // Kept on the page as well as sent, so a later question from the worker gets the same answer
      // as the push.
      page.keys = keys;
      listeners.get('message')!({
        data: { type: 'lecture-files-allow', keys },
        source: page,
        ports: [],
        waitUntil: () => undefined,
      });
    },
    // An empty client id makes a navigation for a document; any other id makes the kind of request
    // a video element sends.
    async get(clientId: string, key: string, range?: string): Promise<Response> {
      let answered: Promise<Response> | null = null;
      listeners.get('fetch')!({
        clientId,
        request: {
          url: `${APP}/__lecture-files/${key}`,
          method: 'GET',
          mode: clientId === '' ? 'navigate' : 'no-cors',
          destination: clientId === '' ? 'document' : 'video',
          headers: new Headers(range ? { Range: range } : {}),
        },
        respondWith: (answer: Promise<Response>) => {
          answered = answer;
        },
      });
      // `respondWith` has to be called before the listener returns, as in a browser, so a missing
      // answer shows at once.
      if (!answered) throw new Error('The worker left the request to the network.');
      return answered;
    },
  };
}

let media: Awaited<ReturnType<typeof startMediaServer>>;
let cache: MemoryCache;
beforeAll(async () => {
  media = await startMediaServer(SIZE);
});
afterAll(() => media.close());

beforeEach(async () => {
  cache = new MemoryCache();
  media.reset();
  // These globals stand in for the browser's and are set before the facility is created; `caches`
  // hands out the store the worker will read.
  Object.assign(globalThis, {
    caches: { open: async () => cache },
    window: { location: { href: `${APP}/downloads` } },
  });
  const files = cacheLectureFiles(PIECE);
  const request = { headers: {}, resume: false, validator: null, totalBytes: null };
  await files.transfer({ ...request, key: 's1-whole', url: `${media.origin}/whole` }, () => {})
    .ended;
  // Set after `media.reset()` and only for this path, so the first lecture is stored whole. The
  // transfer's `ended` has to resolve despite the drop, or this hook would fail.
  media.behaviour.set('/half', 'drop-half');
  await files.transfer({ ...request, key: 's1-half', url: `${media.origin}/half` }, () => {}).ended;
});

describe('the worker serves a downloaded lecture', () => {
  it('byte for byte across a piece boundary, to a page of its student’s session', async () => {
    const worker = startWorker(cache);
    worker.allow(worker.page('amina', null), ['s1-whole', 's1-half']);
    const start = PIECE - 10;
    // Bytes 65,526 to 196,613: the last 10 of the first piece, two full pieces, and the first 6 of
    // the fourth, 131,088 in all.
    const end = 3 * PIECE + 5;
    const answer = await worker.get('amina', 's1-whole', `bytes=${start}-${end}`);
    expect(answer.status).toBe(206);
    expect(answer.headers.get('Content-Range')).toBe(`bytes ${start}-${end}/${SIZE}`);
    const body = Buffer.from(await answer.arrayBuffer());
    // A range includes its last byte while `subarray` stops before its end, hence the `+ 1`.
    expect(body.equals(media.bytesOf('/whole').subarray(start, end + 1))).toBe(true);

    const whole = await worker.get('amina', 's1-whole');
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer()).equals(media.bytesOf('/whole'))).toBe(true);
  });

  it('never half-written: 404 for a partial file, even to its own student', async () => {
    const worker = startWorker(cache);
    // The half file's key is granted too, so the 404 comes from the file's state and not from a
    // missing permission.
    worker.allow(worker.page('amina', null), ['s1-whole', 's1-half']);
    expect((await worker.get('amina', 's1-half')).status).toBe(404);
    expect((await worker.get('amina', 's1-half', 'bytes=0-99')).status).toBe(404);
  });

  it.each([
    ['a navigation (no page at all)', '', null],
    ['a page signed out (it names no files)', 'out', []],
    ['another student’s page', 'bilal', ['s2-other']],
    ['a page that hands over nothing', 'mute', null],
  ])('401 to %s', async (_name, clientId, keys) => {
    const worker = startWorker(cache);
    // The navigation row registers no page, so the worker has nobody to ask.
    if (clientId !== '') worker.page(clientId, keys);
    const answer = await worker.get(clientId, 's1-whole');
    expect(answer.status).toBe(401);
    expect(await answer.text()).toMatch(/^Sign in as the student who downloaded this lecture/);
  });

  it('after a restart of its own it asks the page, and a sign-out there takes the file away', async () => {
    const worker = startWorker(cache);
    // The keys are set on the page but not pushed, so the worker can learn them only by asking.
    const page = worker.page('amina', ['s1-whole']);
    expect((await worker.get('amina', 's1-whole')).status).toBe(200);
    // The empty list replaces the earlier grant; the file itself stays in the cache.
    worker.allow(page, []);
    expect((await worker.get('amina', 's1-whole')).status).toBe(401);
  });
});
