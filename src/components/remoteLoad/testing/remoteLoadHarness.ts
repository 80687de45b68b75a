import { abortError } from '@/api/requestLimits';
import { realTimers } from '@/utils/timers';
import {
  createRemoteLoadRun,
  type RemoteLoadOptions,
  type RemoteLoadSnapshot,
} from '../remoteLoadRun';

export interface Deferred {
  promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

export function deferred(): Deferred {
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A run whose fetches are answered by hand, in the order they were asked. With `honourAbort`
 * a fetch fails with an abort error once its signal aborts, as the request function does.
 * `random` draws the retry's jitter (1: each wait is its whole step).
 */
export function setup<T = unknown>(
  overrides: Partial<RemoteLoadOptions<T>> = {},
  { honourAbort = false, random = () => 1 } = {},
) {
  const pending: Deferred[] = [];
  const signals: AbortSignal[] = [];
  const fetch = jest.fn(({ signal }: { signal: AbortSignal }) => {
    const next = deferred();
    pending.push(next);
    signals.push(signal);
    if (honourAbort) signal.addEventListener('abort', () => next.reject(abortError()));
    return next.promise;
  });
  const changes: RemoteLoadSnapshot<T>[] = [];
  const options: RemoteLoadOptions<T> = { fetch, fallbackError: 'Failed to load.', ...overrides };
  const run = createRemoteLoadRun<T>(
    () => options,
    realTimers,
    (snapshot) => changes.push(snapshot),
    random,
  );
  return { run, fetch, pending, signals, changes, state: () => run.snapshot() };
}
