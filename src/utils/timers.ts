/** A timer as the platform's setTimeout returns it (a number on a phone, an object in Node). */
export type TimerHandle = ReturnType<typeof setTimeout>;

/** Timers handed in rather than taken from the globals, so that tests can drive them by hand. */
export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}
