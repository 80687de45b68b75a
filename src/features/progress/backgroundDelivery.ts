import type { Timers } from '@/utils/timers';
import { settleWithin } from '@/utils/timeLimit';
import type { SessionStudent } from '@/session/sessionStudent';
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
  /** The app's outbox: open when this process has a session of its own. */
  outbox: ProgressOutbox;
  /** An outbox over the same store that sends with this token, for a process without one. */
  outboxFor(token: string): ProgressOutbox;
  loadToken(): Promise<string | null>;
  ownerFor(token: string): Promise<SessionStudent | null>;
  timers: Timers;
}

/**
 * One run of the background task: sends what is kept, with the session of this process when
 * the app is alive behind the screen, else with the stored one (the app was closed). It
 * touches no screen. True when nothing is left for later.
 */
export async function deliverInBackground(deps: BackgroundDeliveryDependencies): Promise<boolean> {
  const { timers } = deps;
  const within = <T>(work: Promise<T>, ms = BACKGROUND_RUN_LIMIT_MS) =>
    settleWithin(work, ms, timers).then((settled) =>
      settled.kind === 'value' ? settled.value : null,
    );
  if (deps.outbox.isOpen()) return (await within(deps.outbox.flush())) === true;
  const token = await within(deps.loadToken(), STORE_TIME_LIMIT_MS);
  if (!token) return true;
  const owner = await within(deps.ownerFor(token), STORE_TIME_LIMIT_MS);
  if (!owner) return true;
  const outbox = deps.outboxFor(token);
  try {
    await outbox.open(owner);
    const sent = await within(outbox.flush());
    await within(outbox.persisted(), STORE_TIME_LIMIT_MS);
    return sent === true;
  } finally {
    // The process may live on into a session of its own: this outbox holds nothing then.
    outbox.restart();
  }
}
