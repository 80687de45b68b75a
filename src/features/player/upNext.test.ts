/*
 * Drives the countdown store with Jest's fake clock and checks the states it publishes and how
 * often it calls `advance`. Each test builds its own store through `countdown`, reports an end
 * with `ended`, then moves the clock or acts on the store. Long jumps of 20 seconds after the
 * deciding moment show that no timer is left behind to move on later.
 */
import { realTimers } from '@/utils/timers';
import { UP_NEXT_SECONDS, UpNextCountdown, type LectureEnd } from './upNext';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The listener is attached before the store is used, so `seen` also holds the state that `ended`
 * sets at once, not just those from the ticks.
 */
function countdown() {
  const advance = jest.fn();
  const store = new UpNextCountdown(realTimers);
  const seen: LectureEnd[] = [];
  store.subscribe(() => seen.push(store.getSnapshot()));
  return { store, advance, seen };
}

/**
 * Null stands both for a cleared end and for an end without a running countdown.
 */
const secondsShown = (seen: LectureEnd[]) => seen.map((end) => end?.upNext?.secondsLeft ?? null);

it('counts down from 5 once a second and moves on at zero, once', () => {
  const { store, advance, seen } = countdown();
  store.ended(true, { title: 'Next one', advance });
  expect(store.getSnapshot()).toEqual({
    completed: true,
    upNext: { title: 'Next one', secondsLeft: UP_NEXT_SECONDS },
  });
  // Four ticks have fired by now, leaving 1 second; the fifth is due at 5,000 ms.
  jest.advanceTimersByTime(4_999);
  expect(advance).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(advance).toHaveBeenCalledTimes(1);
  expect(store.getSnapshot()).toBeNull();
  expect(secondsShown(seen)).toEqual([5, 4, 3, 2, 1, null]);
  jest.advanceTimersByTime(20_000);
  expect(advance).toHaveBeenCalledTimes(1);
});

it.each<[string, (store: UpNextCountdown) => void, LectureEnd]>([
  [
    'Cancel keeps "Completed" and stays',
    (store) => store.cancel(),
    { completed: true, upNext: null },
  ],
  ['another lecture shown clears it all', (store) => store.clear(), null],
  ['a replay from the start clears it', (store) => store.progressed(0.2, 600), null],
  ['a seek back clears it', (store) => store.progressed(540, 600), null],
  [
    'the screen going stops it',
    (store) => store.dispose(),
    { completed: true, upNext: { title: 'Next one', secondsLeft: 3 } },
  ],
])('%s: no move on', (_case, act, after) => {
  const { store, advance } = countdown();
  store.ended(true, { title: 'Next one', advance });
  // Two ticks take the count from 5 to 3, the number the disposed store still holds.
  jest.advanceTimersByTime(2_000);
  act(store);
  jest.advanceTimersByTime(20_000);
  expect(advance).not.toHaveBeenCalled();
  // For a 600-second lecture the limit is 599, so reports of 0.2 and 540 both clear the end.
  expect(store.getSnapshot()).toEqual(after);
});

it('keeps counting through position reports at the end', () => {
  const { store, advance } = countdown();
  store.ended(false, { title: 'Next one', advance });
  // 599.6 is not below 600 - 1, so the count goes on.
  store.progressed(599.6, 600);
  store.progressed(600, 600);
  // No length known: no sign of leaving the end.
  store.progressed(0, 0);
  jest.advanceTimersByTime(5_000);
  expect(advance).toHaveBeenCalledTimes(1);
});

it('without a next lecture shows only whether it was completed, and never moves on', () => {
  const { store, advance } = countdown();
  store.ended(true, null);
  expect(store.getSnapshot()).toEqual({ completed: true, upNext: null });
  store.ended(false, null);
  expect(store.getSnapshot()).toEqual({ completed: false, upNext: null });
  jest.advanceTimersByTime(20_000);
  expect(advance).not.toHaveBeenCalled();
});

it('reaching the end again starts the count afresh, with one timer', () => {
  const { store, advance } = countdown();
  store.ended(true, { title: 'Next one', advance });
  jest.advanceTimersByTime(3_000);
  // 10 is far below 599, so this clears the end and stops the first timer with 2 seconds left.
  store.progressed(10, 600);
  store.ended(true, { title: 'Next one', advance });
  jest.advanceTimersByTime(4_000);
  expect(advance).not.toHaveBeenCalled();
  // Four ticks from a fresh 5 leave 1. A surviving first timer would have counted faster.
  expect(store.getSnapshot()?.upNext?.secondsLeft).toBe(1);
  jest.advanceTimersByTime(1_000);
  expect(advance).toHaveBeenCalledTimes(1);
});

it('a Cancel with no countdown running changes nothing', () => {
  const { store, seen } = countdown();
  store.cancel();
  store.ended(true, null);
  store.cancel();
  // The single entry comes from `ended`; a cancel publishes only when it has a countdown to
  // remove.
  expect(seen).toEqual([{ completed: true, upNext: null }]);
});

it('"Play now" moves on at once, once, and only while the countdown runs', () => {
  const { store, advance } = countdown();
  store.playNow();
  store.ended(true, { title: 'Next one', advance });
  jest.advanceTimersByTime(2_000);
  store.playNow();
  expect(advance).toHaveBeenCalledTimes(1);
  expect(store.getSnapshot()).toBeNull();
  jest.advanceTimersByTime(20_000);
  store.playNow();
  expect(advance).toHaveBeenCalledTimes(1);

  store.ended(true, { title: 'Next one', advance });
  store.cancel();
  store.playNow();
  expect(advance).toHaveBeenCalledTimes(1);
});
