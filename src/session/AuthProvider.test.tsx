/*
 * Drives the real AuthProvider through useAuth, with the student API mocked and the token kept in
 * the fake secure store. The tests follow a session from restore through sign-in to sign-out, and
 * compare three places that must agree: the view, the API client's token and the stored token. A
 * stored token has to be saved before the provider is rendered, since the restore starts when it
 * mounts, or earlier through beginSessionRestore. The last group checks when the session key
 * changes.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { useContext, type ReactNode } from 'react';
import { ApiError, getAuthToken, setAuthToken } from '@/api/client';
import { studentApi } from '@/api/studentApi';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { AuthProvider, SessionKeyContext } from './AuthProvider';
import { beginSessionRestore } from './sessionRestore';
import { provideSessionPart } from './sessionScope';
import { loadStoredToken, saveStoredToken } from './tokenStore';
import { useAuth } from './useAuth';

// The restore also asks for the course list and the lecture progress, so these two answer with
// empty lists by default. Login, logout and profile get their answers in the tests that need them.
jest.mock('@/api/studentApi', () => ({
  studentApi: {
    login: jest.fn(),
    logout: jest.fn(),
    profile: jest.fn(),
    courses: jest.fn().mockResolvedValue([]),
    lectureProgress: jest.fn().mockResolvedValue([]),
  },
}));
const api = studentApi as unknown as {
  login: jest.Mock;
  logout: jest.Mock;
  profile: jest.Mock;
  courses: jest.Mock;
};

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Returns once loading is false, which the provider sets only after the profile check has ended
 * and, for a refused token, after the session is cleared.
 */
async function renderSession() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the default empty lists go on
  // answering.
  jest.clearAllMocks();
  setAuthToken(null);
});

describe('restore', () => {
  it('ends signed out without any request when nothing is stored', async () => {
    const { result } = await renderSession();
    expect(result.current).toMatchObject({ token: null, profile: null, loading: false });
    expect(api.profile).not.toHaveBeenCalled();
  });

  it('restores the token and the profile', async () => {
    await saveStoredToken('stored');
    api.profile.mockResolvedValue({ data: 'ignored', name: 'Amina' });
    const { result } = await renderSession();
    expect(result.current.token).toBe('stored');
    expect(result.current.profile).toMatchObject({ name: 'Amina' });
    expect(getAuthToken()).toBe('stored');
  });

  it('keeps the token without a profile when the network is down', async () => {
    await saveStoredToken('stored');
    // An error that does not mean "unauthenticated" leaves the token in the view and in the store,
    // so a student without a network stays signed in.
    api.profile.mockRejectedValue(new TypeError('Network request failed'));
    const { result } = await renderSession();
    expect(result.current).toMatchObject({ token: 'stored', profile: null });
    await expect(loadStoredToken()).resolves.toBe('stored');
  });

  it.each([
    ['a 401', new ApiError('Unauthenticated.', 401, null)],
    ['a token-expired message', new Error('Token expired')],
  ])('clears the session on %s', async (_case, error) => {
    await saveStoredToken('stored');
    api.profile.mockRejectedValue(error);
    const { result } = await renderSession();
    expect(result.current).toMatchObject({ token: null, profile: null });
    // clearSession is awaited before loading ends, so the stored token must already be gone here.
    await expect(loadStoredToken()).resolves.toBeNull();
    expect(getAuthToken()).toBeNull();
  });

  it.each([
    [
      'answers',
      () => Promise.resolve({ name: 'Amina' }),
      { token: 'stored', profile: { name: 'Amina' } },
    ],
    [
      'refuses the token',
      () => Promise.reject(new ApiError('Unauthenticated.', 401, null)),
      { token: null, profile: null },
    ],
  ])(
    'takes over the restore begun at load, whose profile check %s, without asking again',
    async (_case, answer, session) => {
      await saveStoredToken('stored');
      api.profile.mockImplementation(answer);
      // Starts the restore with no provider mounted, as the app does while its code loads. The
      // provider then takes over that restore instead of starting its own.
      beginSessionRestore();
      // Out before any provider is there: the check and the course list beside it.
      await waitFor(() => expect(api.profile).toHaveBeenCalledTimes(1));
      expect(api.courses).toHaveBeenCalledTimes(1);
      const { result } = await renderSession();
      expect(result.current).toMatchObject(session);
      expect(getAuthToken()).toBe(session.token);
      // Still one call each after the provider has mounted: a second one would mean it had begun
      // another restore.
      expect(api.profile).toHaveBeenCalledTimes(1);
      expect(api.courses).toHaveBeenCalledTimes(1);
    },
  );

  it('fails outside the provider', () => {
    // React reports an error thrown during rendering to the console; the empty implementation
    // keeps that expected report out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Probe = () => {
      useAuth();
      return null;
    };
    expect(() => render(<Probe />)).toThrow('useAuth must be used inside AuthProvider');
  });
});

describe('sign-in and sign-out', () => {
  it('signs in, stores the token and loads the profile', async () => {
    api.login.mockResolvedValue('fresh');
    api.profile.mockResolvedValue({ name: 'Amina' });
    const { result } = await renderSession();
    await act(() => result.current.signIn('a@b.c', 'pw'));
    expect(api.login).toHaveBeenCalledWith('a@b.c', 'pw');
    expect(result.current).toMatchObject({ token: 'fresh', loading: false });
    expect(result.current.profile).toMatchObject({ name: 'Amina' });
    await expect(loadStoredToken()).resolves.toBe('fresh');
  });

  it('undoes the login when the profile cannot be fetched', async () => {
    api.login.mockResolvedValue('fresh');
    // On a restore a server fault keeps the token, but a sign-in is all or nothing: the token is
    // already saved when the profile fails, so it has to be removed again.
    const failure = new ApiError('Request failed (500)', 500, '');
    api.profile.mockRejectedValue(failure);
    const { result } = await renderSession();
    let raised: unknown;
    // The rejection is caught inside act and kept, so that the state can be checked afterwards and
    // the error compared by identity.
    await act(() => result.current.signIn('a@b.c', 'pw').catch((e: unknown) => (raised = e)));
    expect(raised).toBe(failure);
    expect(result.current).toMatchObject({ token: null, loading: false });
    await expect(loadStoredToken()).resolves.toBeNull();
    expect(getAuthToken()).toBeNull();
  });

  it('raises a refused login unchanged and stays signed out', async () => {
    // Login fails before any token is set. The provider still clears the session, then throws the
    // same error object on, so the caller can read its status and message.
    const refused = new ApiError('Invalid credentials.', 422, { message: 'Invalid credentials.' });
    api.login.mockRejectedValue(refused);
    const { result } = await renderSession();
    await act(async () => {
      await expect(result.current.signIn('a@b.c', 'bad')).rejects.toBe(refused);
    });
    expect(result.current.token).toBeNull();
  });

  it('clears the session on sign-out even without network', async () => {
    await saveStoredToken('stored');
    api.profile.mockResolvedValue({ name: 'Amina' });
    // The failed logout request is swallowed by signOut, which then clears the view and the store
    // as usual.
    api.logout.mockRejectedValue(new TypeError('Network request failed'));
    const { result } = await renderSession();
    await act(() => result.current.signOut());
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ token: null, profile: null, loading: false });
    expect(fakeSecureStore.entries.size).toBe(0);
  });

  it('runs the sign-out tasks while the token stands, before the logout request goes out', async () => {
    await saveStoredToken('stored');
    api.profile.mockResolvedValue({ name: 'Amina' });
    const { result } = await renderSession();
    const seen: { token: string | null; logoutSent: boolean }[] = [];
    // Replaced by the promise's resolver once the task runs, which lets the test decide when the
    // task ends.
    let finishTask = () => {};
    const unregister = provideSessionPart('offline copy', {
      signOut: () => {
        seen.push({ token: getAuthToken(), logoutSent: api.logout.mock.calls.length > 0 });
        return new Promise<void>((resolve) => {
          finishTask = resolve;
        });
      },
    });
    try {
      let signedOut: Promise<void> = Promise.resolve();
      // Only starts the sign-out. Awaiting it here would never end, because it waits for a task
      // that is finished further down.
      act(() => {
        signedOut = result.current.signOut();
      });
      await waitFor(() => expect(seen).toHaveLength(1));
      expect(seen).toEqual([{ token: 'stored', logoutSent: false }]);
      // The logout waits for the task to end.
      await act(async () => undefined);
      // The empty act above let queued promise callbacks run, so a logout that did not wait for
      // the task would have been sent by now.
      expect(api.logout).not.toHaveBeenCalled();
      finishTask();
      await act(() => signedOut);
      expect(api.logout).toHaveBeenCalledTimes(1);
      expect(result.current.token).toBeNull();
    } finally {
      // Session parts are registered outside the provider, so this one would outlast the test. Its
      // promise would then hold up the sign-out of a later test, where nobody resolves it.
      unregister();
    }
  });

  it('refreshes the profile only with a token', async () => {
    const { result } = await renderSession();
    // Without a token refreshProfile returns before it makes a request.
    await act(() => result.current.refreshProfile());
    expect(api.profile).not.toHaveBeenCalled();
  });
});

describe('the session key the signed-in tree is drawn under', () => {
  it('is new for each session with a token, and stays while signed out', async () => {
    await saveStoredToken('stored');
    api.profile.mockResolvedValue({ name: 'Amina' });
    api.login.mockResolvedValue('fresh');
    // Reads the key and the session in one hook, so both come from the same render.
    const hook = renderHook(() => ({ auth: useAuth(), key: useContext(SessionKeyContext) }), {
      wrapper,
    });
    await waitFor(() => expect(hook.result.current.auth.loading).toBe(false));
    const restored = hook.result.current.key;
    await act(() => hook.result.current.auth.signOut());
    // The key changes only when a token is shown. Signing out shows null, so the tree is not
    // remounted on its way to the login.
    expect(hook.result.current.key).toBe(restored);
    await act(() => hook.result.current.auth.signIn('a@b.c', 'pw'));
    expect(hook.result.current.auth.token).toBe('fresh');
    // Signing in starts a new session turn, so the key differs from the restored session's and the
    // signed-in screens start afresh.
    expect(hook.result.current.key).not.toBe(restored);
  });
});
