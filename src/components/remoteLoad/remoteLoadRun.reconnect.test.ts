/*
 * Checks when a regained network starts a load by itself: after a failure, or after a running load
 * that then fails, and at most once per reconnection. Each test brings the run to a known outcome
 * by settling the harness's pending fetches by hand, calls reconnected, then counts the fetches.
 */
import { connectionFailure } from '@/platform/network/connectionFailure';
import { SLOW_NETWORK_MS } from './remoteLoadRun';
import { setup } from './testing/remoteLoadHarness';

const offline = () => connectionFailure(new TypeError('Failed to fetch'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a reconnection', () => {
  it('after a failed load starts one load of its own, which clears the failure', async () => {
    const { run, pending, fetch, state } = setup();
    const first = run.load(false);
    pending[0].reject(offline());
    await first;
    run.reconnected();
    // The load reaches its fetch before its first await, so the second call is already counted
    // when reconnected returns.
    expect(fetch).toHaveBeenCalledTimes(2);
    // Not one the student started: the spinner shows, not the pull-to-refresh indicator.
    expect(state()).toMatchObject({ loading: true, refreshing: false, error: null });
    pending[1].resolve([{ id: 1 }]);
    // The run keeps the promise of a load it starts itself, so there is none to await; yielding
    // twice lets the answer pass through load and reach the state.
    await Promise.resolve();
    await Promise.resolve();
    expect(state()).toMatchObject({ loading: false, error: null, list: [{ id: 1 }] });
  });

  it.each(['after a successful load', 'after a load cancelled for a newer one that succeeded'])(
    'does nothing %s',
    async (name) => {
      // With honourAbort the replaced fetch rejects, and its load returns before recording an
      // outcome, so a cancelled load never counts as the last failure.
      const { run, pending, fetch } = setup({}, { honourAbort: true });
      const first = run.load(false);
      if (name.includes('cancelled')) {
        const newer = run.load(true);
        await first;
        pending[1].resolve([]);
        await newer;
      } else {
        pending[0].resolve([]);
        await first;
      }
      const asked = fetch.mock.calls.length;
      run.reconnected();
      expect(fetch).toHaveBeenCalledTimes(asked);
    },
  );

  // A null fallbackError keeps the error text null, but the run records the failure separately,
  // and reconnected reads that record.
  it('counts a silent screen’s failure too', async () => {
    const { run, pending, fetch, state } = setup({ fallbackError: null });
    const first = run.load(false);
    pending[0].reject(offline());
    await first;
    expect(state().error).toBeNull();
    run.reconnected();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['fails', true, 3],
    ['succeeds', false, 2],
  ])(
    'while a load runs waits for it, and loads once more only if it %s',
    async (_case, fails, fetches) => {
      const { run, pending, fetch } = setup();
      const first = run.load(false);
      pending[0].reject(offline());
      await first;
      const retry = run.load(true);
      // A load is running, so this just marks a pending reload. The retry's end uses the mark up:
      // a failure makes the third fetch, a success leaves two.
      run.reconnected();
      expect(fetch).toHaveBeenCalledTimes(2);
      if (fails) pending[1].reject(offline());
      else pending[1].resolve([]);
      await retry;
      expect(fetch).toHaveBeenCalledTimes(fetches);
    },
  );

  it('loads once per reconnection and never again on a timer', async () => {
    const { run, pending, fetch } = setup();
    const first = run.load(false);
    pending[0].reject(offline());
    await first;
    run.reconnected();
    expect(fetch).toHaveBeenCalledTimes(2);
    pending[1].reject(offline());
    await Promise.resolve();
    await Promise.resolve();
    // The second failure found no pending mark, so even 100 seconds on nothing has asked again.
    jest.advanceTimersByTime(SLOW_NETWORK_MS * 10);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('does nothing once the owner has gone', async () => {
    const { run, pending, fetch } = setup();
    const first = run.load(false);
    pending[0].reject(offline());
    await first;
    run.dispose();
    // The failure is still on record here; the disposed check comes first and stops the load.
    run.reconnected();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
