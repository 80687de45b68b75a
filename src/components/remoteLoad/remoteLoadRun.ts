import { failureMessage } from '@/api/failures';
import { isAbortError } from '@/api/requestLimits';

/**
 * The loading rules of a screen that shows server data: first load, refreshing loads, the
 * 10-second slow-network flag and what overlapping loads leave behind. No React here: the
 * hook feeds it timers and turns its snapshots into state.
 */

export const SLOW_NETWORK_MS = 10_000;

export interface RemoteLoadSnapshot<T> {
  /** A load that the student did not start is under way. */
  loading: boolean;
  /** A pull-to-refresh or "Try Again" load is under way. */
  refreshing: boolean;
  /** The current load has run for the slow-network time. */
  slow: boolean;
  /** Message of the last failed load; an empty text counts as no error. */
  error: string | null;
  list: T[];
}

export interface SlowTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What a load hands its fetch: the signal that ends the request once it is not needed. */
export interface LoadRequest {
  signal: AbortSignal;
}

export interface RemoteLoadOptions<T> {
  /**
   * Fetches the answer. Its request is aborted when a newer load replaces this one or the
   * owner goes away; the abort error it then fails with is never shown.
   */
  fetch: (request: LoadRequest) => Promise<unknown>;
  /** Shown for a failure that carries no message; null keeps every failure silent. */
  fallbackError: string | null;
  /**
   * The list to hold after a successful answer, given the one held now. By default a list
   * answer is held as it is and any other answer as an empty list.
   */
  select?: (answer: unknown, held: T[]) => T[];
  /** While false a load does nothing at all: no flag, no timer, no request. */
  enabled?: boolean;
  initialList?: T[];
  /** Whether `loading` is true before the first load starts. */
  initiallyLoading?: boolean;
  /** `initialList` is already the server's answer: the screen does not load as it appears. */
  initiallyLoaded?: boolean;
}

export interface RemoteLoadRun<T> {
  snapshot(): RemoteLoadSnapshot<T>;
  load(refresh: boolean): Promise<void>;
  /**
   * The network is back after a loss. When the last load failed, one more load starts by
   * itself; when a load is still running, that one is waited for and followed by one more only
   * if it fails. Never more than one per reconnection, and never on a timer.
   */
  reconnected(): void;
  /** The owner has gone: stop the timer, abort the running request, write nothing more. */
  dispose(): void;
}

export function listOrEmpty<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

/**
 * The message of an error value (the lost-network text for a connection failure); undefined
 * when the failure is not one.
 */
export function errorMessageOf(failure: unknown): string | undefined {
  return failureMessage(failure, undefined);
}

/**
 * `getOptions` is read at the start of every load, so the owner may hand in a fresh fetch
 * (or a changed `enabled`) between loads.
 */
export function createRemoteLoadRun<T>(
  getOptions: () => RemoteLoadOptions<T>,
  timers: SlowTimers,
  onChange: (snapshot: RemoteLoadSnapshot<T>) => void,
): RemoteLoadRun<T> {
  const first = getOptions();
  let state: RemoteLoadSnapshot<T> = {
    loading: first.initiallyLoading ?? true,
    refreshing: false,
    slow: false,
    error: null,
    list: first.initialList ?? [],
  };
  let slowTimer: unknown = null;
  let disposed = false;
  /** The last load that ran to its end failed (silent screens included). */
  let lastFailed = false;
  /** A reconnection came while a load ran: its failure brings one more load. */
  let healPending = false;
  // Loads still waiting for their fetch, so that a newer load can cancel their requests.
  const running = new Set<{ flag: 'loading' | 'refreshing'; controller: AbortController }>();

  const write = (patch: Partial<RemoteLoadSnapshot<T>>) => {
    if (disposed) return;
    state = { ...state, ...patch };
    onChange(state);
  };

  const stopSlowTimer = () => {
    if (slowTimer !== null) timers.clearTimeout(slowTimer);
    slowTimer = null;
  };

  const startSlowTimer = () => {
    stopSlowTimer();
    state = { ...state, slow: false };
    slowTimer = timers.setTimeout(() => {
      slowTimer = null;
      write({ slow: true });
    }, SLOW_NETWORK_MS);
  };

  /**
   * A load whose request was cancelled for a newer one writes no outcome and leaves the slow
   * timer to the newer load; it gives back its flag unless a newer load of its kind holds it,
   * so a cancelled first load takes its spinner with it.
   */
  const endCancelled = (flag: 'loading' | 'refreshing') => {
    const held = [...running].some((other) => other.flag === flag);
    if (!held) write({ [flag]: false });
  };

  async function load(refresh: boolean): Promise<void> {
    const options = getOptions();
    if (disposed || options.enabled === false) return;
    const flag = refresh ? 'refreshing' : 'loading';
    // The newer load replaces the running ones: nobody waits for their answers any more.
    for (const replaced of running) replaced.controller.abort();
    const self = { flag, controller: new AbortController() } as const;
    running.add(self);
    state = { ...state, [flag]: true };
    startSlowTimer();
    write(options.fallbackError === null ? {} : { error: null });

    let outcome: Partial<RemoteLoadSnapshot<T>> = {};
    let failed = false;
    try {
      const answer = await options.fetch({ signal: self.controller.signal });
      const select = options.select ?? listOrEmpty<T>;
      outcome = { list: select(answer, state.list) };
    } catch (failure) {
      if (isAbortError(failure) && self.controller.signal.aborted) {
        running.delete(self);
        endCancelled(flag);
        return;
      }
      failed = !isAbortError(failure);
      if (options.fallbackError !== null && failed) {
        outcome = { error: errorMessageOf(failure) ?? options.fallbackError };
      }
    }
    running.delete(self);
    if (disposed) return;
    stopSlowTimer();
    write({ ...outcome, slow: false, [flag]: false });
    lastFailed = failed;
    if (running.size > 0) return;
    const heal = healPending && failed;
    healPending = false;
    if (heal) void load(false);
  }

  return {
    snapshot: () => state,
    load,
    reconnected() {
      if (disposed) return;
      if (running.size > 0) healPending = true;
      else if (lastFailed) void load(false);
    },
    dispose() {
      stopSlowTimer();
      disposed = true;
      for (const abandoned of running) abandoned.controller.abort();
      running.clear();
    },
  };
}
