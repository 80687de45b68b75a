import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileBase, openStore, readRecord } from './cacheStore';
import { cacheLectureFiles } from './index.web';
import type { LectureFileProgress } from './types';

/** Cache Storage in memory: whole answers by URL, as the browser keeps them. */
class MemoryCache {
  entries = new Map<string, { body: Uint8Array<ArrayBuffer>; type: string }>();
  quota = Infinity;
  private url = (key: RequestInfo | URL) =>
    new URL(typeof key === 'string' || key instanceof URL ? key : key.url, 'http://app.test').href;
  private used = () => [...this.entries.values()].reduce((sum, e) => sum + e.body.length, 0);

  async put(key: RequestInfo | URL, answer: Response) {
    const body = new Uint8Array(await answer.arrayBuffer());
    if (this.used() + body.length > this.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.entries.set(this.url(key), { body, type: answer.headers.get('Content-Type') ?? '' });
  }
  async match(key: RequestInfo | URL) {
    const entry = this.entries.get(this.url(key));
    return entry
      ? new Response(entry.body, { headers: { 'Content-Type': entry.type } })
      : undefined;
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(key: RequestInfo | URL) {
    return this.entries.delete(this.url(key));
  }
}

const FILE = randomBytes(300_000);
const PIECE = 64 * 1024;
const seen: { path: string; range: string | undefined }[] = [];
/** Per path: what the server does with the next request. */
const behaviour = new Map<string, 'drop-half' | 'ignore-range' | 'refuse'>();

function send(request: IncomingMessage, response: ServerResponse) {
  const path = request.url ?? '/';
  seen.push({ path, range: request.headers.range });
  const mode = behaviour.get(path);
  if (mode === 'refuse') {
    response.writeHead(401).end();
    return;
  }
  const match = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
  const start = match && mode !== 'ignore-range' ? Number(match[1]) : 0;
  const headers: Record<string, string> = {
    'Content-Type': 'video/mp4',
    'Content-Length': String(FILE.length - start),
  };
  if (match && mode !== 'ignore-range') {
    headers['Content-Range'] = `bytes ${start}-${FILE.length - 1}/${FILE.length}`;
  }
  response.writeHead(start > 0 ? 206 : 200, headers);
  if (mode === 'drop-half') {
    behaviour.delete(path);
    // Half the file, then the connection goes, as a network that drops would do.
    response.write(FILE.subarray(start, FILE.length / 2), () =>
      setTimeout(() => request.socket.destroy(), 20),
    );
    return;
  }
  response.end(FILE.subarray(start));
}

let server: Server;
let origin: string;
let cache: MemoryCache;

beforeAll(async () => {
  server = createServer(send);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  cache = new MemoryCache();
  seen.length = 0;
  behaviour.clear();
  Object.assign(globalThis, {
    caches: { open: async () => cache },
    window: { location: { href: 'http://app.test/courses' } },
  });
});

/** The stored file's bytes, in piece order, as the worker reads them. */
async function storedBytes(key: string): Promise<Buffer> {
  const record = await readRecord(await openStore(), key);
  const pieces = await Promise.all(
    (record?.pieces ?? []).map(async (_size, index) => {
      const answer = await cache.match(`${fileBase(key)}/piece/${index}`);
      return Buffer.from(await answer!.arrayBuffer());
    }),
  );
  return Buffer.concat(pieces);
}

const files = () => cacheLectureFiles(PIECE);
const fetchFile = (
  key: string,
  path: string,
  resume: boolean,
  onProgress: (progress: LectureFileProgress) => void = () => {},
) =>
  files().transfer(
    { key, url: `${origin}${path}`, headers: { Authorization: 'Bearer t' }, resume },
    onProgress,
  );

describe('lecture files in the browser', () => {
  it('stores the whole file in pieces, reports progress to the end and makes it playable', async () => {
    const progress: LectureFileProgress[] = [];
    const end = await fetchFile('a', '/a', false, (p) => progress.push(p)).ended;
    expect(end).toEqual({ kind: 'complete', size: FILE.length });
    expect((await storedBytes('a')).equals(FILE)).toBe(true);
    expect(progress.at(-1)).toEqual({ bytesWritten: FILE.length, totalBytes: FILE.length });
    await expect(files().list()).resolves.toEqual([
      { key: 'a', state: 'complete', size: FILE.length },
    ]);
    await expect(files().playableUri('a')).resolves.toBe('http://app.test/__lecture-files/a');
    // The token went in the header, and nothing of it was kept.
    const kept = [...cache.entries.values()].map((e) => Buffer.from(e.body).toString('latin1'));
    expect(kept.some((text) => text.includes('Bearer'))).toBe(false);
  });

  it('keeps what came before a drop and resumes with a range for the rest only', async () => {
    behaviour.set('/b', 'drop-half');
    const first = await fetchFile('b', '/b', false).ended;
    expect(first).toMatchObject({ kind: 'failed', failure: { kind: 'network' } });
    const kept = first.kind === 'failed' ? first.bytesOnDisk : -1;
    expect(kept).toBe(FILE.length / 2);
    await expect(files().playableUri('b')).resolves.toBeNull();
    await expect(files().list()).resolves.toEqual([{ key: 'b', state: 'partial', size: kept }]);

    await expect(fetchFile('b', '/b', true).ended).resolves.toEqual({
      kind: 'complete',
      size: FILE.length,
    });
    expect(seen.map((request) => request.range)).toEqual([undefined, `bytes=${kept}-`]);
    expect((await storedBytes('b')).equals(FILE)).toBe(true);
  });

  it('starts the file again when the server ignores the range', async () => {
    behaviour.set('/c', 'drop-half');
    await fetchFile('c', '/c', false).ended;
    behaviour.set('/c', 'ignore-range');
    await expect(fetchFile('c', '/c', true).ended).resolves.toEqual({
      kind: 'complete',
      size: FILE.length,
    });
    expect((await storedBytes('c')).equals(FILE)).toBe(true);
  });

  it('fails on a refused token keeping the partial file, and on a full store keeping nothing', async () => {
    behaviour.set('/d', 'drop-half');
    await fetchFile('d', '/d', false).ended;
    behaviour.set('/d', 'refuse');
    await expect(fetchFile('d', '/d', true).ended).resolves.toEqual({
      kind: 'failed',
      failure: { kind: 'http', status: 401 },
      bytesOnDisk: FILE.length / 2,
    });

    cache.quota = FILE.length / 2 + FILE.length / 3;
    await expect(fetchFile('e', '/e', false).ended).resolves.toEqual({
      kind: 'failed',
      failure: { kind: 'disk-full' },
      bytesOnDisk: 0,
    });
    expect((await files().list()).map((file) => file.key)).toEqual(['d']);
  });

  it('pauses keeping the bytes so far, and cancel or remove leaves nothing of the key', async () => {
    const paused = fetchFile('f', '/f', false, () => paused.pause());
    const end = await paused.ended;
    expect(end.kind).toBe('paused');
    const onDisk = end.kind === 'paused' ? end.bytesOnDisk : -1;
    expect((await storedBytes('f')).equals(FILE.subarray(0, onDisk))).toBe(true);

    const cancelled = fetchFile('f', '/f', true, () => cancelled.cancel());
    await expect(cancelled.ended).resolves.toEqual({ kind: 'cancelled' });
    await expect(files().list()).resolves.toEqual([]);

    const lecture = files();
    await lecture.transfer({ key: 'g', url: `${origin}/g`, headers: {}, resume: false }, () => {})
      .ended;
    // The downloads' record as a release before kept it in this cache.
    await cache.put('http://app.test/__lecture-files/index', new Response('{"downloads":[]}'));
    await lecture.remove('g');
    expect([...cache.entries.keys()]).toEqual(['http://app.test/__lecture-files/index']);
    await expect(lecture.readEarlierRecord()).resolves.toBe('{"downloads":[]}');
  });
});
