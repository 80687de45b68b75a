import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const PUBLIC = path.join(__dirname, '..', '..', '..', 'public');
const ORIGIN = 'http://127.0.0.1:8080';
const VIDEO = `${ORIGIN}/media/lectures/welcome.mp4?quality=720`;

type Listener = (event: Record<string, unknown>) => void;

interface FakeClient {
  id: string;
  /** What the page answers when the worker asks it for its header again. */
  answer: Record<string, unknown> | null;
  postMessage(message: unknown, ports: MessagePort[]): void;
}

/** The worker file in a small stand-in of a service worker's global scope. */
function startWorker() {
  // Holds one handler per event type: a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, Listener>();
  const open = new Map<string, FakeClient>();
  const sent: { url: string; authorization: string | null }[] = [];
  let status = 206;
  const scope: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/video-auth-sw.js`),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    clients: {
      claim: async () => undefined,
      get: async (id: string) => open.get(id),
      matchAll: async () => [...open.values()],
    },
  };
  // Takes a URL text or a request object, as the real fetch does, but reads the header from `init`
  // alone. A fetch without `init` is recorded with null.
  const fetchFake = async (input: string | { url: string }, init?: { headers?: Headers }) => {
    const url = typeof input === 'string' ? input : input.url;
    sent.push({ url, authorization: init?.headers?.get('Authorization') ?? null });
    return { status };
  };
  Object.assign(scope, {
    self: scope,
    fetch: fetchFake,
    Headers,
    URL,
    MessageChannel,
    setTimeout,
    clearTimeout,
    // `context` is declared further down; this works because the function runs only when the
    // script calls it, after the context exists.
    importScripts: (file: string) =>
      vm.runInContext(readFileSync(path.join(PUBLIC, file), 'utf8'), context),
  });
  const context = vm.createContext(scope);
  vm.runInContext(readFileSync(path.join(PUBLIC, 'video-auth-sw.js'), 'utf8'), context);

  const client = (id: string): FakeClient => {
    const made: FakeClient = {
      id,
      answer: null,
      // Reads `answer` when the question comes, so a test can change it after making the client.
      // The port is closed because an open one can keep Node running.
      postMessage: (_message, ports) => {
        ports[0].postMessage(made.answer);
        ports[0].close();
      },
    };
    open.set(id, made);
    return made;
  };
  // Waits for the work given to waitUntil, so a request made next finds the hand-over finished.
  const handOver = async (from: FakeClient) => {
    const waits: Promise<unknown>[] = [];
    listeners.get('message')!({
      data: { type: 'video-auth', sourceUrl: VIDEO, authorization: 'Bearer a', origins: [ORIGIN] },
      source: from,
      ports: [],
      waitUntil: (work: Promise<unknown>) => waits.push(work),
    });
    await Promise.all(waits);
  };
  /** A request of a page's element; gives the Authorization it went out with (null: none). */
  const request = async (clientId: string, destination: string, url = VIDEO) => {
    let answered: Promise<unknown> | null = null;
    listeners.get('fetch')!({
      clientId,
      request: {
        url,
        method: 'GET',
        mode: destination === 'document' ? 'navigate' : 'no-cors',
        destination,
        headers: new Headers(),
      },
      // Stays unset when the worker declines the event. That is how 'not handled' differs from
      // null, which means the worker did fetch but without the header.
      respondWith: (answer: Promise<unknown>) => {
        answered = answer;
      },
    });
    if (answered) await answered;
    const last = sent.at(-1);
    return answered && last ? last.authorization : 'not handled';
  };
  return {
    client,
    handOver,
    request,
    close: (id: string) => open.delete(id),
    answerWith: (code: number) => {
      status = code;
    },
  };
}

describe('the app worker and the header', () => {
  it('adds it for the page that handed it over, and for no other page or navigation', async () => {
    const worker = startWorker();
    const signedIn = worker.client('a');
    worker.client('b');
    await worker.handOver(signedIn);
    expect(await worker.request('a', 'video')).toBe('Bearer a');
    // Page b is open but handed nothing over, and its answer to the worker is null.
    expect(await worker.request('b', 'video')).toBeNull();
    // A navigation belongs to no page yet; the worker leaves it to the browser.
    expect(await worker.request('', 'document')).toBe('not handled');
    expect(await worker.request('a', 'image', `${ORIGIN}/media/images/web.png`)).toBe(
      'not handled',
    );
  });

  it('adds it no more once that page has closed or the token was refused', async () => {
    const worker = startWorker();
    await worker.handOver(worker.client('a'));
    worker.close('a');
    expect(await worker.request('a', 'video')).toBeNull();

    await worker.handOver(worker.client('c'));
    worker.answerWith(401);
    // The refused request itself still carried the header; the effect of the 401 shows in the
    // request after it.
    expect(await worker.request('c', 'video')).toBe('Bearer a');
    worker.answerWith(206);
    // Asked again, the page (signed out now) has no header to give.
    expect(await worker.request('c', 'video')).toBeNull();
  });

  it('asks the page again after a restart and keeps what a signed-in page gives', async () => {
    const worker = startWorker();
    const page = worker.client('a');
    page.answer = {
      type: 'video-auth',
      sourceUrl: VIDEO,
      authorization: 'Bearer a',
      origins: [ORIGIN],
    };
    expect(await worker.request('a', 'video')).toBe('Bearer a');
    // From here the page would give no header, so the second 'Bearer a' can only come from what
    // the worker kept of the first answer.
    page.answer = { type: 'video-auth' };
    expect(await worker.request('a', 'video')).toBe('Bearer a');
  });
});
