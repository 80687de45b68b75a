import type { Timers } from './timers';

/**
 * On the phone the app's code is evaluated in one go, as the entry runs: a start in the
 * background, with the app closed, must find its task defined by then (see index.ts).
 */
export function startAfterLibraries(start: () => void, _timers: Timers): void {
  start();
}
