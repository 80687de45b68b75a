/*
 * Drives a restore from begin() through its requests to answered(), take() and settling(), with
 * the fake API holding each request until the test answers it. The secure store's `peekable` flag
 * decides whether the token can be read at once or only after a wait, which changes when the
 * requests go out. Each test has a restore of its own, but the token and the prefetched answers
 * are shared module state and are reset beside it.
 */
import { act } from '@testing-library/react-native';
import { getAuthToken, setAuthToken } from '@/api/client';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { installFakeApi, type FakeApi } from '@/test-support/fakeApi';
import { dropPrefetchedCourses } from './coursesPrefetch';
import { createRestoreAtStart, type RestoreAtStart } from './sessionRestore';
import { nextSessionTurn } from './sessionTurn';
import { saveStoredToken } from './tokenStore';

let api: FakeApi;
/** The paths asked for since the `from`th request, in no particular order (they go side by side). */
const paths = (from = 0) =>
  api.requests
    .slice(from)
    .map((request) => request.path)
    .sort();
const answer = async (path: string, status: number, body: unknown) => {
  // Finds the first request to that path in the whole test, so after a second begin() it would
  // still pick the one from the first.
  const pending = api.requests.find((request) => request.path === `/student${path}`);
  if (!pending) throw new Error(`no request to ${path}`);
  await act(async () => pending.answer(status, body));
};

/** This test's runtime: its own restore at start. */
let restore: RestoreAtStart;

beforeEach(() => {
  restore = createRestoreAtStart();
  api = installFakeApi();
  setAuthToken(null);
  dropPrefetchedCourses();
});

afterEach(() => {
  api.restore();
  // The time limit test switches to fake timers; left on, they would stop the clock for the tests
  // after it.
  jest.useRealTimers();
});

describe('the restore begun at load', () => {
  it('sends its requests at once from a store that can be read at once, and only after a wait from one that cannot', async () => {
    await saveStoredToken('tok-a');
    fakeSecureStore.peekable = true;
    restore.begin();
    // Nothing is awaited since begin(), so all three requests must have gone out within that very
    // call.
    expect(paths()).toEqual(
      ['/student/profile', '/student/courses', '/student/lecture-progress'].sort(),
    );
    restore.take();

    // The fake API keeps the requests of both starts, so this count marks where the second start's
    // begin.
    const sentBefore = api.requests.length;
    fakeSecureStore.peekable = false;
    restore.begin();
    expect(paths(sentBefore)).toEqual([]);
    await act(async () => {});
    expect(paths(sentBefore)).toContain('/student/profile');
  });

  it.each([
    ['no token stored', null, null, { token: null, profile: null }],
    ['the profile check answered', 'tok-a', 200, { token: 'tok-a', profile: { name: 'Amina' } }],
    ['the profile check still out', 'tok-a', null, null],
    ['the profile check failed', 'tok-a', 500, null],
  ] as const)('is settled with %s: %p', async (_case, stored, status, settled) => {
    if (stored) await saveStoredToken(stored);
    restore.begin();
    await act(async () => {});
    // The body is the same for 200 and 500, so the status alone decides whether the restore counts
    // as answered. A null status leaves the check out.
    if (status !== null) await answer('/profile', status, { data: { name: 'Amina' } });
    expect(restore.answered()).toEqual(settled);
  });

  it('is no longer settled once its session has ended, and is taken once', async () => {
    await saveStoredToken('tok-a');
    restore.begin();
    await act(async () => {});
    await answer('/profile', 200, { data: { name: 'Amina' } });
    expect(restore.take()).toMatchObject({ kind: 'answered', session: { token: 'tok-a' } });
    expect(restore.take()).toBeNull();

    restore.begin();
    await act(async () => {});
    nextSessionTurn();
    expect(restore.answered()).toBeNull();
  });

  it.each<[string, boolean]>([
    ['its token read at once', true],
    ['its token still being read', false],
  ])(
    'counts as none once the session has moved on, %s: nothing to take, and a new start begins afresh',
    async (_case, peekable) => {
      await saveStoredToken('tok-a');
      // When peekable, begin() has already set 'tok-a' and the sign-in replaces it. When not, the
      // read is still out, and 'tok-a' arriving after 'tok-b' must not overwrite it.
      fakeSecureStore.peekable = peekable;
      restore.begin();
      // Another session's token is set (a sign-in) before the provider took the restore.
      setAuthToken('tok-b');
      await act(async () => {});
      // The newer session stands: the restore replaced nothing.
      expect(getAuthToken()).toBe('tok-b');
      expect(restore.take()).toBeNull();
      // Has to settle even with no restore left to wait for; otherwise a start that waits on it
      // would hang.
      await restore.settling(500);

      const sentBefore = api.requests.length;
      restore.begin();
      await act(async () => {});
      expect(paths(sentBefore)).toContain('/student/profile');
      expect(restore.take()).not.toBeNull();
    },
  );

  it('is waited for until the first screen’s answers are in, or for the time limit while one hangs', async () => {
    jest.useFakeTimers();
    await saveStoredToken('tok-a');
    restore.begin();
    const answered = jest.fn();
    void restore.settling(500).then(answered);
    await act(async () => {});
    await answer('/profile', 200, { data: { name: 'Amina' } });
    await answer('/courses', 500, { message: 'Server Error' });
    // Two of the three answers are in, and the failed course list counts as one of them; only the
    // saved progress still holds the wait.
    expect(answered).not.toHaveBeenCalled();
    await answer('/lecture-progress', 200, { data: [] });
    // The fake clock has not been moved, so it was the last answer that ended the wait and not the
    // 500 ms limit.
    expect(answered).toHaveBeenCalled();
    restore.take();

    restore.begin();
    const hung = jest.fn();
    void restore.settling(500).then(hung);
    // Nothing is answered in this round, so only the limit can end the wait: still waiting at 499
    // ms, over at 500.
    await act(async () => jest.advanceTimersByTime(499));
    expect(hung).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(hung).toHaveBeenCalled();
    // Running out of time ends the wait but settles nothing: the profile check is still out, so
    // there is no answer to draw from.
    expect(restore.answered()).toBeNull();
  });
});
