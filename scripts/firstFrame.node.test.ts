/*
 * Checks how an exported login page becomes the first thing a browser shows, using small
 * hand-written pages instead of a real export. The page text is tested as a string, and the inline
 * mark is then run by itself against stub storages. The last test runs the whole step on a
 * temporary folder and compares the resulting index.html with what firstFramePage gives for the
 * same login, so it relies on the string checks before it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { firstFramePage, signedInMark, writeFirstFrame } from './firstFrame';

// The shape of what the export writes for a route: the head manager's title, the styles, the
// hydration flag, the drawn root and the deferred bundle.
const exported = (root: string) =>
  '<!DOCTYPE html><html lang="en"><head><title data-rh="true"></title><title>IT Centre Student</title>' +
  '<style id="react-native-stylesheet">.r-1{flex:1}</style>' +
  '<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script></head>' +
  `<body><div id="root">${root}</div><script src="/_expo/static/js/web/index-0a.js" defer></script></body></html>`;
/**
 * The comment pairs are React's markers for a Suspense boundary that finished rendering; the
 * refused page below carries the `<!--$!-->` form, which marks one left to the client.
 */
const LOGIN =
  '<div class="r-1"><!--$--><form><input value=""/><div role="button">Sign In</div></form><!--/$--></div>';

describe('the first frame', () => {
  it('makes the drawn login the page: not hydrated, inert, one title, the mark first', () => {
    const page = firstFramePage(exported(LOGIN), 'secure.key');
    expect(page).not.toContain('__EXPO_ROUTER_HYDRATE__');
    expect(page).toContain('<div id="root"><div inert class="r-1">');
    // The fixture holds two titles, an empty one with an attribute and the real one. The pattern
    // allows attributes, so a surviving empty title would show up as a second match.
    expect(page.match(/<title[^>]*>[^<]*<\/title>/g)).toEqual(['<title>IT Centre Student</title>']);
    // Cutting at the end of the head proves that the mark and its style come before the body, so
    // the class is set before the login can be painted.
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(signedInMark('secure.key'));
    expect(head).toContain('.signed-in #root>[inert]{display:none}');
    expect(page).toContain('<script src="/_expo/static/js/web/index-0a.js" defer></script>');
  });

  it.each([
    ['no drawn root', exported('').replace('<div id="root">', '<div>')],
    [
      'a part the export could not draw',
      exported('<div class="r-1"><!--$!--><template></template><!--/$--></div>'),
    ],
    [
      'a spinner in place of the form',
      exported('<div class="r-1"><div role="progressbar"></div></div>'),
    ],
  ])('refuses a page with %s', (_, page) => {
    expect(() => firstFramePage(page)).toThrow();
  });

  // The mark runs in the page before anything is drawn: it must tell a stored session from
  // none in either storage, and never stop the page where storage is refused.
  const runMark = (session: Storage | null, local: Storage | null) => {
    const classes = new Set<string>();
    // The Function constructor takes bare script, so the tags at both ends are stripped.
    const body = signedInMark('secure.key').replace(/^<script>|<\/script>$/g, '');
    // Throws when an item is read. An error the mark let through would escape runMark and fail the
    // test, so the expected false also shows that it was caught.
    const refused = () => {
      throw new Error('SecurityError');
    };
    const storageOf = (store: Storage | null) =>
      store ?? ({ getItem: refused } as unknown as Storage);
    // The parameter names shadow the browser globals, so the mark reaches these stubs only through
    // those bare names.
    new Function('sessionStorage', 'localStorage', 'document', body)(
      storageOf(session),
      storageOf(local),
      { documentElement: { classList: { add: (name: string) => classes.add(name) } } },
    );
    return classes.has('signed-in');
  };
  const holding = (entries: Record<string, string>) =>
    ({ getItem: (key: string) => entries[key] ?? null }) as unknown as Storage;

  it.each([
    ['a session kept for the tab', holding({ 'secure.key': 't' }), holding({}), true],
    ['a session kept on the device', holding({}), holding({ 'secure.key': 't' }), true],
    ['no session', holding({ 'secure.other': 't' }), holding({}), false],
    ['storage refused', null, null, false],
  ])('marks the start with %s: %s', (_, session, local, marked) => {
    expect(runMark(session, local)).toBe(marked);
  });

  it('leaves the build one page, the login drawn, and every other file', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'first-frame-'));
    try {
      const write = (file: string, text: string) => {
        mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
        writeFileSync(path.join(out, file), text);
      };
      // This page has only a spinner, which firstFramePage refuses, so the expected index.html can
      // only come from a login page.
      write('index.html', exported('<div class="r-1"><div role="progressbar"></div></div>'));
      write('login.html', exported(LOGIN));
      write('(auth)/login.html', exported(LOGIN));
      write('(app)/(tabs)/courses.html', exported(''));
      write('course/[courseId].html', exported(''));
      write('_expo/static/js/web/index-0a.js', 'run()');
      write('icons/icon-192.png', 'png');

      writeFirstFrame(out);

      expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toBe(
        firstFramePage(exported(LOGIN)),
      );
      // Checks the folders themselves, so an emptied one left behind fails too.
      for (const gone of ['login.html', '(auth)', '(app)', 'course']) {
        expect(existsSync(path.join(out, gone))).toBe(false);
      }
      expect(existsSync(path.join(out, '_expo/static/js/web/index-0a.js'))).toBe(true);
      expect(existsSync(path.join(out, 'icons/icon-192.png'))).toBe(true);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
