/*
 * These tests run the worker's decisions as ordinary function calls on plain objects, so no
 * service worker or network is involved. They cover which media request gets the page's header,
 * how a byte range maps onto a stored file and its pieces, how a request is routed, and which page
 * may read a downloaded lecture. The inputs are built from constants and small helper functions
 * and no test changes them, so the cases can run in any order.
 */
import rules from '../../../public/worker-rules.js';

const API = 'http://127.0.0.1:8080';
const SOURCE = `${API}/media/lectures/welcome.mp4?quality=720`;
/**
 * The entry trusts API, so a row refused on that host is refused for its path or its destination,
 * not its origin.
 */
const ENTRY = { sourceUrl: SOURCE, authorization: 'Bearer own', origins: [API] };

describe('which request gets the header', () => {
  // An empty destination is what a browser reports for fetch(), which is how the page fetch row
  // differs from a media element.
  const media = (url: string, destination: string) => ({ url, destination });

  it.each([
    [
      'the source at another quality',
      media(`${API}/media/lectures/welcome.mp4?q=360`, 'video'),
      true,
    ],
    ['another lecture beside it', media(`${API}/media/lectures/next.mp4`, 'video'), true],
    ['an audio element', media(SOURCE, 'audio'), true],
    ['a navigation to the file', media(SOURCE, 'document'), false],
    ['a course picture on the API host', media(`${API}/media/images/web.png`, 'image'), false],
    ['a page fetch of the file', media(SOURCE, ''), false],
    ['an API path from a video element', media(`${API}/api/student/profile`, 'video'), false],
    ['another origin', media('http://127.0.0.1:9090/media/lectures/welcome.mp4', 'video'), false],
    [
      'a host that looks alike',
      media('http://127.0.0.1.evil.example/media/lectures/a.mp4', 'video'),
      false,
    ],
  ])('%s', (_name, request, gets) => {
    expect(rules.mediaAuthorizationFor(ENTRY, request, true)).toBe(gets ? 'Bearer own' : null);
  });

  // Each call spoils one input of a request that would otherwise get the header: the entry, the
  // flag for a page still open, or the origin list.
  it('gives none to a page that set none or has closed, or to an origin not named trusted', () => {
    const request = media(SOURCE, 'video');
    expect(rules.mediaAuthorizationFor(null, request, true)).toBeNull();
    expect(rules.mediaAuthorizationFor(ENTRY, request, false)).toBeNull();
    expect(rules.mediaAuthorizationFor({ ...ENTRY, origins: [] }, request, true)).toBeNull();
  });

  it('keeps only a text header with text origins from what a page hands over', () => {
    // A missing origin list becomes an empty one, and the test above shows that an empty list
    // gives the header to no request.
    expect(rules.headerEntryOf({ sourceUrl: SOURCE, authorization: 'Bearer own' })).toEqual({
      sourceUrl: SOURCE,
      authorization: 'Bearer own',
      origins: [],
    });
    expect(rules.headerEntryOf({ ...ENTRY, origins: [API, 7, null] })?.origins).toEqual([API]);
    // A signed-out page answers the worker's question with no header.
    expect(rules.headerEntryOf({ type: 'video-auth' })).toBeNull();
    expect(rules.headerEntryOf(null)).toBeNull();
  });
});

describe('range answers from a stored file', () => {
  // Both ends are inclusive. For 1000 bytes, "bytes=-100" starts at 1000 - 100 = 900 and ends at
  // 999, while "bytes=-5000" is held at 0. A range with no byte to give, such as one starting at
  // 1000, gets 416. Reversed, multiple or non-byte ranges are ignored and the whole file goes out
  // with 200.
  it.each([
    [undefined, 1000, { status: 200, start: 0, end: 999 }],
    ['bytes=0-', 1000, { status: 206, start: 0, end: 999 }],
    ['bytes=100-199', 1000, { status: 206, start: 100, end: 199 }],
    ['bytes=900-5000', 1000, { status: 206, start: 900, end: 999 }],
    ['bytes=-100', 1000, { status: 206, start: 900, end: 999 }],
    ['bytes=-5000', 1000, { status: 206, start: 0, end: 999 }],
    ['bytes=1000-', 1000, { status: 416 }],
    ['bytes=-0', 1000, { status: 416 }],
    ['bytes=0-', 0, { status: 416 }],
    ['bytes=5-2', 1000, { status: 200, start: 0, end: 999 }],
    ['bytes=0-1,5-9', 1000, { status: 200, start: 0, end: 999 }],
    ['items=0-9', 1000, { status: 200, start: 0, end: 999 }],
  ])('%s of %i bytes', (header, size, answer) => {
    expect(rules.rangeAnswer(header, size)).toEqual(answer);
  });

  it('finds the exact bytes across stored pieces of any size', () => {
    // These are piece lengths and must match the arrays in stored; the zero checks that an empty
    // piece shifts nothing.
    const pieces = [4, 3, 0, 5];
    const file = Array.from({ length: 12 }, (_, byte) => byte);
    const stored = [file.slice(0, 4), file.slice(4, 7), [], file.slice(7, 12)];
    for (let start = 0; start < file.length; start += 1) {
      for (let end = start; end < file.length; end += 1) {
        // The range end is inclusive but slice.to is exclusive. Bytes 3 to 7 need the last byte of
        // piece 0, all of piece 1 and the first byte of piece 3.
        const bytes = rules
          .piecesFor(pieces, start, end)
          .flatMap((slice) => stored[slice.index].slice(slice.from, slice.to));
        expect(bytes).toEqual(file.slice(start, end + 1));
      }
    }
  });
});

describe('which requests of a page the worker answers', () => {
  const ORIGIN = 'http://127.0.0.1:8080';
  // The has() here is case-sensitive, unlike a real Headers object, so rows must spell a header
  // name exactly as the rule asks for it.
  const request = (path: string, mode = 'cors', method = 'GET', headers: string[] = []) => ({
    url: path.startsWith('http') ? path : `${ORIGIN}${path}`,
    mode,
    method,
    headers: { has: (name: string) => headers.includes(name) },
  });

  // Mode alone does not decide: "/courses" and the video file are both navigations, yet only the
  // first is a page.
  it.each([
    ['the app page', request('/courses', 'navigate'), 'page'],
    ['a hashed bundle', request('/_expo/static/js/web/entry-abc.js'), 'hashed'],
    ['a font of the export', request('/assets/node_modules/x/Ionicons.abc.ttf'), 'hashed'],
    ['the icon', request('/favicon.ico'), 'app-file'],
    ['a downloaded lecture', request('/__lecture-files/7-720'), 'lecture-file'],
    // Never kept: the student's answers and media, whatever asks for them.
    ['an API answer', request('/api/student/courses', 'cors', 'GET', ['Authorization']), 'network'],
    ['a navigation to a video', request('/media/lectures/a.mp4', 'navigate'), 'network'],
    ['a course picture', request('/media/images/web.png', 'no-cors'), 'network'],
    ['the server controls', request('/__admin/health'), 'network'],
    [
      'a page fetch with a header',
      request('/app-data', 'cors', 'GET', ['Authorization']),
      'network',
    ],
    ['a report sent', request('/api/student/progress', 'cors', 'POST'), 'network'],
    ['another host', request('http://cdn.example/app.js'), 'network'],
  ])('%s', (_name, input, route) => {
    expect(rules.routeOf(input, ORIGIN)).toBe(route);
  });
});

describe('which page gets a downloaded lecture', () => {
  const APP = 'http://127.0.0.1:8081';
  const own = new Set(['s1-intro-auto', 'lec_2d2-auto']);
  // A null refusal means the file may be served. "%E0%A4%A" ends in a cut-off escape, which
  // decodeURIComponent throws on, so the rule has to turn that into a 401 too.
  it.each([
    ['its student’s page', `${APP}/__lecture-files/s1-intro-auto`, own, null],
    [
      'its student’s page, a file named by the first version',
      `${APP}/__lecture-files/lec_2d2-auto`,
      own,
      null,
    ],
    ['no page (a navigation)', `${APP}/__lecture-files/s1-intro-auto`, null, 401],
    ['a page signed out', `${APP}/__lecture-files/s1-intro-auto`, new Set<string>(), 401],
    [
      'another student’s page',
      `${APP}/__lecture-files/s1-intro-auto`,
      new Set(['s2-intro-auto']),
      401,
    ],
    ['a path that does not decode', `${APP}/__lecture-files/%E0%A4%A`, own, 401],
    ['another origin', `http://127.0.0.1:9999/__lecture-files/s1-intro-auto`, own, 401],
  ])('%s', (_name, url, grants, refusal) => {
    expect(rules.lectureFileRefusal(url, grants, APP)).toBe(refusal);
  });

  // Unusable keys are dropped one by one, but a message without a key list gives null, not an
  // empty set.
  it.each([
    [{ type: 'lecture-files-allow', keys: ['a', 7, '', 'b'] }, ['a', 'b']],
    [{ type: 'lecture-files-allow' }, null],
    [null, null],
  ])('hands over %p as %p', (data, keys) => {
    const read = rules.playableKeysOf(data);
    // A Set keeps insertion order, so spreading it also checks the order of the keys.
    expect(read === null ? null : [...read]).toEqual(keys);
  });
});
