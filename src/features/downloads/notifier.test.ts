import type { TimerHandle, Timers } from '@/utils/timers';
import { NOTIFY_INTERVAL_MS, Notifier } from './notifier';

/**
 * Time in fractions of a millisecond, as it passes; the notifier reads it through a clock of
 * whole milliseconds (as Date.now gives it), and its timers fire up to `early` ms before they
 * are due (a timer rounded to the millisecond).
 */
function world(early: number) {
  let real = 0;
  let due: { at: number; run: () => void } | null = null;
  const timers: Timers = {
    setTimeout(run, ms) {
      // Never before it was set: early by at most what it waited.
      due = { at: real + Math.max(ms - early, 0.5), run };
      return 1 as unknown as TimerHandle;
    },
    clearTimeout() {
      due = null;
    },
  };
  const told: number[] = [];
  let refreshed = 0;
  const notifier = new Notifier(
    timers,
    () => Math.floor(real),
    () => (refreshed += 1),
  );
  const stopListening = notifier.subscribe(() => told.push(real));
  return {
    notifier,
    told,
    stopListening,
    refreshed: () => refreshed,
    timerSet: () => due !== null,
    /** Lets time pass to `until`, running timers as they fall due. */
    passTo(until: number) {
      while (due && due.at <= until) {
        const { at, run } = due;
        due = null;
        real = Math.max(real, at);
        run();
      }
      real = until;
    },
  };
}

/** The most tells inside any one second, its ends included. */
function mostInAClosedSecond(times: number[]): number {
  let most = 0;
  for (let first = 0, last = 0; first < times.length; first += 1) {
    while (last < times.length && times[last] <= times[first] + 1000) last += 1;
    most = Math.max(most, last - first);
  }
  return most;
}

describe('Notifier', () => {
  it.each([
    ['on time', 0, 0.9],
    ['a millisecond early', 1, 0.9],
    ['on time, from the start of a millisecond', 0, 0.05],
  ])(
    'never tells five times in one second under constant change, its timers %s',
    (_case, early, start) => {
      const { notifier, told, passTo } = world(early);
      passTo(start);
      // A change every 0.3 ms for ten seconds: progress of a fast download.
      for (let at = start; at < 10_000; at += 0.3) {
        passTo(at);
        notifier.changed();
      }
      passTo(11_000);
      expect(told.length).toBeGreaterThanOrEqual(36);
      expect(mostInAClosedSecond(told)).toBe(4);
    },
  );

  it('tells the first change of a quiet spell at once, and the later ones together', () => {
    const { notifier, told, passTo } = world(0);
    passTo(5_000.5);
    notifier.changed();
    expect(told).toEqual([5_000.5]);
    passTo(5_010);
    notifier.changed();
    notifier.changed();
    passTo(5_000.5 + NOTIFY_INTERVAL_MS + 2);
    expect(told).toHaveLength(2);
    expect(told[1] - told[0]).toBeGreaterThan(NOTIFY_INTERVAL_MS);
    passTo(9_000);
    expect(told).toHaveLength(2);
  });

  it('heard by nobody, makes each change ready at once and leaves no timer behind', () => {
    const { notifier, told, stopListening, refreshed, timerSet, passTo } = world(0);
    passTo(1_000);
    notifier.changed();
    notifier.changed();
    expect(timerSet()).toBe(true);
    // The last screen goes while a change waits for its turn.
    stopListening();
    expect(timerSet()).toBe(false);
    expect(refreshed()).toBe(2);
    notifier.changed();
    expect(refreshed()).toBe(3);
    expect(timerSet()).toBe(false);
    expect(told).toEqual([1_000]);
  });
});
