/*
 * Checks range handling at two levels: parseRange and videoHeightFor as plain functions, then a
 * running server whose video answers are compared byte for byte with the files on disk. The
 * lecture video group shares one server and one token, set up before its first test. Its tests
 * only read, so they do not depend on their order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { videoHeightFor } from './media';
import { parseRange } from './range';
import { bearer, signIn, startServer, type RunningServer } from './test-support/session';

describe('parseRange', () => {
  // With a size of 1000 the last valid offset is 999, so an end of 5000 is cut to 999 and a suffix
  // of 5000 starts at 0, not at -4000. A backwards range, a list, another unit or a bare dash
  // yields the whole body; a start at the size, a zero suffix or an empty body is unsatisfiable.
  it.each([
    ['bytes=0-99', 1000, { kind: 'part', start: 0, end: 99 }],
    ['bytes=990-', 1000, { kind: 'part', start: 990, end: 999 }],
    ['bytes=900-5000', 1000, { kind: 'part', start: 900, end: 999 }],
    ['bytes=-100', 1000, { kind: 'part', start: 900, end: 999 }],
    ['bytes=-5000', 1000, { kind: 'part', start: 0, end: 999 }],
    ['bytes=999-999', 1000, { kind: 'part', start: 999, end: 999 }],
    ['bytes=1000-', 1000, { kind: 'unsatisfiable' }],
    ['bytes=-0', 1000, { kind: 'unsatisfiable' }],
    ['bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['bytes=50-10', 1000, { kind: 'whole' }],
    ['bytes=0-1,5-9', 1000, { kind: 'whole' }],
    ['items=0-9', 1000, { kind: 'whole' }],
    ['bytes=-', 1000, { kind: 'whole' }],
  ])('%s of %i bytes is %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('videoHeightFor', () => {
  // A height without a file of its own is not moved to the nearest one: 480 plays 720, not 360.
  it.each([
    ['360', 360],
    ['720', 720],
    ['1080', 1080],
    ['1080p', 1080],
    ['480', 720],
    ['auto', 720],
    [undefined, 720],
  ])('quality %s plays %i', (quality, height) => {
    expect(videoHeightFor(quality)).toBe(height);
  });
});

describe('lecture video', () => {
  // Read while the tests are being collected, not in beforeAll, because the it.each table of
  // ranges below already needs files[720].length.
  const files = Object.fromEntries(
    [360, 720, 1080].map((height) => [
      height,
      readFileSync(path.join(__dirname, 'media', `lecture-${height}.mp4`)),
    ]),
  );
  let server: RunningServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = await signIn(server);
  });
  afterAll(() => server.close());

  const get = (query: string, range?: string) =>
    server.fetch(`/media/lectures/semantic-html.mp4${query}`, {
      headers: { ...bearer(token), ...(range ? { Range: range } : {}) },
    });

  it.each([
    ['?quality=360', 360],
    ['?quality=1080', 1080],
    ['', 720],
    ['?quality=4k', 720],
  ])('%s sends the whole %ip file', async (query, height) => {
    const answer = await get(query);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await answer.arrayBuffer()).equals(files[height])).toBe(true);
  });

  it.each([
    ['bytes=0-1023', 0, 1023],
    ['bytes=5000-', 5000, files[720].length - 1],
    ['bytes=-300', files[720].length - 300, files[720].length - 1],
  ])('%s answers 206 with exactly those bytes', async (range, start, end) => {
    const answer = await get('?quality=720', range);
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/${files[720].length}`);
    // Both ends are included, so 0-1023 is 1024 bytes.
    expect(answer.headers.get('content-length')).toBe(String(end - start + 1));
    const body = Buffer.from(await answer.arrayBuffer());
    expect(body.equals(files[720].subarray(start, end + 1))).toBe(true);
  });

  it('answers 416 for a range past the end', async () => {
    // The last byte sits at size - 1, so size itself is the smallest start that must fail.
    const size = files[360].length;
    const answer = await get('?quality=360', `bytes=${size}-`);
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('knows only lecture file names', async () => {
    // The encoded slash keeps the name in one path segment, so the route matches and its file name
    // pattern has to refuse the decoded "../make-videos.sh".
    const answer = await server.fetch('/media/lectures/..%2Fmake-videos.sh', {
      headers: bearer(token),
    });
    expect(answer.status).toBe(404);
  });

  it('serves material files in ranges too', async () => {
    const answer = await server.fetch('/api/files/reading-list.txt', {
      headers: { ...bearer(token), Range: 'bytes=0-6' },
    });
    expect(answer.status).toBe(206);
    expect(await answer.text()).toBe('Reading');
  });
});
