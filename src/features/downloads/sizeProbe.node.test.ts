/*
 * Runs `probeSize` over real HTTP against a server on the loopback address. All cases share the
 * one server and differ only in `handler`, which each case sets before it probes. The server notes
 * every request in `seen` and every unfinished answer in `open` before the handler runs, so a case
 * can check what was sent as well as what came back.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { realTimers } from '@/utils/timers';
import { probeSize } from './sizeProbe';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let handler: Handler;
const seen: { method?: string; authorization?: string }[] = [];
const open = new Set<ServerResponse>();
const server = createServer((req, res) => {
  seen.push({ method: req.method, authorization: req.headers.authorization });
  open.add(res);
  // 'close' comes both after a finished answer and when the connection drops early, so an entry
  // stays only while its answer is still pending.
  res.on('close', () => open.delete(res));
  handler(req, res);
});
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen.length = 0;
});

const answer =
  (status: number, headers: Record<string, string>): Handler =>
  (_req, res) => {
    res.writeHead(status, headers);
    res.end();
  };

describe('probeSize', () => {
  it.each<[string, Handler, number | null]>([
    ['a stated length', answer(200, { 'Content-Length': '734003200' }), 734_003_200],
    // 512 MiB is far past the cap on a JSON answer: a HEAD has no body to cap.
    [
      'a length past the answer cap',
      answer(200, { 'Content-Length': String(512 * 2 ** 20) }),
      512 * 2 ** 20,
    ],
    ['no length (chunked)', answer(200, { 'Transfer-Encoding': 'chunked' }), null],
    ['a zero length', answer(200, { 'Content-Length': '0' }), null],
    ['a refusal', answer(401, { 'Content-Length': '12' }), null],
    ['no HEAD here', answer(405, {}), null],
  ])('reads %s', async (_name, reply, expected) => {
    handler = reply;
    await expect(probeSize(`${base}/media/a.mp4`, { Authorization: 'Bearer t' })).resolves.toBe(
      expected,
    );
    // Exactly one entry: a second request, such as a GET after the refused HEAD, would fail here.
    expect(seen).toEqual([{ method: 'HEAD', authorization: 'Bearer t' }]);
  });

  it('gives up at its time limit and lets the request go', async () => {
    handler = () => {};
    const started = Date.now();
    await expect(probeSize(`${base}/media/slow.mp4`, {}, realTimers, 150)).resolves.toBeNull();
    expect(Date.now() - started).toBeLessThan(2_000);
    // The aborted request closed its connection: the server holds no answer open.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(open.size).toBe(0);
  });

  it('says nothing when the server cannot be reached', async () => {
    await expect(probeSize('http://127.0.0.1:9/none.mp4', {})).resolves.toBeNull();
  });
});
