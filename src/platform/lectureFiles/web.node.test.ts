/*
 * Runs the browser's lecture transfers over real HTTP against a loopback media server, storing
 * into an in-memory cache. `fetchFile` saves the validator and size from each progress report in
 * `kept` and hands them back on a resume, as a caller must. Most resume tests first call
 * `halfThere` to leave half a file, then choose how the server treats the next request and check
 * both the end result and what is stored. The server runs for the whole file, while its contents,
 * the cache and `kept` start empty in each test.
 */
import { fileBase, openStore, readRecord } from './cacheStore';
import { cacheLectureFiles } from './index.web';
import { MemoryCache, startMediaServer } from './testing/mediaServer';
import type { LectureFileEnd, LectureFileProgress } from './types';

/**
 * Neither the file nor its half is a whole number of pieces: 300,000 is four times 65,536 plus
 * 37,856, and 150,000 is twice 65,536 plus 18,928. A short last piece and a resume from inside a
 * piece are therefore both exercised.
 */
const SIZE = 300_000;
const PIECE = 64 * 1024;

let media: Awaited<ReturnType<typeof startMediaServer>>;
let cache: MemoryCache;
/** Per key: the version and size the first answer named, as the queue keeps them. */
const kept = new Map<string, { validator: string | null; totalBytes: number | null }>();

beforeAll(async () => {
  media = await startMediaServer(SIZE);
});
afterAll(() => media.close());
beforeEach(() => {
  cache = new MemoryCache();
  media.reset();
  kept.clear();
  // Whatever cache name is opened, the current test's cache answers. The page's origin is the one
  // `MemoryCache` resolves relative keys against, so relative and absolute forms of a URL reach
  // the same entry.
  Object.assign(globalThis, {
    caches: { open: async () => cache },
    window: { location: { href: 'http://app.test/courses' } },
  });
});

/** The stored file's bytes, in piece order, as the worker reads them. */
async function storedBytes(key: string): Promise<Buffer> {
  const record = await readRecord(await openStore(), key);
  // The record says how many pieces there are, and each is read by its index. `Promise.all` keeps
  // that order however the reads finish. A key without a record gives an empty buffer, while a
  // listed piece missing from the cache fails the test.
  const pieces = await Promise.all(
    (record?.pieces ?? []).map(async (_size, index) => {
      const answer = await cache.match(`${fileBase(key)}/piece/${index}`);
      return Buffer.from(await answer!.arrayBuffer());
    }),
  );
  return Buffer.concat(pieces);
}

/**
 * Every call builds a new instance, so whatever one transfer leaves for the next must have gone
 * through the cache, as after a page reload.
 */
const files = () => cacheLectureFiles(PIECE);
const fetchFile = (
  key: string,
  path: string,
  resume: boolean,
  onProgress: (progress: LectureFileProgress) => void = () => {},
) =>
  files().transfer(
    {
      key,
      url: `${media.origin}${path}`,
      headers: { Authorization: 'Bearer t' },
      resume,
      ...(resume
        ? (kept.get(key) ?? { validator: null, totalBytes: null })
        : {
            validator: null,
            totalBytes: null,
          }),
    },
    (progress) => {
      // Saved before the test's own callback runs, so a callback that pauses the transfer still
      // leaves the latest values for the resume.
      kept.set(key, { validator: progress.validator, totalBytes: progress.totalBytes });
      onProgress(progress);
    },
  );

/** Half the file arrives, then the connection drops. */
async function halfThere(key: string, path: string) {
  // The server forgets a mode once a request has used it, so the next request is served normally
  // unless the test sets another.
  media.behaviour.set(path, 'drop-half');
  const end = await fetchFile(key, path, false).ended;
  expect(end).toMatchObject({
    kind: 'failed',
    failure: { kind: 'network' },
    bytesOnDisk: SIZE / 2,
  });
}

describe('lecture files in the browser', () => {
  it('stores the whole file in pieces, reports progress to the end and makes it playable', async () => {
    const progress: LectureFileProgress[] = [];
    const end = await fetchFile('a', '/a', false, (p) => progress.push(p)).ended;
    expect(end).toEqual({ kind: 'complete', size: SIZE });
    expect((await storedBytes('a')).equals(media.bytesOf('/a'))).toBe(true);
    expect(progress.at(-1)).toEqual({ bytesWritten: SIZE, totalBytes: SIZE, validator: '"v1"' });
    await expect(files().list()).resolves.toEqual([{ key: 'a', state: 'complete', size: SIZE }]);
    await expect(files().playableUri('a')).resolves.toBe('http://app.test/__lecture-files/a');
    // The token went in the header, and nothing of it was kept.
    const stored = [...cache.entries.values()].map((e) => Buffer.from(e.body).toString('latin1'));
    // Latin-1 turns each byte into one character, so the text can be searched for even among
    // random video bytes.
    expect(stored.some((text) => text.includes('Bearer'))).toBe(false);
  });

  it('keeps what came before a drop and resumes with If-Range for the rest only', async () => {
    await halfThere('b', '/b');
    await expect(files().playableUri('b')).resolves.toBeNull();
    await expect(files().list()).resolves.toEqual([{ key: 'b', state: 'partial', size: SIZE / 2 }]);

    await expect(fetchFile('b', '/b', true).ended).resolves.toEqual({
      kind: 'complete',
      size: SIZE,
    });
    // The whole traffic is compared: a plain first request, then one from byte 150,000 under the
    // first answer's tag. A repeated download of the first half would show here.
    expect(media.seen.map(({ range, ifRange }) => [range, ifRange])).toEqual([
      [undefined, undefined],
      [`bytes=${SIZE / 2}-`, '"v1"'],
    ]);
    expect((await storedBytes('b')).equals(media.bytesOf('/b'))).toBe(true);
  });

  it('a lecture replaced on the server during its download ends as the new file, byte for byte', async () => {
    await halfThere('r', '/r');
    // The first request made the file "v1", so this one becomes "v2" and the kept tag no longer
    // matches.
    media.replace('/r', 400_000);
    const progress: LectureFileProgress[] = [];
    await expect(fetchFile('r', '/r', true, (p) => progress.push(p)).ended).resolves.toEqual({
      kind: 'complete',
      size: 400_000,
    });
    // If-Range did not match: the server sent the new file whole, and it replaced the old bytes.
    expect((await storedBytes('r')).equals(media.bytesOf('/r'))).toBe(true);
    // The first report already counts from 0 with the new size, so the 150,000 old bytes are not
    // carried into the new file's progress.
    expect(progress[0]).toEqual({ bytesWritten: 0, totalBytes: 400_000, validator: '"v2"' });
  });

  it('resumes nothing without a validator to ask If-Range with', async () => {
    await halfThere('n', '/n');
    // The size stays known and the half file stays stored; only the validator is taken away, which
    // must be enough to prevent a ranged request.
    kept.set('n', { validator: null, totalBytes: SIZE });
    await expect(fetchFile('n', '/n', true).ended).resolves.toEqual({
      kind: 'complete',
      size: SIZE,
    });
    expect(media.seen.at(-1)?.range).toBeUndefined();
  });

  // A 200 is usable because it brings the file from byte 0. The three 206 answers cannot be joined
  // to the 150,000 bytes held: one names no range, one says "bytes 149999-299999/300000", and one
  // says "bytes 150000-300000/300001".
  it.each([
    ['the whole file (200)', 'ignore-range', { kind: 'complete', size: SIZE }],
    [
      'a 206 with no Content-Range',
      'no-content-range',
      { kind: 'failed', failure: { kind: 'changed' }, bytesOnDisk: 0 },
    ],
    [
      'a 206 that starts a byte early',
      'wrong-start',
      { kind: 'failed', failure: { kind: 'changed' }, bytesOnDisk: 0 },
    ],
    [
      'a 206 naming another whole size',
      'other-total',
      { kind: 'failed', failure: { kind: 'changed' }, bytesOnDisk: 0 },
    ],
  ] as const)(
    'a resume answered by %s keeps no byte of the partial file',
    async (_name, mode, end) => {
      await halfThere('c', '/c');
      // Has to follow `halfThere`, whose own request would otherwise use up this mode.
      media.behaviour.set('/c', mode);
      await expect(fetchFile('c', '/c', true).ended).resolves.toEqual(end);
      if (end.kind === 'complete') {
        expect((await storedBytes('c')).equals(media.bytesOf('/c'))).toBe(true);
      } else await expect(files().list()).resolves.toEqual([]);
    },
  );

  it('a server that joins a new version despite If-Range is caught by the other size', async () => {
    await halfThere('i', '/i');
    media.replace('/i', 400_000);
    // The answer is "bytes 150000-399999/400000", which starts at the right byte. Only the total,
    // set against the kept 300,000, shows that the halves belong to different recordings.
    media.behaviour.set('/i', 'ignore-if-range');
    await expect(fetchFile('i', '/i', true).ended).resolves.toEqual({
      kind: 'failed',
      failure: { kind: 'changed' },
      bytesOnDisk: 0,
    });
    await expect(files().list()).resolves.toEqual([]);
  });

  it('a 206 whose body ends short is kept as partial, never complete', async () => {
    await halfThere('s', '/s');
    // Sends 75,000 of the remaining 150,000 bytes and no Content-Length, so the body seems to end
    // normally. The shortfall shows only against the file's whole size.
    media.behaviour.set('/s', 'short-206');
    const end: LectureFileEnd = await fetchFile('s', '/s', true).ended;
    expect(end).toMatchObject({ kind: 'failed', failure: { kind: 'network' } });
    await expect(files().playableUri('s')).resolves.toBeNull();
    expect((await files().list())[0]).toMatchObject({ state: 'partial' });
  });

  it('a Wi-Fi portal’s web page is no lecture: nothing is written, the partial file stays', async () => {
    await halfThere('p', '/p');
    media.behaviour.set('/p', 'portal');
    await expect(fetchFile('p', '/p', true).ended).resolves.toMatchObject({
      kind: 'failed',
      failure: { kind: 'network' },
      bytesOnDisk: SIZE / 2,
    });
    await expect(files().list()).resolves.toEqual([{ key: 'p', state: 'partial', size: SIZE / 2 }]);
  });

  it('fails on a refused token keeping the partial file, and on a full store keeping nothing', async () => {
    await halfThere('d', '/d');
    media.behaviour.set('/d', 'refuse');
    await expect(fetchFile('d', '/d', true).ended).resolves.toEqual({
      kind: 'failed',
      failure: { kind: 'http', status: 401 },
      bytesOnDisk: SIZE / 2,
    });

    // The limit is 250,000 bytes, of which the half of "d" already takes 150,000, so the 300,000
    // bytes of "e" run out of room part-way. What "e" had written must go, and "d" must stay.
    cache.quota = SIZE / 2 + SIZE / 3;
    await expect(fetchFile('e', '/e', false).ended).resolves.toEqual({
      kind: 'failed',
      failure: { kind: 'disk-full' },
      bytesOnDisk: 0,
    });
    expect((await files().list()).map((file) => file.key)).toEqual(['d']);
  });

  it('pauses keeping the bytes so far, and cancel or remove leaves nothing of the key', async () => {
    // The callback uses the constant being assigned, so it relies on the first progress report
    // coming after `transfer` has returned.
    const paused = fetchFile('f', '/f', false, () => paused.pause());
    const end = await paused.ended;
    expect(end.kind).toBe('paused');
    const onDisk = end.kind === 'paused' ? end.bytesOnDisk : -1;
    // The pause may fall at any point, so the stored bytes are compared with the same length from
    // the start of the served file.
    expect((await storedBytes('f')).equals(media.bytesOf('/f').subarray(0, onDisk))).toBe(true);

    // Resumes the paused file, so the cancel has to delete bytes left by an earlier transfer as
    // well as its own.
    const cancelled = fetchFile('f', '/f', true, () => cancelled.cancel());
    await expect(cancelled.ended).resolves.toEqual({ kind: 'cancelled' });
    await expect(files().list()).resolves.toEqual([]);

    const lecture = files();
    await fetchFile('g', '/g', false).ended;
    // The downloads' record as a release before kept it in this cache.
    await cache.put('http://app.test/__lecture-files/index', new Response('{"downloads":[]}'));
    // The old record lies under the same URL prefix as the lecture files, so removing a key must
    // delete that key's entries only and not everything below the prefix.
    await lecture.remove('g');
    expect([...cache.entries.keys()]).toEqual(['http://app.test/__lecture-files/index']);
    await expect(lecture.readEarlierRecord()).resolves.toBe('{"downloads":[]}');
  });
});
