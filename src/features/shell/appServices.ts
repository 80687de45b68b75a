import { authorizationFor } from '@/api/trustedOrigins';
import { installFocusRing } from '@/components/focusRing';
import { appDownloads } from '@/features/downloads/appDownloads';
import {
  outboxSessionPart,
  retrySessionPart,
  startProgressDelivery,
} from '@/features/progress/appOutbox';
import { appOfflineCopy } from '@/features/offline/appOfflineCopy';
import { settingsKeyOf, studentSettings } from '@/features/settings/studentSettings';
import { documents } from '@/platform/documents';
import { videoAuth } from '@/platform/videoAuth';
import {
  provideSessionPart,
  SESSION_PARTS,
  type SessionPart,
  type SessionPartName,
} from '@/session/sessionScope';
import { beginSessionRestore } from '@/session/sessionRestore';
import { startupSplash } from './startupSplash';

/** Each part of a session as its feature supplies it; the scope opens and ends them in its order. */
export const appSessionParts: Record<SessionPartName, SessionPart> = {
  outbox: outboxSessionPart,
  retry: retrySessionPart,
  // The same student gets their downloads back; another student's stay on the phone unseen.
  downloads: {
    open: ({ student, token }) =>
      appDownloads.open({ owner: student, headersFor: (url) => authorizationFor(url, token) }),
    // The leave to use mobile data is in the student's own record: the next student's is theirs.
    end: () => appDownloads.close(),
  },
  'student settings': {
    open: ({ student }) => studentSettings.open(settingsKeyOf(student)),
    end: () => studentSettings.close(),
  },
  'worker header': { end: () => videoAuth.clear() },
  'document blobs': { end: () => documents.forgetHeldFiles() },
  // Signed out, the copy goes from the device: another student may sign in on it. Any other
  // end (a refused token, another session) stops reading and keeping it.
  'offline copy': {
    open: ({ student }) => appOfflineCopy.open(student),
    signOut: () => appOfflineCopy.discard(),
    end: () => appOfflineCopy.close(),
  },
};

/** What this runtime has started of the app. */
const started = { services: false, screens: false };

/**
 * The composition root: starts the app's services, once, in this order, from the entry
 * (a start of the app in the background, the system running the progress task with the app
 * closed, runs the entry and nothing else).
 *
 * 1. The session's parts (see SESSION_PARTS): what each opens once the session's student is
 *    named, what it closes when the session ends, and what sign-out sends first.
 * 2. The progress delivery: the retry follows the outbox, kept reports ask for the background
 *    task, and the task's work is defined (TaskManager's rule: before the app's first render).
 *
 * The screens' own start is `startAppScreens`, apart.
 */
export function startAppServices(): void {
  if (started.services) return;
  started.services = true;
  for (const name of SESSION_PARTS) provideSessionPart(name, appSessionParts[name]);
  startProgressDelivery();
}

/**
 * The start of the screens, once, as the root is first drawn (never in a start without a
 * screen, which must send no session request), after the services:
 *
 * 1. The launch screen stays until the session restore has chosen the first screen
 *    (RootLayoutContent lets it go), or until its time limit.
 * 2. The stored session's requests go out while the first frame is built, not after it (in
 *    the browser they went out already, as the entry began to load; see restoreOnLoad).
 * 3. The web's keyboard focus ring.
 */
export function startAppScreens(): void {
  if (started.screens) return;
  started.screens = true;
  startupSplash.prolong();
  beginSessionRestore();
  installFocusRing();
}
