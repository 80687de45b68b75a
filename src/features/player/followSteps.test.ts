/*
 * Checks the order in which queued steps run, first on a bare StepQueue with logging steps, then
 * through a whole player whose callbacks and engine events make steps due. The bare tests read a
 * log of starts and ends, where a step run inside another would show up as two starts in a row.
 * The player tests count onProgress calls instead, since each time-update step that may report
 * makes one.
 */
import { StepQueue } from './followSteps';
import { startPlayer } from './testing/playerHarness';

type Step = 'load' | 'time' | 'status';

/** A queue whose steps log their start and end, and run what `during` asks of each. */
function loggingQueue(during: Partial<Record<Step, (queue: StepQueue<Step>) => void>>) {
  const log: string[] = [];
  const queue: StepQueue<Step> = new StepQueue<Step>(['load', 'time', 'status'], (step) => {
    log.push(`${step} starts`);
    during[step]?.(queue);
    log.push(`${step} ends`);
  });
  return { queue, log };
}

describe('the step queue', () => {
  it('runs due steps once each in its own order, whatever order they were asked in', () => {
    const { queue, log } = loggingQueue({});
    // The queue holds due steps in a set, so the second 'status' adds nothing, and each pick takes
    // the first due step in constructor order, which puts 'load' ahead.
    queue.run(['status', 'load', 'status']);
    expect(log).toEqual(['load starts', 'load ends', 'status starts', 'status ends']);
  });

  it.each<[string, Partial<Record<Step, (queue: StepQueue<Step>) => void>>, string[]]>([
    [
      'a step asks for a later one',
      { load: (queue) => queue.run(['time']) },
      ['load starts', 'load ends', 'time starts', 'time ends'],
    ],
    [
      // Already past in the order, it still runs: the drain looks again after each step.
      'a step asks for an earlier one',
      { time: (queue) => queue.run(['load']) },
      ['time starts', 'time ends', 'load starts', 'load ends'],
    ],
    [
      'the preparation of a nested call runs at once, its steps after the running one',
      {
        // While 'load' runs, the outer call queues 'status' and then runs its preparation at once,
        // which queues 'time'. The drain then picks 'time' first because it comes earlier in the
        // order, not because of when it was asked for.
        load: (queue) => queue.run(['status'], () => queue.run(['time'])),
      },
      ['load starts', 'load ends', 'time starts', 'time ends', 'status starts', 'status ends'],
    ],
  ])('never runs a step inside another: %s', (_case, during, expected) => {
    const { queue, log } = loggingQueue(during);
    // The first key of `during` is the step that starts the drain, so a new case must list its
    // starting step first.
    queue.run([Object.keys(during)[0] as Step]);
    expect(log).toEqual(expected);
  });

  it('names the running step, and none once a step threw', () => {
    const seen: (Step | null)[] = [];
    const queue: StepQueue<Step> = new StepQueue<Step>(['load', 'time'], (step) => {
      seen.push(queue.running);
      if (step === 'time') throw new Error('the owner failed');
    });
    // The error passes through `run` to the caller, and its `finally` clears both the running step
    // and the draining flag.
    expect(() => queue.run(['load', 'time'])).toThrow('the owner failed');
    expect(seen).toEqual(['load', 'time']);
    expect(queue.running).toBeNull();
    // The queue still works: it is not left draining.
    queue.run(['load']);
    expect(seen).toEqual(['load', 'time', 'load']);
  });
});

describe('over the player', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a state change made inside a step runs the time update after that step, not inside it', () => {
    const onProgress = jest.fn();
    // Stays null while the player starts, because the first update already runs the load step and
    // calls onLoad before `player` is assigned.
    let scrubOnLoad: (() => void) | null = null;
    const progressDuringLoad: number[] = [];
    const player = startPlayer({
      onProgress,
      onLoad: () => {
        if (!scrubOnLoad) return;
        const before = onProgress.mock.calls.length;
        scrubOnLoad();
        // Counts only the reports made while scrubStart was running; 0 means the time update was
        // queued behind the load step.
        progressDuringLoad.push(onProgress.mock.calls.length - before);
      },
    });
    // Scrubbing is something the time update reads: it becomes due.
    scrubOnLoad = () => player.controller.scrubStart('inline', 0);
    onProgress.mockClear();
    player.engine.emitSourceLoad(100);
    expect(progressDuringLoad).toEqual([0]);
    // Then it ran once, for the load's duration and the scrubbing both.
    expect(onProgress).toHaveBeenCalledTimes(1);
    expect(onProgress).toHaveBeenLastCalledWith(expect.objectContaining({ durationSeconds: 100 }));
  });

  it('a time update that raises the duration reports its place once', () => {
    const onProgress = jest.fn();
    const player = startPlayer({ onProgress });
    // The engine knows a longer video than its load said.
    player.engine.emitSourceLoad(60);
    // The time update keeps the larger of 60,000 ms from the load and 90,000 ms from the engine.
    // Its own change of the duration must not queue it again, or the place at 12 would be reported
    // twice.
    player.engine.duration = 90;
    onProgress.mockClear();
    player.engine.emitTimeUpdate(12);
    expect(player.state().durationMs).toBe(90_000);
    expect(onProgress).toHaveBeenCalledTimes(1);
  });
});
