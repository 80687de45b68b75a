/** A timer as the platform's setTimeout returns it (a number on a phone, an object in Node). */
export type TimerHandle = ReturnType<typeof setTimeout>;

/** Timers handed in rather than taken from the globals, so that tests can drive them by hand. */
export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The platform's own timers, looked up at each call so that tests' fake timers serve too. */
export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};
