import type { VideoAuth } from './types';

// The page's side of the header worker over a stand-in of the browser's service worker
// container: whatever the worker does or fails to do, preparing a source ends in bounded time.

const SOURCE = { uri: 'https://media.example/a.mp4', headers: { Authorization: 'Bearer t' } };
const ACK_LIMIT_MS = 2000;
const CONTROL_LIMIT_MS = 3000;

interface WorkerStandIn {
  /** Whether the worker answers each message it is sent. */
  acknowledges: boolean;
  /** Whether the page is controlled from the start (every load after the first). */
  controlsPage: boolean;
}

function installContainer({ acknowledges, controlsPage }: WorkerStandIn) {
  const worker = {
    postMessage(_message: unknown, ports: { postMessage(reply: unknown): void }[] = []) {
      if (acknowledges) ports[0]?.postMessage({ type: 'ack' });
    },
  };
  const container = {
    controller: controlsPage ? worker : null,
    addEventListener: () => undefined,
    startMessages: () => undefined,
    // A first visit whose worker never takes the page: no controllerchange comes.
    register: async () => ({ active: worker }),
    ready: Promise.resolve(),
  };
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: container },
    configurable: true,
  });
}

/** A message channel whose second port delivers to the first at once. */
class ChannelStandIn {
  port1 = { onmessage: null as (() => void) | null, close: () => undefined };
  port2 = { postMessage: () => this.port1.onmessage?.() };
}

let videoAuth: VideoAuth;
beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  Object.defineProperty(globalThis, 'MessageChannel', {
    value: ChannelStandIn,
    configurable: true,
  });
  ({ videoAuth } = jest.requireActual<typeof import('./index.web')>('./index.web'));
});
afterEach(() => jest.useRealTimers());

/** Lets the awaited steps of prepare run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

it.each([
  ['answers at once', 0, { acknowledges: true, controlsPage: true }, true],
  // Past the wait the header counts as sent (the worker may just be slow to answer).
  ['never answers', ACK_LIMIT_MS, { acknowledges: false, controlsPage: true }, true],
  // No worker controls the page: the video goes out bare, and the next prepare tries again.
  [
    'never takes the page on a first visit',
    CONTROL_LIMIT_MS,
    { acknowledges: true, controlsPage: false },
    false,
  ],
])(
  'preparing a source for a worker that %s ends after %i ms',
  async (_case, endsAfterMs, standIn, ready) => {
    installContainer(standIn);
    let ended = false;
    void videoAuth.prepare(SOURCE, []).then(() => (ended = true));
    await settle();
    if (endsAfterMs > 0) {
      await jest.advanceTimersByTimeAsync(endsAfterMs - 1);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(ended).toBe(true);
    expect(videoAuth.isReady(SOURCE)).toBe(ready);
  },
);
