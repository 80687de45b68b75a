/*
 * Checks on fake time that the stall limit restarts with the data that arrives, and which errors a
 * failed download gives. installWire replaces global.fetch and hands back the controls of one
 * download. A test starts the download, then alternates hand-overs, flushes and clock steps,
 * because the awaited steps must run before the next read is pending and its timer is set.
 */
import { isConnectionFailure } from '@/platform/network/connectionFailure';
import { DOWNLOAD_STALL_MESSAGE, fetchWithStallLimit } from './stallWatchdog';

// A download whose headers and chunks the test hands over one by one, on fake time.

const STALL_MS = 1_000;

interface Wire {
  sendHeaders(): void;
  sendChunk(text: string): void;
  end(): void;
  signal(): AbortSignal;
}

function installWire(): Wire {
  let pendingRead: ((r: { done: boolean; value?: Uint8Array }) => void) | null = null;
  let failRead: ((e: Error) => void) | null = null;
  let answer: ((r: Response) => void) | null = null;
  let signal: AbortSignal | undefined;
  const aborted = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });
  global.fetch = ((_url: string, init: RequestInit) =>
    new Promise((resolve, reject) => {
      signal = init.signal ?? undefined;
      answer = resolve;
      // An abort rejects both waits: the fetch promise if no answer came yet, else the pending
      // read. Rejecting one that has already settled changes nothing.
      signal?.addEventListener('abort', () => {
        reject(aborted());
        failRead?.(aborted());
      });
    })) as typeof fetch;
  const reader = {
    read: () =>
      new Promise<{ done: boolean; value?: Uint8Array }>((resolve, reject) => {
        // Only the latest read is held, so a chunk sent before the next read starts is lost;
        // flushing after each hand-over prevents that.
        pendingRead = resolve;
        failRead = reject;
      }),
  };
  return {
    sendHeaders: () =>
      answer?.({
        status: 200,
        headers: { get: () => 'application/pdf' },
        body: { getReader: () => reader },
      } as unknown as Response),
    sendChunk: (text) => pendingRead?.({ done: false, value: new TextEncoder().encode(text) }),
    end: () => pendingRead?.({ done: true }),
    signal: () => signal as AbortSignal,
  };
}

const originalFetch = global.fetch;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  global.fetch = originalFetch;
});

/** Lets the download's awaited steps run after a hand-over. */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('a download with a stall limit', () => {
  it('has no total limit: chunks that keep coming finish it however long it takes', async () => {
    const wire = installWire();
    const download = fetchWithStallLimit('https://x/doc.pdf', {}, STALL_MS);
    jest.advanceTimersByTime(STALL_MS - 1);
    wire.sendHeaders();
    await flush();
    // With the wait for the headers the clock moves 11 times 999 = 10,989 ms, far past the limit
    // of 1,000, yet no single gap reaches it. Ten chunks of two bytes give the size 20.
    for (let i = 0; i < 10; i += 1) {
      jest.advanceTimersByTime(STALL_MS - 1);
      wire.sendChunk('ab');
      await flush();
    }
    wire.end();
    const { status, blob } = await download;
    expect(status).toBe(200);
    expect(blob.size).toBe(20);
    expect(wire.signal().aborted).toBe(false);
  });

  it.each([
    ['no answer comes at all', (_wire: Wire) => undefined],
    ['the body stops midway', (wire: Wire) => wire.sendHeaders()],
  ])('fails and aborts once no byte arrived for the limit: %s', async (_case, start) => {
    const wire = installWire();
    // Caught at once, so that the rejection becomes the awaited value and is not left unhandled.
    const download = fetchWithStallLimit('https://x/doc.pdf', {}, STALL_MS).catch(
      (e: unknown) => e,
    );
    start(wire);
    await flush();
    // Without headers no read is pending and this does nothing; with them the chunk restarts the
    // timer. The clock has not moved yet, so both cases stall at exactly 1,000 ms.
    wire.sendChunk('ab');
    await flush();
    jest.advanceTimersByTime(STALL_MS - 1);
    expect(wire.signal().aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(wire.signal().aborted).toBe(true);
    expect(await download).toMatchObject({ message: DOWNLOAD_STALL_MESSAGE });
  });

  it('fails as a connection failure when fetch gets no answer', async () => {
    global.fetch = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    const failure = await fetchWithStallLimit('https://x/doc.pdf', {}, STALL_MS).catch(
      (e: unknown) => e,
    );
    expect(isConnectionFailure(failure)).toBe(true);
    expect(failure).toMatchObject({ message: 'Failed to fetch' });
  });
});
