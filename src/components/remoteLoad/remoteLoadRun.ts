import { failureMessage, isServerFailure } from '@/api/failures';
import { isAbortError } from '@/api/requestLimits';
import { retryWaitMs } from '@/utils/retryPolicy';
import type { TimerHandle, Timers } from '@/utils/timers';

/**
 * The loading rules of a screen that shows server data: first load, refreshing loads, the
 * 10-second slow-network flag and what overlapping loads leave behind. No React here: the
 * hook feeds it timers and turns its snapshots into state.
 */

export const SLOW_NETWORK_MS = 10_000;

/** A load the server failed (5xx, no answer in time) is tried again by itself this often. */
export const SERVER_RETRIES = 3;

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
  /**
   * The list shown is the device's offline copy, loaded from the server at this moment
   * (milliseconds since the epoch); null while it is the server's own answer.
   */
  savedAt: number | null;
}

/** An answer the device kept from an earlier load, shown while the server cannot be reached. */
export interface KeptAnswer {
  answer: unknown;
  savedAt: number;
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
  /** The failure's words, when the screen says them its own way (see `errorMessageOf`). */
  describeFailure?: (failure: unknown) => string | undefined;
  /**
   * The list to hold after a successful answer, given the one held now. By default a list
   * answer is held as it is and any other answer as an empty list.
   */
  select?: (answer: unknown, held: T[]) => T[];
  /**
   * The answer kept on the device for a failed load, or null: shown in place of the failure
   * until a load reaches the server (which the network's return starts by itself).
   */
  keptAnswer?: (failure: unknown) => Promise<KeptAnswer | null>;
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
   * if it fails. Never more than one per reconnection. A load the server failed (5xx, a time
   * limit) is tried again by itself with the app's backoff, at most `SERVER_RETRIES` times.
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

/** What a screen shows before its first load has ended. */
export function initialSnapshot<T>(options: RemoteLoadOptions<T>): RemoteLoadSnapshot<T> {
  return {
    loading: options.initiallyLoading ?? true,
    refreshing: false,
    slow: false,
    error: null,
    list: options.initialList ?? [],
    savedAt: null,
  };
}

/**
 * `getOptions` is read at the start of every load, so the owner may hand in a fresh fetch
 * (or a changed `enabled`) between loads.
 */
export function createRemoteLoadRun<T>(
  getOptions: () => RemoteLoadOptions<T>,
  timers: Timers,
  onChange: (snapshot: RemoteLoadSnapshot<T>) => void,
  random: () => number = Math.random,
): RemoteLoadRun<T> {
  let state = initialSnapshot(getOptions());
  let slowTimer: TimerHandle | null = null;
  let retryTimer: TimerHandle | null = null;
  /** Tries the server failed since a load that the student or the network started. */
  let serverRetries = 0;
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

  const stopRetryTimer = () => {
    if (retryTimer !== null) timers.clearTimeout(retryTimer);
    retryTimer = null;
  };

  const retryLater = () => {
    const wait = retryWaitMs(serverRetries, random);
    serverRetries += 1;
    retryTimer = timers.setTimeout(() => {
      retryTimer = null;
      void run(false);
    }, wait);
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

  /** A load that someone asked for: the server's failures get their tries again. */
  function load(refresh: boolean): Promise<void> {
    serverRetries = 0;
    return run(refresh);
  }

  async function run(refresh: boolean): Promise<void> {
    const options = getOptions();
    if (disposed || options.enabled === false) return;
    stopRetryTimer();
    const flag = refresh ? 'refreshing' : 'loading';
    // The newer load replaces the running ones: nobody waits for their answers any more.
    for (const replaced of running) replaced.controller.abort();
    const self = { flag, controller: new AbortController() } as const;
    running.add(self);
    state = { ...state, [flag]: true };
    startSlowTimer();
    write(options.fallbackError === null ? {} : { error: null });

    const select = options.select ?? listOrEmpty<T>;
    let outcome: Partial<RemoteLoadSnapshot<T>> = {};
    let failed = false;
    let retry = false;
    try {
      const answer = await options.fetch({ signal: self.controller.signal });
      outcome = { list: select(answer, state.list), savedAt: null };
      serverRetries = 0;
    } catch (failure) {
      if (isAbortError(failure) && self.controller.signal.aborted) {
        running.delete(self);
        endCancelled(flag);
        return;
      }
      failed = !isAbortError(failure);
      // Without a copy to ask, the failure is written in this very turn.
      const kept = failed && options.keptAnswer ? await options.keptAnswer(failure) : null;
      // Replaced while the copy was read: the newer load writes what shows.
      if (options.keptAnswer && self.controller.signal.aborted) {
        running.delete(self);
        endCancelled(flag);
        return;
      }
      if (kept) {
        outcome = { list: select(kept.answer, state.list), savedAt: kept.savedAt, error: null };
      } else if (options.fallbackError !== null && failed) {
        const describe = options.describeFailure ?? errorMessageOf;
        outcome = { error: describe(failure) ?? options.fallbackError };
      }
      retry = isServerFailure(failure) && serverRetries < SERVER_RETRIES;
    }
    running.delete(self);
    if (disposed) return;
    stopSlowTimer();
    write({ ...outcome, slow: false, [flag]: false });
    lastFailed = failed;
    if (running.size > 0) return;
    if (retry && !healPending) retryLater();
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
      stopRetryTimer();
      disposed = true;
      for (const abandoned of running) abandoned.controller.abort();
      running.clear();
    },
  };
}
