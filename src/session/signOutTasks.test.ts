/*
 * Registers three tasks that succeed, throw and hang, then runs the sign-out on fake timers to see
 * that it ends exactly at the limit. The task set is a module variable, so the test unregisters
 * what it added.
 */
import { registerSignOutTask, runSignOutTasks, SIGN_OUT_TASK_LIMIT_MS } from './signOutTasks';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * One await is not enough: the catch, race, finally and all steps each need further turns of the
 * promise queue.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

it('runs every task, whatever one of them meets, and waits no longer than its limit', async () => {
  const ran: string[] = [];
  const unregister = [
    registerSignOutTask(async () => {
      ran.push('sends');
    }),
    registerSignOutTask(async () => {
      ran.push('throws');
      throw new Error('storage unavailable');
    }),
    registerSignOutTask(() => {
      ran.push('hangs');
      return new Promise(() => {});
    }),
  ];
  let done = false;
  void runSignOutTasks().then(() => {
    done = true;
  });
  await settle();
  expect(ran.sort()).toEqual(['hangs', 'sends', 'throws']);
  jest.advanceTimersByTime(SIGN_OUT_TASK_LIMIT_MS - 1);
  await settle();
  expect(done).toBe(false);
  jest.advanceTimersByTime(1);
  await settle();
  expect(done).toBe(true);

  // An unregistered task is not run at the next sign-out.
  unregister.forEach((remove) => remove());
  ran.length = 0;
  // With no task left there is no timer to wait for, so this resolves without advancing the fake
  // clock.
  await runSignOutTasks();
  expect(ran).toEqual([]);
});
