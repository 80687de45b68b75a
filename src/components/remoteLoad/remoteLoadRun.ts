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

export interface RemoteLoadOptions<T> {
  fetch: () => Promise<unknown>;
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
}

export interface RemoteLoadRun<T> {
  snapshot(): RemoteLoadSnapshot<T>;
  load(refresh: boolean): Promise<void>;
  /** The owner has gone: stop the timer and let no later outcome write anything. */
  dispose(): void;
}

export function listOrEmpty<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

/** The message of an error value; undefined when the failure is not one. */
export function errorMessageOf(failure: unknown): string | undefined {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return undefined;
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

  async function load(refresh: boolean): Promise<void> {
    const options = getOptions();
    if (disposed || options.enabled === false) return;
    const flag = refresh ? 'refreshing' : 'loading';
    state = { ...state, [flag]: true };
    startSlowTimer();
    write(options.fallbackError === null ? {} : { error: null });

    let outcome: Partial<RemoteLoadSnapshot<T>> = {};
    try {
      const answer = await options.fetch();
      const select = options.select ?? listOrEmpty<T>;
      outcome = { list: select(answer, state.list) };
    } catch (failure) {
      if (options.fallbackError !== null) {
        outcome = { error: errorMessageOf(failure) ?? options.fallbackError };
      }
    }
    if (disposed) return;
    stopSlowTimer();
    write({ ...outcome, slow: false, [flag]: false });
  }

  return {
    snapshot: () => state,
    load,
    dispose() {
      stopSlowTimer();
      disposed = true;
    },
  };
}
