/*
 * Checks which absolute URLs may carry the bearer token and how that set of origins grows and
 * empties. The cases first pin down how a link is parsed to an origin, then feed hand-built
 * answers to `noteServerLinks` and ask `mayCarryToken`, `authorizationFor` and `trustedOriginList`
 * what followed. The last group goes through `studentApi` against a fake API, so noting happens as
 * a side effect of real list calls. The noted origins are module state shared by the tests, so
 * they are cleared before each one.
 */
import { installFakeApi, type FakeApi } from '@/test-support/fakeApi';
import { sessionCheck } from '@/session/sessionTurn';
import { setAuthToken } from './client';
import { API_BASE_URL } from './config';
import { studentApi } from './studentApi';
import {
  authorizationFor,
  clearServerLinks,
  MAX_NOTED_ORIGINS,
  mayCarryToken,
  noteServerLinks,
  originOf,
  trustedOriginList,
} from './trustedOrigins';

const API_ORIGIN = new URL(API_BASE_URL).origin;

/**
 * A link left out becomes an undefined member, which `originOf` turns into null, so it adds no
 * origin. The picture URL is there in each answer to show that it is not picked up.
 */
const coursesAnswer = (links: { video?: string; material?: string }) => [
  {
    id: 1,
    image_url: 'https://pictures.example/c.png',
    categories: [
      {
        lectures: [{ video_url: links.video }],
        materials: [{ path: links.material }],
      },
    ],
  },
];

beforeEach(() => clearServerLinks());

describe('originOf', () => {
  // Null means the link names no origin at all. Port 70000 fits the pattern's five digits and is
  // refused only by the 65535 check; the tab case fails earlier, because after "files.example" the
  // pattern accepts only a port, "/", "?", "#" or the end.
  it.each<[string, unknown, string | null]>([
    ['a plain https link', 'https://Files.Example/a.pdf', 'https://files.example'],
    ['the default port', 'https://files.example:443/a', 'https://files.example'],
    ['another port', 'http://127.0.0.1:8080/a', 'http://127.0.0.1:8080'],
    ['an upper-case scheme', 'HTTPS://files.example', 'https://files.example'],
    ['an IPv6 host', 'http://[::1]:9/x', 'http://[::1]:9'],
    ['a relative path', '/files/a.pdf', null],
    ['another scheme', 'ftp://files.example/a', null],
    ['user info', 'https://files.example@evil.example/a', null],
    ['a backslash before @', 'https://evil.example\\@files.example/a', null],
    ['white space in the host', 'https://files.example\t.evil.example/', null],
    ['leading white space', ' https://files.example/', null],
    ['an escaped host', 'https://files%2Eexample/', null],
    ['a port out of range', 'https://files.example:70000/', null],
    ['no text', 42, null],
  ])('%s', (_case, url, origin) => {
    expect(originOf(url)?.origin ?? null).toBe(origin);
  });
});

describe('which requests carry the token', () => {
  it('the API origin always; a host only once the server named it; a picture host never', () => {
    const material = 'https://files.example/week1.pdf';
    expect(mayCarryToken(`${API_ORIGIN}/documents/1`)).toBe(true);
    expect(mayCarryToken(material)).toBe(false);
    noteServerLinks(coursesAnswer({ material, video: 'https://media.example/v.mp4' }));
    expect(mayCarryToken('https://files.example/other.pdf')).toBe(true);
    expect(mayCarryToken('https://media.example/v.mp4?quality=720')).toBe(true);
    expect(mayCarryToken('https://pictures.example/c.png')).toBe(false);
    // Same host, another port or scheme: another origin.
    expect(mayCarryToken('https://files.example:8443/a.pdf')).toBe(false);
  });

  it('over plain http only when the API itself is http', () => {
    noteServerLinks([{ receipt_download_url: 'http://files.example/r.pdf' }]);
    expect(API_ORIGIN.startsWith('https:')).toBe(true);
    expect(mayCarryToken('http://files.example/r.pdf')).toBe(false);
    expect(mayCarryToken(API_ORIGIN.replace('https:', 'http:'))).toBe(false);
    // The http origin was noted all the same; the list filters it out because the API is https.
    expect(trustedOriginList()).toEqual([API_ORIGIN]);
  });

  it('over plain http to the hosts the answers named when the API is a local http server', () => {
    const previous = process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:8090/api';
    try {
      // `trustedOrigins` works out the API's origin once, when it loads, so the changed variable
      // needs a fresh copy of the module. That copy has its own noted set, separate from the one
      // imported above.
      jest.isolateModules(() => {
        const local = jest.requireActual<typeof import('./trustedOrigins')>('./trustedOrigins');
        local.noteServerLinks([{ download_url: 'http://10.0.2.2:8090/c/1' }]);
        expect(local.mayCarryToken('http://127.0.0.1:8090/documents/1')).toBe(true);
        expect(local.mayCarryToken('http://10.0.2.2:8090/c/2')).toBe(true);
        expect(local.mayCarryToken('http://elsewhere.example/c/2')).toBe(false);
      });
    } finally {
      process.env.EXPO_PUBLIC_API_BASE_URL = previous;
    }
  });

  it('reads the links of payment logs and certificates, and of no other member', () => {
    // A single record passes the guard in `noteServerLinks` but is not a list, so no link is read
    // from it and bare.example is missing below.
    noteServerLinks({ receipt_download_url: 'https://bare.example/r' });
    noteServerLinks([
      { receipt_download_url: 'https://receipts.example/r/1' },
      { download_url: 'https://certs.example/c/1', homepage: 'https://other.example/' },
    ]);
    // The order is fixed: the API's origin first, then the noted ones in the order they were
    // added.
    expect(trustedOriginList()).toEqual([
      API_ORIGIN,
      'https://receipts.example',
      'https://certs.example',
    ]);
  });

  it('holds a bounded number of hosts', () => {
    // With a limit of 32 this makes 37 hosts, h0 to h36. h0 to h31 are noted and h32 is the first
    // one dropped; earlier hosts are never pushed out.
    const logs = Array.from({ length: MAX_NOTED_ORIGINS + 5 }, (_, n) => ({
      receipt_download_url: `https://h${n}.example/r`,
    }));
    noteServerLinks(logs);
    expect(mayCarryToken(`https://h${MAX_NOTED_ORIGINS - 1}.example/r`)).toBe(true);
    expect(mayCarryToken(`https://h${MAX_NOTED_ORIGINS}.example/r`)).toBe(false);
  });

  it('gives the header only with a token and a trusted host', () => {
    expect(authorizationFor(`${API_ORIGIN}/x`, 'tok')).toEqual({ Authorization: 'Bearer tok' });
    expect(authorizationFor(`${API_ORIGIN}/x`, '')).toEqual({});
    expect(authorizationFor('https://files.example/x', 'tok')).toEqual({});
  });
});

describe('the session of the trusted hosts', () => {
  let replies: unknown[];
  let api: FakeApi;
  beforeEach(() => {
    replies = [];
    // Replies are handed out in request order, whatever the path. With none queued the request
    // stays open until a test answers it through `api.waiting`.
    api = installFakeApi(() =>
      replies.length > 0 ? { status: 200, body: replies.shift() } : undefined,
    );
  });
  afterEach(() => api.restore());

  it('learns hosts from the courses, payments and certificates answers', async () => {
    replies.push(
      { data: coursesAnswer({ video: 'https://m.example/1' }) },
      [{ receipt_download_url: 'https://r.example/1' }],
      { data: [{ download_url: 'https://c.example/1' }] },
    );
    await studentApi.courses();
    await studentApi.paymentLogs();
    await studentApi.certificates();
    expect(trustedOriginList()).toEqual([
      API_ORIGIN,
      'https://m.example',
      'https://r.example',
      'https://c.example',
    ]);
  });

  it('forgets them when the token changes, and ignores an answer of the session before', async () => {
    noteServerLinks([{ download_url: 'https://c.example/1' }]);
    setAuthToken(null);
    expect(mayCarryToken('https://c.example/1')).toBe(false);

    // The call runs synchronously as far as its request, so its session check is taken before the
    // token changes below.
    const late = studentApi.certificates();
    const before = sessionCheck();
    setAuthToken('new-session-token');
    expect(before()).toBe(false);
    api.waiting('/student/certificates')[0].answer(200, [{ download_url: 'https://c.example/1' }]);
    // Noting happens before this promise settles; without the wait, the last check could pass
    // merely because the answer had not been handled yet.
    await late;
    expect(mayCarryToken('https://c.example/1')).toBe(false);
  });
});
