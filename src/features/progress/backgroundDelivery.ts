import type { SessionStudent } from '@/session/sessionStudent';
import { sessionCheck } from '@/session/sessionTurn';
import type { Timers } from '@/utils/timers';
import { settleWithin } from '@/utils/timeLimit';
import { STORE_TIME_LIMIT_MS, type ProgressOutbox } from './ProgressOutbox';

/** The system's name for the task that sends kept progress while the app is not on screen. */
export const PROGRESS_TASK = 'progress-outbox-delivery';
/**
 * Asked of the system as the least time between runs. Android's job comes no sooner than
 * this after the app went to the background or after the last run, and only with a network.
 */
export const BACKGROUND_INTERVAL_MINUTES = 15;
/** A run ends by then, well inside what the system gives a background job. */
export const BACKGROUND_RUN_LIMIT_MS = 25_000;

export interface BackgroundDeliveryDependencies {
  /** The runtime's one outbox: the app's, open when the app's student is named. */
  outbox: ProgressOutbox;
  /** The token of the session standing in this process (the app's), or null. */
  standingToken(): string | null;
  /** Begins the stored token's session for the run; returns its end (see sessionToken). */
  borrowSession(token: string): () => void;
  loadToken(): Promise<string | null>;
  studentFor(token: string): Promise<SessionStudent | null>;
  timers: Timers;
}

/**
 * One run of the background task: sends what is kept through the one outbox of this process,
 * in the session of this process when the app is alive behind the screen, else in the stored
 * one, begun for the run (the app was closed). Never a second outbox over the same store: the
 * app opened during the run goes on with the run's outbox and session, and the run then leaves
 * both to it. It touches no screen. True when nothing is left for later.
 */
export async function deliverInBackground(deps: BackgroundDeliveryDependencies): Promise<boolean> {
  const { outbox, timers } = deps;
  const within = <T>(work: Promise<T>, ms = BACKGROUND_RUN_LIMIT_MS) =>
    settleWithin(work, ms, timers).then((settled) =>
      settled.kind === 'value' ? settled.value : null,
    );
  if (outbox.isOpen()) return (await within(outbox.flush())) === true;
  let token = deps.standingToken();
  let endRun = () => {};
  if (token === null) {
    const stored = await within(deps.loadToken(), STORE_TIME_LIMIT_MS);
    if (!stored) return true;
    // The app may have begun its session while the store was read.
    token = deps.standingToken();
    if (token === null) {
      token = stored;
      endRun = deps.borrowSession(stored);
    }
  }
  try {
    const inSession = sessionCheck();
    const student = await within(deps.studentFor(token), STORE_TIME_LIMIT_MS);
    if (!student || !inSession()) return true;
    // Opened by the app meanwhile, it is the app's, already named.
    if (!outbox.isOpen()) await outbox.open(student);
    const sent = await within(outbox.flush());
    await within(outbox.persisted(), STORE_TIME_LIMIT_MS);
    return sent === true;
  } finally {
    // The process may live on into the app's own start: the run's session ends with it, and
    // with it the outbox's open, unless the app has taken both over meanwhile.
    endRun();
    if (deps.standingToken() === null) outbox.close();
  }
}
