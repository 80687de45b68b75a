import { studentApi } from '@/api/studentApi';
import { progressStore } from '@/platform/progressStore';
import { registerSignOutTask } from '@/session/signOutTasks';
import { ProgressOutbox } from './ProgressOutbox';

/** How long sign-out tries to send unsent progress before it forgets it. */
export const SIGN_OUT_FLUSH_LIMIT_MS = 5_000;

/** The app's one outbox: every progress report of every screen goes through it. */
export const appOutbox = new ProgressOutbox({
  save: (lectureKey, update, signal) =>
    studentApi.saveLectureProgress(lectureKey, update, { signal }),
  store: progressStore,
  timers: {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle),
  },
});

registerSignOutTask(() => appOutbox.flushThenDiscard(SIGN_OUT_FLUSH_LIMIT_MS));
