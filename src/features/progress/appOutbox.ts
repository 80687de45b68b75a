import { studentApi } from '@/api/studentApi';
import { backgroundTask } from '@/platform/backgroundTask';
import { registerSignOutTask } from '@/session/signOutTasks';
import { loadStoredToken } from '@/session/tokenStore';
import type { Timers } from '@/utils/timers';
import {
  BACKGROUND_INTERVAL_MINUTES,
  deliverInBackground,
  PROGRESS_TASK,
} from './backgroundDelivery';
import { DeliveryRetry } from './DeliveryRetry';
import { progressDocument } from './progressDocument';
import { ProgressOutbox } from './ProgressOutbox';
import { outboxOwnerFor } from './studentKey';

/** How long sign-out tries to send unsent progress before it forgets it. */
export const SIGN_OUT_FLUSH_LIMIT_MS = 5_000;

const timers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** An outbox whose requests carry `token` themselves, or the session's when it is null. */
function outboxSending(token: string | null): ProgressOutbox {
  const headers = token === null ? undefined : { Authorization: `Bearer ${token}` };
  return new ProgressOutbox({
    save: (lectureKey, update, signal) =>
      studentApi.saveLectureProgress(lectureKey, update, { signal, headers }),
    fetchSaved: (signal) => studentApi.lectureProgress({ signal, headers }),
    store: progressDocument,
    timers,
  });
}

/**
 * The app's one outbox: every progress report of every screen goes through it. Its newest
 * known record of a lecture (`appOutbox.latest`) is what other screens read as the app's own.
 */
export const appOutbox = outboxSending(null);

/** Tries again by itself while a session stands and something is kept (see useProgressDelivery). */
export const appRetry = new DeliveryRetry({
  flush: () => appOutbox.flush(),
  hasWork: () => appOutbox.hasWork(),
  running: () => appOutbox.currentFlush(),
  timers,
  now: () => Date.now(),
  random: () => Math.random(),
});

/** The session for which the background task was last asked for. */
let registeredFor: string | null = null;

appOutbox.watch({
  changed: () => {
    appRetry.changed();
    // Kept reports of a signed-in student also go out while the app is not on screen.
    const session = appOutbox.sessionName();
    if (session !== null && session !== registeredFor && appOutbox.hasWork()) {
      registeredFor = session;
      void backgroundTask.register(PROGRESS_TASK, BACKGROUND_INTERVAL_MINUTES);
    }
  },
});

// At module scope: a start of the app in the background runs only what its modules define.
backgroundTask.define(PROGRESS_TASK, () =>
  deliverInBackground({
    outbox: appOutbox,
    outboxFor: outboxSending,
    loadToken: loadStoredToken,
    ownerFor: (token) => outboxOwnerFor(token, null),
    timers,
  }),
);

registerSignOutTask(async () => {
  await appOutbox.flushThenDiscard(SIGN_OUT_FLUSH_LIMIT_MS);
  appRetry.stop();
  registeredFor = null;
  await backgroundTask.unregister(PROGRESS_TASK);
});
