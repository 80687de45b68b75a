import { studentApi } from '@/api/studentApi';
import { backgroundTask } from '@/platform/backgroundTask';
import { networkStore } from '@/services/networkStore';
import type { SessionPart } from '@/session/sessionScope';
import { nameSessionStudent } from '@/session/studentKey';
import { borrowSession, standingSessionToken } from '@/session/sessionToken';
import { loadStoredToken } from '@/session/tokenStore';
import { realTimers } from '@/utils/timers';
import {
  BACKGROUND_INTERVAL_MINUTES,
  deliverInBackground,
  PROGRESS_TASK,
} from './backgroundDelivery';
import { DeliveryRetry } from './DeliveryRetry';
import { progressDocument } from './progressDocument';
import { ProgressOutbox } from './ProgressOutbox';

/** How long sign-out tries to send unsent progress before it forgets it. */
export const SIGN_OUT_FLUSH_LIMIT_MS = 5_000;

/**
 * The app's one outbox, and the runtime's: every progress report of every screen goes through
 * it, and so does the background task's run (see backgroundDelivery). Its requests carry the
 * token of the session standing in this process. Its newest known record of a lecture
 * (`appOutbox.latest`) is what other screens read as the app's own.
 */
export const appOutbox = new ProgressOutbox({
  save: (lectureKey, update, signal) =>
    studentApi.saveLectureProgress(lectureKey, update, { signal }),
  fetchSaved: (signal) => studentApi.lectureProgress({ signal }),
  store: progressDocument,
  timers: realTimers,
});

/** Tries again by itself while a session stands and something is kept (see outboxSessionPart). */
export const appRetry = new DeliveryRetry({
  flush: () => appOutbox.flush(),
  hasWork: () => appOutbox.hasWork(),
  running: () => appOutbox.currentFlush(),
  timers: realTimers,
  now: () => Date.now(),
  random: () => Math.random(),
});

/** The session for which the background task was last asked for. */
let registeredFor: string | null = null;

/** One run of the background task, over the app's outbox. */
export function runProgressTask(): Promise<boolean> {
  return deliverInBackground({
    outbox: appOutbox,
    standingToken: standingSessionToken,
    borrowSession,
    loadToken: loadStoredToken,
    studentFor: (token) => nameSessionStudent(token, null),
    timers: realTimers,
  });
}

/**
 * Starts the delivery's services: the retry follows the outbox, kept reports ask for the
 * background task, and the task's work is defined. The composition root calls it once, as
 * the entry loads: a start of the app in the background runs only what the entry defines.
 */
export function startProgressDelivery(): void {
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
  backgroundTask.define(PROGRESS_TASK, runProgressTask);
}

/**
 * The outbox's part of a session. Opened for the session's student (also a session restored
 * after the app was killed), it sends what is kept for them, then again whenever the network
 * comes back, and by itself after a failure, with a growing pause (see DeliveryRetry).
 * Sign-out sends what is kept, then forgets it.
 */
function createOutboxSessionPart(): SessionPart {
  /** Stops following the network for the outbox last opened. */
  let unfollowNetwork: (() => void) | null = null;
  const stopFollowingNetwork = () => {
    unfollowNetwork?.();
    unfollowNetwork = null;
  };
  return {
    open({ student, inSession }) {
      // Named again (the profile came): the outbox opens again, under the new name.
      stopFollowingNetwork();
      appRetry.stop();
      unfollowNetwork = networkStore.subscribe(({ isConnected }) => {
        // A reading that cannot tell changes nothing; coming back sends at once.
        if (isConnected !== undefined) appRetry.setOnline(isConnected);
        if (isConnected === true) void appOutbox.flush();
      });
      return appOutbox.open(student).then(() => {
        // Ended while the outbox was being read: no try of that session goes out.
        if (!inSession()) return;
        appRetry.start();
        return appOutbox.flush();
      });
    },
    async signOut() {
      await appOutbox.flushThenDiscard(SIGN_OUT_FLUSH_LIMIT_MS);
      appRetry.stop();
      registeredFor = null;
      await backgroundTask.unregister(PROGRESS_TASK);
    },
    // A session that a refused token ended, with no sign-out to forget what it kept: the next
    // student's reports go out before their outbox is named, and would take any kept ones along.
    end: () => {
      stopFollowingNetwork();
      appOutbox.close();
    },
  };
}

export const outboxSessionPart = createOutboxSessionPart();

/** The retry's part: no try of an ended session goes out. */
export const retrySessionPart: SessionPart = {
  end: () => appRetry.stop(),
};
