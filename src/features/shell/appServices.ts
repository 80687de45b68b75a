import { appDownloads } from '@/features/downloads/appDownloads';
import { appBatches, appWifiGate } from '@/features/downloads/batches/appBatches';
import {
  outboxSessionPart,
  retrySessionPart,
  startProgressDelivery,
} from '@/features/progress/appOutbox';
import { appOfflineCopy } from '@/features/offline/appOfflineCopy';
import { studentSettings } from '@/features/settings/studentSettings';
import { documents } from '@/platform/documents';
import { videoAuth } from '@/platform/videoAuth';
import { provideSessionPart } from '@/session/sessionScope';

let started = false;

/**
 * The composition root: starts the app's services, once, in this order, as the entry loads
 * (a start of the app in the background, the system running the progress task with the app
 * closed, runs the entry and nothing else).
 *
 * 1. The session's parts (see SESSION_PARTS): what each closes when a session ends, and what
 *    sign-out sends first.
 * 2. The progress delivery: the retry follows the outbox, kept reports ask for the background
 *    task, and the task's work is defined (TaskManager's rule: before the app's first render).
 */
export function startAppServices(): void {
  if (started) return;
  started = true;
  provideSessionPart('outbox', outboxSessionPart);
  provideSessionPart('retry', retrySessionPart);
  provideSessionPart('downloads', {
    end: () => {
      appDownloads.close();
      // The next student's queue is not this one's, nor is this student's leave to use data.
      appBatches.clear();
      appWifiGate.forgetAllowances();
    },
  });
  provideSessionPart('student settings', { end: () => studentSettings.close() });
  provideSessionPart('worker header', { end: () => videoAuth.clear() });
  provideSessionPart('document blobs', { end: () => documents.forgetHeldFiles() });
  // Signed out, the copy goes from the device: another student may sign in on it. Any other
  // end (a refused token, another session) stops reading and keeping it.
  provideSessionPart('offline copy', {
    signOut: () => appOfflineCopy.discard(),
    end: () => appOfflineCopy.close(),
  });
  startProgressDelivery();
}
