/*
 * Checks how a load recovers from failure: by timed retries, by a reconnection, or by showing the
 * copy kept on the device. Fetches stay pending until a test settles them by hand, and the fake
 * clock decides when a retry goes out. Promise callbacks do not run while that clock is moved, so
 * each failure has to be settled before time passes, or the next retry timer would not be set yet.
 */
import { ApiError } from '@/api/client';
import { TIMEOUT_MESSAGE } from '@/api/requestLimits';
import { connectionFailure } from '@/platform/network/connectionFailure';
import { FIRST_RETRY_MS, MAX_RETRY_MS } from '@/utils/retryPolicy';
import { SERVER_RETRIES } from './remoteLoadRun';
import { setup, type Deferred } from './testing/remoteLoadHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const offline = () => connectionFailure(new TypeError('Failed to fetch'));
/**
 * Loads started by a timer or a reconnection hand the test no promise to await. Several turns are
 * needed because a failure passes through more than one await, such as the read of the kept copy,
 * before the state is written.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

/** Fails every fetch as it is asked, and says when each was asked (ms from the start). */
function failingEvery(failure: () => unknown) {
  const harness = setup();
  const askedAt: number[] = [];
  const start = Date.now();
  const failNext = async () => {
    // A handled failure may send out another fetch at once, so the check is repeated. Each round
    // ends by settling, which leaves the next retry timer set before the clock moves on.
    for (let seen = 0; seen < 3; seen += 1) {
      // The length of `askedAt` doubles as the index of the first fetch not yet failed: with two
      // pending and one recorded, `pending[1]` is timed and rejected.
      while (harness.pending.length > askedAt.length) {
        askedAt.push(Date.now() - start);
        harness.pending[askedAt.length - 1].reject(failure());
      }
      await settle();
    }
  };
  /** Lets `ms` pass a second at a time, failing each fetch as it goes out. */
  const pass = async (ms: number) => {
    // One big jump would fire the waiting retry but not those after it, since each is scheduled
    // only once the failure before it has been handled. The step also makes the recorded times
    // exact to one second.
    for (let passed = 0; passed < ms; passed += 1000) {
      jest.advanceTimersByTime(1000);
      await failNext();
    }
  };
  return { ...harness, askedAt, failNext, pass };
}

describe('a load the server failed loads again by itself', () => {
  it.each([
    ['a 503', () => new ApiError('Request failed (503)', 503, ''), true],
    ['a 500', () => new ApiError('Request failed (500)', 500, ''), true],
    ['a time limit', () => new Error(TIMEOUT_MESSAGE), true],
    ['a 404', () => new ApiError('Not found', 404, ''), false],
    ['a 401', () => new ApiError('Unauthenticated.', 401, ''), false],
    ['a lost network (the reconnection heals it)', offline, false],
  ])('after %s: %s', async (_case, failure, retries) => {
    const { run, askedAt, failNext, pass } = failingEvery(failure);
    void run.load(false);
    await failNext();
    await pass(6 * MAX_RETRY_MS);
    // 5 s doubling (jitter drawn at its top here), then the screen waits for the student.
    expect(askedAt).toEqual(
      retries
        ? [0, FIRST_RETRY_MS, FIRST_RETRY_MS * 3, FIRST_RETRY_MS * 7].slice(0, SERVER_RETRIES + 1)
        : [0],
    );
  });

  it('after the tries are spent, "Try Again" and a reconnection each start them afresh', async () => {
    const { run, askedAt, failNext, pass } = failingEvery(
      () => new ApiError('Request failed (503)', 503, ''),
    );
    void run.load(false);
    await failNext();
    await pass(6 * MAX_RETRY_MS);
    expect(askedAt).toHaveLength(SERVER_RETRIES + 1);
    void run.load(true);
    await failNext();
    await pass(FIRST_RETRY_MS);
    // Two more fetches than before: the load asked for and its first retry. Without the count
    // going back to zero there would be just one.
    expect(askedAt).toHaveLength(SERVER_RETRIES + 3);
    // A further retry is still waiting here. The load that the reconnection starts clears that
    // timer, so again two fetches are added.
    run.reconnected();
    await failNext();
    await pass(FIRST_RETRY_MS);
    expect(askedAt).toHaveLength(SERVER_RETRIES + 5);
  });

  it('heals: the retry that succeeds shows the list and clears the error', async () => {
    const { run, pending, state } = setup();
    void run.load(false);
    pending[0].reject(new ApiError('Request failed (503)', 503, ''));
    await settle();
    expect(state().error).toBe('Request failed (503)');
    jest.advanceTimersByTime(FIRST_RETRY_MS);
    pending[1].resolve([{ id: 1 }]);
    await settle();
    expect(state()).toMatchObject({ error: null, list: [{ id: 1 }], loading: false });
    // A long quiet stretch shows that the success left no retry behind.
    jest.advanceTimersByTime(10 * MAX_RETRY_MS);
    expect(pending).toHaveLength(2);
  });

  it('stops waiting to retry once its screen has gone', async () => {
    const { run, pending } = setup();
    void run.load(false);
    pending[0].reject(new ApiError('Request failed (503)', 503, ''));
    await settle();
    // Disposing clears the waiting retry timer, so no second fetch goes out however far the clock
    // runs.
    run.dispose();
    jest.advanceTimersByTime(10 * MAX_RETRY_MS);
    expect(pending).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the offline copy in place of a failure', () => {
  const KEPT = { answer: [{ id: 'kept' }], savedAt: 1_000 };

  it.each([
    ['no network', offline, true],
    ['a 503', () => new ApiError('Request failed (503)', 503, ''), false],
  ])('after %s shows the copy as the copy says', async (_case, failure, hasCopy) => {
    const keptAnswer = jest.fn(async () => (hasCopy ? KEPT : null));
    const { run, pending, state } = setup({ keptAnswer });
    void run.load(false);
    // Kept in a variable because `failure()` builds a new error at each call, and the copy must be
    // asked with the one that was thrown.
    const thrown = failure();
    pending[0].reject(thrown);
    await settle();
    expect(keptAnswer).toHaveBeenCalledWith(thrown);
    expect(state()).toMatchObject(
      hasCopy
        ? { list: [{ id: 'kept' }], savedAt: 1_000, error: null }
        : { list: [], savedAt: null, error: 'Request failed (503)' },
    );
  });

  it('gives way to the server’s list when the network returns', async () => {
    const { run, pending, state } = setup({ keptAnswer: async () => KEPT });
    void run.load(false);
    pending[0].reject(offline());
    await settle();
    expect(state().savedAt).toBe(1_000);
    // Showing the copy leaves `error` null, yet the load still counts as failed, and that is what
    // makes the reconnection start another one. Its fetch goes out synchronously, so `pending[1]`
    // exists on the next line.
    run.reconnected();
    (pending[1] as Deferred).resolve([{ id: 'fresh' }]);
    await settle();
    expect(state()).toMatchObject({ list: [{ id: 'fresh' }], savedAt: null });
  });
});
