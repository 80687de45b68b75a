// The page a browser is sent for every app address: the export's own drawing of the login,
// which a browser paints as soon as the page arrives, long before the app's code has run on a
// slow phone's network. The app does not take the drawing over (hydrate it); its first frame
// replaces it whole, so nothing drawn ahead of time has to match. Until then the drawing
// cannot be used (it is inert: no field takes a key that the app would then drop). A tab that
// holds a stored session is not shown it: its start opens signed in, and a login shown for a
// moment would say otherwise.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { webEntryOf } from '../src/platform/secureStore/webEntry';
import { TOKEN_KEY } from '../src/session/tokenKey';

/** What the export writes for the login route. */
const LOGIN_PAGE = 'login.html';
export const APP_PAGE = 'index.html';

const FRAME_START = '<div id="root"><div ';
const HYDRATE_FLAG = /<script type="module">globalThis\.__EXPO_ROUTER_HYDRATE__=true;<\/script>/;
// The head manager's title, empty where no screen names one in the page: the document's own
// title comes after it, and the first title is the one a browser reads.
const EMPTY_TITLE = '<title data-rh="true"></title>';

/** The page's first script: marks a start that has a stored session (see SIGNED_IN_RULE). */
export function signedInMark(entry: string): string {
  const name = JSON.stringify(entry);
  return (
    `<script>try{if(sessionStorage.getItem(${name})!==null||localStorage.getItem(${name})!==null)` +
    `document.documentElement.classList.add("signed-in")}catch(e){}</script>`
  );
}
const SIGNED_IN_RULE = '<style>.signed-in #root>[inert]{display:none}</style>';

// What the renderer writes where a part could not be drawn ahead (it threw, or waited on
// something): the browser would draw that part only once the app runs.
const UNDRAWN_PART = '<!--$!-->';

/**
 * The login page made into the app's page, as described above. Throws on a page without the
 * drawn login (a part undrawn, no field), which would show a browser something else first.
 */
export function firstFramePage(loginPage: string, tokenEntry = webEntryOf(TOKEN_KEY)): string {
  const start = loginPage.indexOf(FRAME_START);
  if (start < 0) throw new Error('The login page has no drawn root.');
  const frame = loginPage.slice(start);
  if (frame.includes(UNDRAWN_PART) || !frame.includes('<input')) {
    throw new Error('The login page was not drawn ahead: its form is missing.');
  }
  const page = loginPage
    .replace(HYDRATE_FLAG, '')
    .replace(EMPTY_TITLE, '')
    .replace(FRAME_START, `${FRAME_START}inert `)
    .replace('</head>', `${signedInMark(tokenEntry)}${SIGNED_IN_RULE}</head>`);
  if (page.includes('__EXPO_ROUTER_HYDRATE__')) throw new Error('The login page would hydrate.');
  return page;
}

function pagesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return pagesUnder(file);
    return entry.name.endsWith('.html') ? [file] : [];
  });
}

function removeEmptyFolders(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const folder = path.join(dir, entry.name);
    removeEmptyFolders(folder);
    if (readdirSync(folder).length === 0) rmSync(folder, { recursive: true });
  }
}

/**
 * Makes the export's login page the build's one page and drops the pages drawn for the other
 * routes: the server answers every app address with the one page, and the router in it draws
 * the screen the address names.
 */
export function writeFirstFrame(outDir: string): void {
  const page = firstFramePage(readFileSync(path.join(outDir, LOGIN_PAGE), 'utf8'));
  for (const drawn of pagesUnder(outDir)) rmSync(drawn);
  removeEmptyFolders(outDir);
  writeFileSync(path.join(outDir, APP_PAGE), page);
}
