import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import {
  ApiError,
  apiRequest,
  setApiBaseUrlForTesting,
  setAuthToken,
  setRequestLimitsForTesting,
  setUnauthorizedHandler,
} from './client';
import { isAbortError, TIMEOUT_MESSAGE, TOO_LARGE_MESSAGE } from './requestLimits';
import { studentApi } from './studentApi';

// Loopback servers that misbehave the ways a real one can: no answer, an answer that never
// ends, an answer without end. The limits are shortened so each case ends in a blink.
const SHORT_LIMIT_MS = 300;
const SMALL_CAP = 64 * 1024;

type Behaviour = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let behaviour: Behaviour;
// Sockets are counted per test: one left over from an earlier test may close at any time.
const openSockets = new Map<Socket, number>();
let testNumber = 0;
let closedSockets = 0;
const openInThisTest = () => [...openSockets.values()].filter((n) => n === testNumber).length;

beforeAll(async () => {
  // Only sockets that carried a request count: the client may open a spare one of its own.
  server = createServer((req, res) => {
    const { socket } = req;
    if (!openSockets.has(socket)) {
      socket.on('close', () => {
        if (openSockets.get(socket) === testNumber) closedSockets += 1;
        openSockets.delete(socket);
      });
    }
    // A kept-alive socket that carries this test's request is this test's.
    openSockets.set(socket, testNumber);
    behaviour(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setApiBaseUrlForTesting(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`);
});

afterAll(async () => {
  for (const socket of openSockets.keys()) socket.destroy();
  // Kept-alive sockets would hold close() for seconds.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  setRequestLimitsForTesting({});
});

beforeEach(() => {
  testNumber += 1;
  closedSockets = 0;
  setRequestLimitsForTesting({ timeoutMs: SHORT_LIMIT_MS, maxAnswerBytes: SMALL_CAP });
  setAuthToken('session-token');
});

afterEach(() => setUnauthorizedHandler(null));

const neverAnswer: Behaviour = () => undefined;
const headersOnly: Behaviour = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('[');
};
const endlessBody: Behaviour = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  const chunk = `${'{"id":1},'.repeat(1000)}`;
  const pump = () => {
    while (!res.destroyed && res.write(chunk));
    if (!res.destroyed) res.once('drain', pump);
  };
  res.write('[');
  pump();
};

async function waitUntil(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the time limit', () => {
  it.each([
    ['accepts and never answers', neverAnswer],
    ['answers headers and never ends the body', headersOnly],
  ])(
    'ends a request to a server that %s as a transport failure, and frees its socket',
    async (_case, misbehaviour) => {
      behaviour = misbehaviour;
      const handler = jest.fn();
      setUnauthorizedHandler(handler);
      const error = await studentApi.courses().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiError);
      expect((error as Error).message).toBe(TIMEOUT_MESSAGE);
      expect(isAbortError(error)).toBe(false);
      expect(handler).not.toHaveBeenCalled();
      await waitUntil(() => closedSockets === 1);
    },
  );

  it('bounds the whole exchange, not each wait: a slow trickle is cut off too', async () => {
    behaviour = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[');
      // A byte every 50 ms keeps a per-read time-out happy for ever.
      const drip = setInterval(() => (res.destroyed ? clearInterval(drip) : res.write(' ')), 50);
      res.on('close', () => clearInterval(drip));
    };
    await expect(apiRequest('/x')).rejects.toThrow(TIMEOUT_MESSAGE);
  });

  it("fails a caller's abort with an abort error, not the time-out message", async () => {
    behaviour = neverAnswer;
    // A limit the abort comes well before, even on a busy machine.
    setRequestLimitsForTesting({ timeoutMs: 10_000, maxAnswerBytes: SMALL_CAP });
    const controller = new AbortController();
    const pending = apiRequest('/x', { signal: controller.signal }).catch((e: unknown) => e);
    await waitUntil(() => openInThisTest() === 1);
    controller.abort();
    const error = await pending;
    expect(isAbortError(error)).toBe(true);
    expect((error as Error).message).not.toBe(TIMEOUT_MESSAGE);
    await waitUntil(() => closedSockets === 1);
  });

  it('sends nothing for a signal that has already aborted', async () => {
    behaviour = jest.fn(neverAnswer);
    const controller = new AbortController();
    controller.abort();
    const error = await apiRequest('/x', { signal: controller.signal }).catch((e: unknown) => e);
    expect(isAbortError(error)).toBe(true);
    expect(behaviour).not.toHaveBeenCalled();
  });

  it('lets a sixth request through once five hung ones are aborted', async () => {
    // Android's HTTP client runs five requests per host: past five open ones, this server
    // refuses the request. Requests are counted, not connections: Node's client keeps spare
    // connections of its own that carry nothing.
    const answerUnderCap: Behaviour = (req, res) => {
      if (openInThisTest() > 5) return void req.socket.destroy();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('[{"id":6}]');
    };
    setRequestLimitsForTesting({ timeoutMs: 10_000, maxAnswerBytes: SMALL_CAP });
    behaviour = neverAnswer;
    const controllers = Array.from({ length: 5 }, () => new AbortController());
    const hung = controllers.map((c) =>
      apiRequest('/x', { signal: c.signal }).catch((e: unknown) => e),
    );
    await waitUntil(() => openInThisTest() === 5);
    for (const c of controllers) c.abort();
    expect((await Promise.all(hung)).every(isAbortError)).toBe(true);
    await waitUntil(() => closedSockets === 5 && openInThisTest() === 0);

    behaviour = answerUnderCap;
    await expect(studentApi.courses()).resolves.toEqual([{ id: 6 }]);
  });
});

describe('the size cap', () => {
  it('stops reading an endless answer at the cap and frees the socket', async () => {
    behaviour = endlessBody;
    setRequestLimitsForTesting({ timeoutMs: 10_000, maxAnswerBytes: SMALL_CAP });
    await expect(studentApi.courses()).rejects.toThrow(TOO_LARGE_MESSAGE);
    await waitUntil(() => closedSockets === 1);
  });

  it('refuses an answer whose declared length passes the cap without reading it', async () => {
    behaviour = (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(SMALL_CAP + 1),
      });
      // Only a little of the promised body ever comes: the cap must not wait for the rest.
      res.write('[');
    };
    setRequestLimitsForTesting({ timeoutMs: 10_000, maxAnswerBytes: SMALL_CAP });
    await expect(apiRequest('/x')).rejects.toThrow(TOO_LARGE_MESSAGE);
  });

  it('reads an answer of exactly the cap, a letter split between two chunks intact', async () => {
    // "é" is two bytes in UTF-8; the first write ends between them.
    const letters = 'é'.repeat(SMALL_CAP / 2 - 1);
    const body = Buffer.from(`"${letters}"`);
    expect(body.length).toBe(SMALL_CAP);
    behaviour = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write(body.subarray(0, 2));
      setTimeout(() => res.end(body.subarray(2)), 30);
    };
    await expect(apiRequest('/x')).resolves.toBe(letters);
  });
});
