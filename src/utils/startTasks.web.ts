import type { Timers } from './timers';

/**
 * The libraries the browser's start evaluates, each before what needs it: a module is evaluated
 * the first time it is required, so requiring it here is all it takes. The router goes in three
 * turns (its navigation core, its UI elements, the rest): in one it was the longest of them.
 */
const LIBRARIES: readonly (() => unknown)[] = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-dom'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('expo-router/build/react-navigation/native'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('expo-router/build/react-navigation/elements'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('expo-router'),
];

/**
 * In the browser the start's libraries are evaluated each in a task of its own, then `start`
 * runs in one more. Evaluated all in one go, they are a task of half a second on a slow phone,
 * in which the page answers nothing; the first frame waits on the session's answer in any
 * case, so the turns between them cost it nothing.
 */
export function startAfterLibraries(start: () => void, timers: Timers): void {
  runInTurns([...LIBRARIES, start], timers);
}

/** Runs each step in a turn of the event loop of its own, in order, from the next turn on. */
export function runInTurns(steps: readonly (() => unknown)[], timers: Timers): void {
  const left = [...steps];
  const next = () => {
    left.shift()?.();
    if (left.length > 0) timers.setTimeout(next, 0);
  };
  timers.setTimeout(next, 0);
}
