// The browser has no launch screen to cover the start, so the first frame waits a moment for
// the stored session's answer (sent as the code began to load) and then opens straight at the
// first screen: the Courses tab is drawn in that frame, not after a spinner and a redirect.
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { startTransition } from 'react';
import { ICON_FONTS } from '@/components/iconFonts';
import { restoreSettling, answeredRestore } from '@/session/sessionRestore';
import { startAppScreens, startAppServices } from './appServices';
import { firstPagePath } from './firstScreen';
import { webRoot } from './WebRoot';

/** Past this, the app draws without the answer, and the start-up spinner waits for it. */
export const FIRST_FRAME_WAIT_MS = 500;

function start(): void {
  const path = firstPagePath(window.location.pathname, answeredRestore());
  if (path !== null) {
    const { search, hash } = window.location;
    window.history.replaceState(window.history.state, '', path + search + hash);
  }
  // Drawn as a transition: React renders the first frame in slices of a few milliseconds and
  // lets the page answer between them, where in one piece a slow phone's page heard no tap or
  // key for half a second. The frame itself comes about 5% later on such a phone.
  startTransition(() => registerRootComponent(webRoot(new URL(window.location.href))));
}

/** The browser's start, once the restore's requests are out (see index.ts). */
export function startApp(): void {
  startAppServices();
  // A browser always draws: its screens start with it.
  startAppScreens();
  // The icon fonts load while the session's answers come: icons drawn once a font is in show
  // their glyph in the first frame, and none loads it again or draws twice.
  loadAsync(ICON_FONTS).catch(() => undefined);
  void restoreSettling(FIRST_FRAME_WAIT_MS).then(start, start);
}
