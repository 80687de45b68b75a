/*
 * Checks which 401 answers end a session, by letting real requests run against a fake network
 * whose answers the test hands out one at a time. A 401 to a request carrying the current token
 * must clear the view, the client's token and the store. A 401 to a request sent without a token,
 * or with an earlier one, must fail for its caller and change nothing else. The helpers bring a
 * provider to a known session by answering its requests in the order they are needed.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ApiError, getAuthToken, setAuthToken } from '@/api/client';
import { studentApi } from '@/api/studentApi';
import { installFakeApi, type FakeApi } from '@/test-support/fakeApi';
import { AuthProvider } from './AuthProvider';
import { loadStoredToken, saveStoredToken } from './tokenStore';
import { useAuth } from './useAuth';

// The session and the real request function together, over a stand-in for the network only:
// which 401 answers reach the session's handler and end it.

let net: FakeApi;
beforeEach(() => {
  setAuthToken(null);
  net = installFakeApi();
});
afterEach(() => net.restore());

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

const PROFILE = { name: 'Amina' };

/** Answers the next waiting request to `path`, once it has been sent. */
async function answer(path: string, status: number, body?: unknown) {
  await waitFor(() => expect(net.waiting(path)).not.toHaveLength(0));
  await act(async () => net.waiting(path)[0].answer(status, body));
}

/**
 * The course list must be answered here. Left waiting, it would be the first request to that path,
 * and a later answer meant for a test's own request would go to it instead.
 */
async function restoredSession(token: string) {
  await saveStoredToken(token);
  const hook = renderHook(() => useAuth(), { wrapper });
  await answer('/student/profile', 200, PROFILE);
  // The restore asks for the course list beside the profile.
  await answer('/student/courses', 200, []);
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  expect(hook.result.current.token).toBe(token);
  return hook;
}

/**
 * The sign-in promise is kept outside `act` because it needs two answers in turn: the profile is
 * requested after the login has given a token.
 */
async function signInAs(result: { current: ReturnType<typeof useAuth> }, token: string) {
  let signedIn: Promise<void> = Promise.resolve();
  act(() => {
    signedIn = result.current.signIn('a@b.c', '12345');
  });
  await answer('/auth/login', 200, { token });
  await answer('/student/profile', 200, PROFILE);
  await act(() => signedIn);
  expect(result.current.token).toBe(token);
}

it("a 401 to a screen's request with the session's token ends the session", async () => {
  const { result } = await restoredSession('current');
  // The `catch` is attached at once, so the error becomes a value to inspect and the rejection
  // does not go unhandled.
  const courses = studentApi.courses().catch((e: unknown) => e);
  await answer('/student/courses', 401, { message: 'Unauthenticated.' });

  expect(await courses).toBeInstanceOf(ApiError);
  await waitFor(() => expect(result.current.token).toBeNull());
  expect(result.current.profile).toBeNull();
  expect(getAuthToken()).toBeNull();
  await expect(loadStoredToken()).resolves.toBeNull();
});

describe('a 401 to a request that did not carry the current token leaves the session', () => {
  it.each([
    ['went out before any session, as the start-up update check does', null],
    ["carried an earlier session's token", 'earlier'],
  ])('one that %s', async (_case, earlierToken) => {
    // With no earlier token nothing is stored, so the provider settles signed out and the request
    // below goes out with no authorization.
    const hook = earlierToken
      ? await restoredSession(earlierToken)
      : renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    // Left unanswered on purpose: it keeps the authorization it was sent with while the session
    // changes underneath it.
    const stale = studentApi.checkUpdates().catch((e: unknown) => e);
    await waitFor(() => expect(net.waiting('/app-updates')).toHaveLength(1));
    expect(net.waiting('/app-updates')[0].authorization).toBe(
      earlierToken ? `Bearer ${earlierToken}` : undefined,
    );

    if (earlierToken) {
      let signedOut: Promise<void> = Promise.resolve();
      act(() => {
        signedOut = hook.result.current.signOut();
      });
      await answer('/auth/logout', 200);
      await act(() => signedOut);
    }
    await signInAs(hook.result, 'fresh');

    // By now the current token is `fresh`, while this request carried `Bearer earlier` or nothing,
    // so its refusal says nothing about the session on screen.
    await answer('/app-updates', 401, { message: 'Unauthenticated.' });
    expect(await stale).toMatchObject({ status: 401 });
    // Give a handler that was called the turns it needs to clear the session.
    await act(async () => undefined);
    expect(hook.result.current).toMatchObject({ token: 'fresh', profile: PROFILE });
    expect(getAuthToken()).toBe('fresh');
    await expect(loadStoredToken()).resolves.toBe('fresh');
  });
});
