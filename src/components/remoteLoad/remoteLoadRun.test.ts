/*
 * Checks the rules of a load run without React: its flags, the slow-network timer, errors,
 * overlapping and cancelled loads, disposal and the single-record options. Each test starts loads,
 * settles their fetches by hand in the order it is about, awaits the load's promise and then reads
 * the snapshot. A load runs synchronously up to its fetch, so flags and pending requests can be
 * checked straight after the call. By default a fetch can still be answered after its signal was
 * aborted; `honourAbort` makes it fail on the abort instead.
 */
import { ApiError } from '@/api/client';
import { NO_CONNECTION_MESSAGE } from '@/api/failures';
import { abortError } from '@/api/requestLimits';
import { connectionFailure } from '@/platform/network/connectionFailure';
import { SLOW_NETWORK_MS } from './remoteLoadRun';
import { setup, type Deferred } from './testing/remoteLoadHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a single load', () => {
  it('starts loading, holds the list answer and ends idle', async () => {
    const { run, pending, state } = setup();
    // `loading` is true before any load has started, so a screen can show its spinner from the
    // first draw.
    expect(state()).toMatchObject({ loading: true, refreshing: false, slow: false, list: [] });
    const done = run.load(false);
    expect(state()).toMatchObject({ loading: true, error: null });
    pending[0].resolve([{ id: 1 }, { id: 2 }]);
    await done;
    expect(state()).toEqual({
      loading: false,
      savedAt: null,
      refreshing: false,
      slow: false,
      error: null,
      list: [{ id: 1 }, { id: 2 }],
    });
  });

  // The answer comes at 9,999 ms, one short of the limit. Every written snapshot is searched, so
  // even a brief `slow` would be found, and the timer count shows that the end of the load cleared
  // the timer.
  it('is never slow when it ends within the slow-network time', async () => {
    const { run, pending, changes } = setup();
    const done = run.load(false);
    jest.advanceTimersByTime(SLOW_NETWORK_MS - 1);
    pending[0].resolve([]);
    await done;
    jest.advanceTimersByTime(SLOW_NETWORK_MS * 2);
    expect(changes.some((c) => c.slow)).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The edge is exact: not slow at 9,999 ms, slow at 10,000 ms. The flag then holds for as long as
  // the load runs, and success and failure both take it down.
  it.each([
    ['succeeds', (d: Deferred) => d.resolve([])],
    ['fails', (d: Deferred) => d.reject(new Error('boom'))],
  ])('shows slow from the tenth second until it ends, when it %s', async (_name, end) => {
    const { run, pending, state } = setup();
    const done = run.load(false);
    jest.advanceTimersByTime(SLOW_NETWORK_MS - 1);
    expect(state().slow).toBe(false);
    jest.advanceTimersByTime(1);
    expect(state()).toMatchObject({ slow: true, loading: true });
    jest.advanceTimersByTime(30_000);
    expect(state().slow).toBe(true);
    end(pending[0]);
    await done;
    expect(state()).toMatchObject({ slow: false, loading: false });
  });

  it.each([
    ['an object', { data: [1] }],
    ['a text', 'courses'],
    ['a number', 3],
    ['null', null],
  ])('holds an empty list for an answer that is %s', async (_name, answer) => {
    const { run, pending, state } = setup();
    // One record is loaded first, so that the empty list at the end must come from the second
    // answer and not from the initial state.
    const first = run.load(false);
    pending[0].resolve([{ id: 1 }]);
    await first;
    const second = run.load(true);
    pending[1].resolve(answer);
    await second;
    expect(state().list).toEqual([]);
  });

  // An empty message is kept as it is, because the fallback replaces only a missing one. Values
  // without a text message get the fallback "Failed to load.". The 500 also sets a retry timer,
  // which does not fire because the clock stands still here.
  it.each([
    ['an ApiError', new ApiError('Request failed (500)', 500, ''), 'Request failed (500)'],
    ['a plain error', new Error('Unable to reach the server'), 'Unable to reach the server'],
    [
      'a connection failure',
      connectionFailure(new TypeError('Network request failed')),
      NO_CONNECTION_MESSAGE,
    ],
    ['an error with an empty message', new Error(''), ''],
    ['a thrown text', 'nope', 'Failed to load.'],
    ['a thrown object without message', { status: 500 }, 'Failed to load.'],
    ['an object whose message is not text', { message: 42 }, 'Failed to load.'],
    ['undefined', undefined, 'Failed to load.'],
  ])('a failure by %s keeps the list and sets the error', async (_name, failure, message) => {
    const { run, pending, state } = setup();
    const first = run.load(false);
    pending[0].resolve([{ id: 1 }]);
    await first;
    const second = run.load(true);
    pending[1].reject(failure);
    await second;
    expect(state()).toMatchObject({ error: message, list: [{ id: 1 }], refreshing: false });
  });

  it('clears the error when the next load starts, not when it ends', async () => {
    const { run, pending, state } = setup();
    const first = run.load(false);
    pending[0].reject(new Error('down'));
    await first;
    expect(state().error).toBe('down');
    const second = run.load(true);
    // Read before the fetch is settled: the clearing belongs to the write that starts a load. A
    // successful end writes no `error` at all.
    expect(state().error).toBeNull();
    pending[1].resolve([]);
    await second;
    expect(state().error).toBeNull();
  });
});

describe('overlapping loads', () => {
  // The first request is aborted by the second load, but its fetch ignores that and still answers,
  // so both loads run to a normal end.
  it('"Try Again" during the first load: both flags, notice reset, first ends first', async () => {
    const { run, pending, state } = setup();
    const first = run.load(false);
    jest.advanceTimersByTime(SLOW_NETWORK_MS);
    expect(state().slow).toBe(true);

    // Starting a load takes `slow` down and replaces the timer, so the ten seconds are counted
    // afresh from here.
    const retry = run.load(true);
    expect(state()).toMatchObject({ loading: true, refreshing: true, slow: false });
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(SLOW_NETWORK_MS - 1);
    expect(state().slow).toBe(false);
    jest.advanceTimersByTime(1);
    expect(state().slow).toBe(true);

    // The timer is shared, so whichever load ends first stops it. The refresh still runs but gets
    // no slow notice from then on.
    pending[0].resolve([{ id: 'a' }]);
    await first;
    expect(state()).toMatchObject({ loading: false, refreshing: true, slow: false });
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(SLOW_NETWORK_MS * 2);
    expect(state().slow).toBe(false);

    pending[1].resolve([{ id: 'b' }]);
    await retry;
    expect(state()).toMatchObject({ loading: false, refreshing: false, list: [{ id: 'b' }] });
  });

  // The mirror case: `refreshing` goes, `loading` stays until its own fetch answers, and the first
  // load gets no slow notice either.
  it('the refresh ending first resets only its own flag and stops the shared timer', async () => {
    const { run, pending, state } = setup();
    const first = run.load(false);
    const retry = run.load(true);
    pending[1].resolve([]);
    await retry;
    expect(state()).toMatchObject({ loading: true, refreshing: false, slow: false });
    jest.advanceTimersByTime(SLOW_NETWORK_MS * 2);
    expect(state().slow).toBe(false);
    pending[0].resolve([]);
    await first;
    expect(state().loading).toBe(false);
  });

  it.each([
    ['the older succeeds last', 0, 1],
    ['the newer succeeds last', 1, 0],
  ])('the list and the error are those written last: %s', async (_name, winner, loser) => {
    const { run, pending, state } = setup();
    const loads = [run.load(false), run.load(true)];
    // In the first row load 1 fails and writes "failed 1", then load 0 answers and writes its
    // list. In the second row load 0 fails although its signal is aborted; a plain error is no
    // abort error, so it is shown like any other failure.
    pending[loser].reject(new Error(`failed ${loser}`));
    await loads[loser];
    pending[winner].resolve([{ from: winner }]);
    await loads[winner];
    // A success does not clear an error written by a load that overlapped it.
    expect(state()).toMatchObject({ list: [{ from: winner }], error: `failed ${loser}` });
  });

  // None of these loads ends. Each start clears the timer of the one before, so a count above one
  // would mean a timer that nothing can stop any more.
  it('keeps at most one slow timer for any number of overlapping loads', () => {
    const { run } = setup();
    for (let i = 0; i < 4; i += 1) {
      void run.load(i > 0);
      expect(jest.getTimerCount()).toBe(1);
    }
  });
});

describe('cancelled requests', () => {
  it('"Try Again" during a hung first load cancels it: its spinner goes, the retry runs on', async () => {
    const { run, pending, signals, state } = setup({}, { honourAbort: true });
    const first = run.load(false);
    jest.advanceTimersByTime(SLOW_NETWORK_MS);
    const retry = run.load(true);
    // Starting the retry aborts the first request at once, while the retry's own signal stays
    // open.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    // `pending[0]` is not settled by the test: the abort alone ends this load. No other load holds
    // `loading`, so that flag goes down, and the abort error is not shown.
    await first;
    expect(state()).toMatchObject({ loading: false, refreshing: true, slow: false, error: null });
    // The retry keeps its own slow timer: the cancelled load did not stop it.
    jest.advanceTimersByTime(SLOW_NETWORK_MS);
    expect(state().slow).toBe(true);
    pending[1].resolve([{ id: 1 }]);
    await retry;
    expect(state()).toEqual({
      loading: false,
      savedAt: null,
      refreshing: false,
      slow: false,
      error: null,
      list: [{ id: 1 }],
    });
  });

  // Both refreshes use the same flag. The cancelled one finds the newer one still holding
  // `refreshing` and leaves it up; otherwise the indicator would vanish in the middle of a
  // refresh.
  it('a refresh cancelled by another keeps the indicator until the newer one ends', async () => {
    const { run, pending, signals, state } = setup({}, { honourAbort: true });
    const first = run.load(false);
    pending[0].resolve([]);
    await first;
    const older = run.load(true);
    const newer = run.load(true);
    expect(signals[1].aborted).toBe(true);
    await older;
    expect(state()).toMatchObject({ refreshing: true, error: null });
    // The one timer belongs to the newer refresh, as a cancelled load does not touch it.
    expect(jest.getTimerCount()).toBe(1);
    pending[2].resolve([{ id: 2 }]);
    await newer;
    expect(state()).toMatchObject({ refreshing: false, list: [{ id: 2 }] });
  });

  // The load's own signal was not aborted, so this is no cancelled load. It takes the normal way
  // out, stopping the timer and lowering its flag, but it does not count as a failure and writes
  // no error.
  it('an abort it did not ask for ends the load without an error text', async () => {
    const { run, pending, state } = setup();
    const first = run.load(false);
    pending[0].reject(abortError());
    await first;
    expect(state()).toMatchObject({ loading: false, slow: false, error: null });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('after the owner has gone', () => {
  it('aborts the running request and writes nothing when it fails for that', async () => {
    const { run, signals, changes } = setup({}, { honourAbort: true });
    const done = run.load(false);
    // Taken after the start of the load, whose own write is already counted; anything beyond it
    // would come from the aborted request.
    const count = changes.length;
    run.dispose();
    expect(signals[0].aborted).toBe(true);
    await done;
    expect(changes).toHaveLength(count);
  });

  // This fetch ignores the abort and answers after the disposal, so the run itself has to drop the
  // answer.
  it('stops the timer and lets a late answer change nothing', async () => {
    const { run, pending, changes, state } = setup();
    const done = run.load(false);
    const before = state();
    const count = changes.length;
    run.dispose();
    expect(jest.getTimerCount()).toBe(0);
    pending[0].resolve([{ id: 1 }]);
    await done;
    jest.advanceTimersByTime(SLOW_NETWORK_MS);
    expect(changes).toHaveLength(count);
    // Each write replaces the state object, so the same reference proves that nothing was written.
    expect(state()).toBe(before);
  });

  it('does not start a load once disposed', async () => {
    const { run, fetch } = setup();
    run.dispose();
    await run.load(true);
    expect(fetch).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the single-record variant', () => {
  // Narrows an answer to the single record "one". A list without it, or an answer that is no list,
  // gives back the held list, so the record on the screen is not lost.
  const pickFirstOne = (answer: unknown, held: string[]) =>
    Array.isArray(answer) && answer.includes('one') ? ['one'] : held;

  it('does nothing at all while disabled', async () => {
    // `initiallyLoading` is false because a disabled load returns before it touches a flag; a
    // `loading` that began as true would stay up.
    const { run, fetch, changes, state } = setup({ enabled: false, initiallyLoading: false });
    await run.load(false);
    await run.load(true);
    expect(fetch).not.toHaveBeenCalled();
    expect(changes).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(state()).toMatchObject({ loading: false, refreshing: false });
  });

  it('starts from the given record and loading flag', () => {
    const { state } = setup({ initialList: ['given'], initiallyLoading: false });
    expect(state()).toMatchObject({ loading: false, list: ['given'] });
  });

  // From `['x', 'one']` just `['one']` is held. The other two answers leave `['given']` in place,
  // where the default selection would hold `['x']` and an empty list.
  it.each([
    ['an answer with the record', ['x', 'one'], ['one']],
    ['an answer without it', ['x'], ['given']],
    ['an answer that is not a list', { data: 'one' }, ['given']],
  ])('keeps the right record after %s', async (_name, answer, held) => {
    const { run, pending, state } = setup<string>({
      initialList: ['given'],
      select: pickFirstOne,
      fallbackError: null,
    });
    const done = run.load(false);
    pending[0].resolve(answer);
    await done;
    expect(state()).toMatchObject({ list: held, loading: false });
  });

  // A null `fallbackError` keeps the message out of the state even though the error has one. The
  // load has turned slow before it fails, so the full comparison also shows that a silent failure
  // takes down `slow` and `loading`.
  it('stays silent on failure and still ends the load', async () => {
    const { run, pending, state } = setup<string>({
      initialList: ['given'],
      select: pickFirstOne,
      fallbackError: null,
    });
    const done = run.load(false);
    jest.advanceTimersByTime(SLOW_NETWORK_MS);
    pending[0].reject(new ApiError('Request failed (500)', 500, ''));
    await done;
    expect(state()).toEqual({
      loading: false,
      savedAt: null,
      refreshing: false,
      slow: false,
      error: null,
      list: ['given'],
    });
  });
});
