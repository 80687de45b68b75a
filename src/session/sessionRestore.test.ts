import { act } from '@testing-library/react-native';
import { setAuthToken } from '@/api/client';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { installFakeApi, type FakeApi } from '@/test-support/fakeApi';
import { dropPrefetchedCourses } from './coursesPrefetch';
import {
  beginSessionRestore,
  restoreSettling,
  answeredRestore,
  takeBegunRestore,
} from './sessionRestore';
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
  const pending = api.requests.find((request) => request.path === `/student${path}`);
  if (!pending) throw new Error(`no request to ${path}`);
  await act(async () => pending.answer(status, body));
};

beforeEach(() => {
  api = installFakeApi();
  setAuthToken(null);
  dropPrefetchedCourses();
});

afterEach(() => {
  // Each test's restore is taken, so the next one begins its own.
  takeBegunRestore();
  api.restore();
  jest.useRealTimers();
});

describe('the restore begun at load', () => {
  it('sends its requests at once from a store that can be read at once, and only after a wait from one that cannot', async () => {
    await saveStoredToken('tok-a');
    fakeSecureStore.peekable = true;
    beginSessionRestore();
    expect(paths()).toEqual(
      ['/student/profile', '/student/courses', '/student/lecture-progress'].sort(),
    );
    takeBegunRestore();

    const sentBefore = api.requests.length;
    fakeSecureStore.peekable = false;
    beginSessionRestore();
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
    beginSessionRestore();
    await act(async () => {});
    if (status !== null) await answer('/profile', status, { data: { name: 'Amina' } });
    expect(answeredRestore()).toEqual(settled);
  });

  it('is no longer settled once its session has ended, and is taken once', async () => {
    await saveStoredToken('tok-a');
    beginSessionRestore();
    await act(async () => {});
    await answer('/profile', 200, { data: { name: 'Amina' } });
    expect(takeBegunRestore()).toMatchObject({ kind: 'answered', session: { token: 'tok-a' } });
    expect(takeBegunRestore()).toBeNull();

    beginSessionRestore();
    await act(async () => {});
    nextSessionTurn();
    expect(answeredRestore()).toBeNull();
  });

  it('is waited for until the first screen’s answers are in, or for the time limit while one hangs', async () => {
    jest.useFakeTimers();
    await saveStoredToken('tok-a');
    beginSessionRestore();
    const answered = jest.fn();
    void restoreSettling(500).then(answered);
    await act(async () => {});
    await answer('/profile', 200, { data: { name: 'Amina' } });
    await answer('/courses', 500, { message: 'Server Error' });
    expect(answered).not.toHaveBeenCalled();
    await answer('/lecture-progress', 200, { data: [] });
    expect(answered).toHaveBeenCalled();
    takeBegunRestore();

    beginSessionRestore();
    const hung = jest.fn();
    void restoreSettling(500).then(hung);
    await act(async () => jest.advanceTimersByTime(499));
    expect(hung).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(hung).toHaveBeenCalled();
    expect(answeredRestore()).toBeNull();
  });
});
