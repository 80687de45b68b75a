/*
 * Compares the phone's start, which runs inside the call, with the browser's, which waits for
 * timers. Each variant is loaded by its explicit path, so both run under one test setup. Jest's
 * fake timers hold the scheduled turns until a test releases them.
 */
import { realTimers } from './timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('startAfterLibraries', () => {
  it('on the phone starts at once, as the entry runs, so a start in the background finds its task', () => {
    const { startAfterLibraries } =
      jest.requireActual<typeof import('./startTasks')>('./startTasks');
    const start = jest.fn();
    startAfterLibraries(start, realTimers);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('in the browser starts after the turns of the libraries, not in the entry’s own', () => {
    const { startAfterLibraries } =
      jest.requireActual<typeof import('./startTasks.web')>('./startTasks.web');
    const start = jest.fn();
    startAfterLibraries(start, realTimers);
    expect(start).not.toHaveBeenCalled();
    // Each turn schedules the next, so this keeps going through the library turns, which really
    // load their modules, to the one that runs `start`.
    jest.runAllTimers();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('runInTurns', () => {
  it('runs each step in a turn of its own, in order, none in the caller’s', () => {
    const { runInTurns } =
      jest.requireActual<typeof import('./startTasks.web')>('./startTasks.web');
    const ran: string[] = [];
    runInTurns(
      ['first', 'second', 'third'].map((name) => () => ran.push(name)),
      realTimers,
    );
    const turns: string[][] = [[...ran]];
    // A further timer is set only while steps remain, so the count reaches zero after "third".
    while (jest.getTimerCount() > 0) {
      jest.advanceTimersToNextTimer();
      turns.push([...ran]);
    }
    expect(turns).toEqual([[], ['first'], ['first', 'second'], ['first', 'second', 'third']]);
  });
});
