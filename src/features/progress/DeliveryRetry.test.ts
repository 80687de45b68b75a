/*
 * Checks the pacing of automatic resends: when a try starts, how the waits grow, and what holds
 * them back, restarts or ends them. Each test builds its own harness, in which a due timer makes
 * the retry call `flush`; the call is recorded with its start time and stays open until it is
 * answered. The clock, the work flag and the other sender are variables shared by the retry's
 * dependencies and the harness methods, so a test sets the scene there and drives the retry
 * through its own methods.
 */
import { MAX_RETRY_MS, retryStepMs } from '@/utils/retryPolicy';
import { DeliveryRetry } from './DeliveryRetry';
import { flush, manualTimers } from './testing/trackerHarness';

// The retry over a hand-driven clock and an outbox stand-in whose flushes the test answers.

function retryHarness({ random = 1 } = {}) {
  let clock = 0;
  const scheduler = manualTimers(() => clock);
  let work = true;
  /** A send that someone else started, still under way. */
  let othersSend: Promise<unknown> | null = null;
  const flushes: { at: number; answer(done: boolean): Promise<void> }[] = [];
  const retry = new DeliveryRetry({
    flush: () =>
      new Promise<boolean>((resolve) => {
        flushes.push({
          at: clock,
          answer: async (done) => {
            // The flag must be down by the time the retry's callback asks `hasWork`; otherwise a
            // successful try would set another wait.
            if (done) work = false;
            resolve(done);
            await flush();
          },
        });
      }),
    hasWork: () => work,
    running: () => othersSend,
    timers: scheduler.timers,
    now: () => clock,
    random: () => random,
  });
  return {
    retry,
    flushes,
    setWork(next: boolean) {
      work = next;
    },
    /** Another caller's send, which ends when the returned function is called. */
    startOthersSend() {
      let end: () => void = () => {};
      othersSend = new Promise<void>((resolve) => {
        end = () => {
          // Must be null once the promise ends: the retry then asks `running` again and would
          // otherwise wait on a finished send.
          othersSend = null;
          resolve();
        };
      });
      return end;
    },
    /** Moves the clock on in seconds, firing what falls due. */
    advance(seconds: number) {
      for (let at = 0; at < seconds * 4; at += 1) {
        clock += 250;
        scheduler.runDue();
      }
    },
    /** Fails every flush as it starts, for `seconds`. */
    async failFor(seconds: number) {
      for (let at = 0; at < seconds * 4; at += 1) {
        clock += 250;
        scheduler.runDue();
        const open = flushes.at(-1);
        // Answers only a try that started in this very step, so the next wait is set before the
        // clock moves on.
        if (open && open.at === clock) await open.answer(false);
      }
    },
  };
}

describe('trying again by itself', () => {
  // The first wait uses step 0 and each failure the step after: 5, then 5 + 10 = 15, 15 + 20 = 35,
  // 35 + 30 = 65, and 30 s apart from there.
  it('tries first after 5 s, then doubling up to 30 s, each wait from the start of the try before', async () => {
    const { retry, flushes, failFor } = retryHarness();
    retry.start();
    await failFor(200);
    const starts = flushes.map((entry) => entry.at / 1000);
    expect(starts.slice(0, 7)).toEqual([5, 15, 35, 65, 95, 125, 155]);
    expect([0, 1, 2, 3, 4, 9].map(retryStepMs)).toEqual([
      5_000,
      10_000,
      20_000,
      MAX_RETRY_MS,
      MAX_RETRY_MS,
      MAX_RETRY_MS,
    ]);
  });

  // With `random` at 0 each wait is three quarters of its step: 3.75, then 3.75 + 7.5 = 11.25,
  // then 11.25 + 15 = 26.25.
  it('draws each wait within the last quarter of its step', async () => {
    const { retry, flushes, failFor } = retryHarness({ random: 0 });
    retry.start();
    await failFor(40);
    expect(flushes.map((entry) => entry.at / 1000).slice(0, 3)).toEqual([3.75, 11.25, 26.25]);
  });

  it('waits no longer than the cap after a try that hung its whole time limit', async () => {
    const { retry, flushes, advance, failFor } = retryHarness();
    retry.start();
    await failFor(100);
    const hung = flushes.at(-1)!;
    advance(10);
    await hung.answer(false);
    advance(30);
    expect(flushes.at(-1)!.at - hung.at).toBe(MAX_RETRY_MS);
  });

  it.each<{ name: string; run: (h: ReturnType<typeof retryHarness>) => Promise<void> }>([
    {
      name: 'nothing is kept',
      run: async ({ retry, setWork, advance }) => {
        setWork(false);
        retry.start();
        advance(60);
      },
    },
    {
      name: 'the session has ended',
      run: async ({ retry, advance }) => {
        retry.start();
        retry.stop();
        advance(60);
      },
    },
    {
      name: 'the phone is offline',
      run: async ({ retry, advance }) => {
        retry.start();
        retry.setOnline(false);
        advance(60);
      },
    },
  ])('sends nothing while $name', async ({ run }) => {
    const harness = retryHarness();
    await run(harness);
    expect(harness.flushes).toEqual([]);
    expect(harness.retry.state).not.toBe('flushing');
  });

  // The tries at 5, 15, 35 and 65 s have brought the wait to its cap. The return sets the step
  // back to 0, so the try after the immediate one comes 5 s later, not 30.
  it('tries at once when the network returns, with the pause started afresh', async () => {
    const { retry, flushes, advance, failFor } = retryHarness();
    retry.start();
    await failFor(70);
    const before = flushes.length;
    retry.setOnline(false);
    advance(120);
    expect(flushes).toHaveLength(before);
    retry.setOnline(true);
    expect(flushes).toHaveLength(before + 1);
    await flushes.at(-1)!.answer(false);
    advance(5);
    expect(flushes).toHaveLength(before + 2);
  });

  it('runs one try at a time and stops once the outbox is empty', async () => {
    const { retry, flushes, advance, setWork } = retryHarness();
    retry.start();
    advance(5);
    expect(flushes).toHaveLength(1);
    // A reconnect and new reports while the try runs start no second one.
    retry.setOnline(false);
    retry.setOnline(true);
    retry.changed();
    advance(60);
    expect(flushes).toHaveLength(1);
    await flushes[0].answer(true);
    advance(60);
    expect(flushes).toHaveLength(1);
    expect(retry.state).toBe('idle');
    // Something kept later starts the pause again from its first step.
    setWork(true);
    retry.changed();
    advance(5);
    expect(flushes).toHaveLength(2);
  });

  // `stop` raises the run count, so `settled` returns before it touches the state. Without that,
  // the failed answer would set a new wait, as work is still kept.
  it('drops the answer of a try whose session has ended', async () => {
    const { retry, flushes, advance } = retryHarness();
    retry.start();
    advance(5);
    retry.stop();
    await flushes[0].answer(false);
    advance(60);
    expect(flushes).toHaveLength(1);
    expect(retry.state).toBe('stopped');
  });

  // At 5 s the timer fires, but the retry only hooks onto the end of the other send. That comes at
  // 5 + 20 = 25 s, when its own flush starts.
  it('waits out a send someone else started, then tries afresh rather than taking its end as a try', async () => {
    const { retry, flushes, advance, startOthersSend } = retryHarness();
    retry.start();
    const endOthers = startOthersSend();
    advance(5);
    expect(flushes).toHaveLength(0);
    advance(20);
    endOthers();
    await flush();
    expect(flushes.map((entry) => entry.at / 1000)).toEqual([25]);
  });
});
