/*
 * Checks range parsing, If-Range comparison and quality selection as plain function calls, then
 * sends HTTP requests to a running server and compares its answers with the video files on disk.
 * The HTTP tests share one server and one token. The test that replaces a lecture therefore resets
 * the server's state and signs in again before it ends, so later tests start from the seeded state
 * with a token that works.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { videoHeightFor } from './media';
import { ifRangeHolds, parseRange } from './range';
import { bearer, signIn, startServer, type RunningServer } from './test-support/session';

describe('parseRange', () => {
  // Both ends of a part are inclusive, so the last byte of 1000 is 999. A suffix counts from the
  // end: "-100" starts at 1000 - 100 = 900, and "-5000" is clamped to 0. Malformed, reversed or
  // multiple ranges fall back to the whole body; a start at or past the size is unsatisfiable.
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

describe('ifRangeHolds', () => {
  // The date carries 750 ms on purpose: HTTP dates hold whole seconds, so the comparison must
  // round it down to 10:00:00 before the matching header below can hold.
  const body = {
    size: 10,
    contentType: 'video/mp4',
    open: () => Buffer.alloc(0),
    etag: '"720-10-g0"',
    lastModified: new Date('2026-12-01T10:00:00.750Z'),
  };
  it.each([
    [undefined, true],
    ['"720-10-g0"', true],
    ['"720-10-g1"', false],
    // A weak tag never matches: If-Range compares strongly.
    ['W/"720-10-g0"', false],
    ['Tue, 01 Dec 2026 10:00:00 GMT', true],
    ['Tue, 01 Dec 2026 09:59:59 GMT', false],
    ['yesterday', false],
  ])('If-Range %s lets the range apply: %s', (ifRange, holds) => {
    expect(ifRangeHolds(ifRange, body)).toBe(holds);
  });
});

describe('videoHeightFor', () => {
  // "480" parses as a number but is not an offered height, while "auto" does not parse at all;
  // both end at the default of 720.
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
  // ranges below already needs the length of the 720 file.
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

  // Reads the token at call time, so it also works after a test has signed in again.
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
    // Both ends are included, hence the + 1: bytes 0-1023 are 1024 bytes.
    expect(answer.headers.get('content-length')).toBe(String(end - start + 1));
    const body = Buffer.from(await answer.arrayBuffer());
    expect(body.equals(files[720].subarray(start, end + 1))).toBe(true);
  });

  it('answers 416 for a range past the end', async () => {
    // The last valid position is size - 1, so a range starting at size is the first one that must
    // fail.
    const size = files[360].length;
    const answer = await get('?quality=360', `bytes=${size}-`);
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('names each version with an ETag and Last-Modified, and honours If-Range only for the current one', async () => {
    const head = await server.fetch('/media/lectures/replaced.mp4?quality=720', {
      method: 'HEAD',
      headers: bearer(token),
    });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String(files[720].length));
    // The tag is made from height, size and generation, not from the lecture's name. Another
    // lecture that was not replaced therefore has the same tag at 720, which a check further down
    // relies on.
    const etag = head.headers.get('etag')!;
    const modified = head.headers.get('last-modified')!;
    expect(etag).toMatch(/^"[^"]+"$/);

    const ranged = (ifRange: string) =>
      server.fetch('/media/lectures/replaced.mp4?quality=720', {
        headers: { ...bearer(token), Range: 'bytes=100-', 'If-Range': ifRange },
      });
    expect((await ranged(etag)).status).toBe(206);
    expect((await ranged(modified)).status).toBe(206);

    const replaced = await server.admin('/__admin/lectures/replaced.mp4', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ height: 1080 }),
    });
    expect(replaced.status).toBe(200);
    // The replacement changes the height to 1080 and the generation from 0 to 1, so the old tag no
    // longer matches; its new date rules out the old Last-Modified as well.
    for (const old of [etag, modified]) {
      const answer = await ranged(old);
      // The file changed: the whole new one, never a part of it joined to the old bytes.
      expect(answer.status).toBe(200);
      expect(answer.headers.get('etag')).not.toBe(etag);
      expect(Buffer.from(await answer.arrayBuffer()).equals(files[1080])).toBe(true);
    }
    // Other lectures are as they were.
    expect((await get('?quality=720', 'bytes=0-0')).headers.get('etag')).toBe(etag);
    // The reset drops the replacement, so the generation is 0 again and the first tag matches once
    // more.
    await server.admin('/__admin/reset', { method: 'POST' });
    token = await signIn(server);
    expect((await ranged(etag)).status).toBe(206);
  });

  // The name is checked before the height, so the first case gives 404 although 360 is a valid
  // height.
  it.each([
    ['a name that is no lecture file', '/__admin/lectures/..%2Fa', { height: 360 }, 404],
    ['a height not served', '/__admin/lectures/a.mp4', { height: 480 }, 422],
  ])('the replace switch refuses %s', async (_name, route, body, status) => {
    const answer = await server.admin(route, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(status);
  });

  it('knows only lecture file names', async () => {
    // The encoded slash keeps this a single path segment, so it reaches the route as the name
    // "../make-videos.sh" and fails the file name pattern there.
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
