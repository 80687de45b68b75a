/*
 * Runs the session steps against a fake API that leaves requests waiting, with fake timers
 * standing in for the passing of the request time limit. Each case first lets the pending promise
 * steps run so that the request is out, then moves the clock, then checks where the session ended
 * up. The start-up case goes through the router to see the screen itself, while the sign-in and
 * sign-out cases read the hook.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { getAuthToken, setAuthToken } from '@/api/client';
import { REQUEST_TIMEOUT_MS, TIMEOUT_MESSAGE } from '@/api/requestLimits';
import { Index } from '@/features/shell/Index';
import { installFakeApi, type FakeApi } from '@/test-support/fakeApi';
import { AuthProvider } from './AuthProvider';
import { loadStoredToken, saveStoredToken } from './tokenStore';
import { useAuth } from './useAuth';

// A server that never answers: every session step still ends, by the request time limit.

let net: FakeApi;
// Fake timers go in first, so the time limits of requests made in a case are set on the clock the
// case controls.
beforeEach(() => {
  jest.useFakeTimers();
  setAuthToken(null);
  net = installFakeApi();
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

/** Lets the awaited steps between two requests run. */
const settle = () => act(async () => undefined);

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

it('the start-up spinner ends when the profile check never answers', async () => {
  await saveStoredToken('stored');
  renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <Slot />
        </AuthProvider>
      ),
      index: Index,
      '(auth)/login': () => <Text>login screen</Text>,
      '(app)/(tabs)/courses': () => <Text>courses screen</Text>,
    },
    { initialUrl: '/' },
  );
  // The stored token is read asynchronously. Without this turn the profile request would not be
  // out yet, and its limit would start after the clock had moved.
  await settle();
  expect(net.waiting('/student/profile')).toHaveLength(1);
  // One millisecond short of the limit the spinner must still stand; the single millisecond after
  // it completes the limit and ends the wait.
  act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1));
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(1));
  // No answer is no refusal: the token stays and the student goes on without a profile.
  expect(await screen.findByText('courses screen')).toBeOnTheScreen();
  expect(getAuthToken()).toBe('stored');
});

describe('a server that never answers', () => {
  it('fails the sign-in with the time-out message and frees the form', async () => {
    const { result } = renderHook(() => useAuth(), { wrapper });
    await settle();
    let outcome: Promise<unknown> = Promise.resolve();
    // Kept synchronous so that loading can be checked while the login hangs. The `catch` turns the
    // later rejection into a value, leaving no rejection unhandled meanwhile.
    act(() => {
      outcome = result.current.signIn('a@b.c', '12345').catch((e: unknown) => e);
    });
    expect(result.current.loading).toBe(true);
    await settle();
    expect(net.waiting('/auth/login')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
    await act(async () => {
      expect(await outcome).toMatchObject({ message: TIMEOUT_MESSAGE });
    });
    expect(result.current).toMatchObject({ loading: false, token: null });
  });

  it('still signs out, once the logout request has had its time', async () => {
    await saveStoredToken('stored');
    const { result } = renderHook(() => useAuth(), { wrapper });
    await settle();
    // Answering the profile check is enough to end the restore; loading does not wait for the
    // course list.
    act(() => net.waiting('/student/profile')[0].answer(200, { name: 'Amina' }));
    await settle();
    expect(result.current).toMatchObject({ loading: false, token: 'stored' });

    let signedOut: Promise<void> = Promise.resolve();
    act(() => {
      signedOut = result.current.signOut();
    });
    await settle();
    expect(net.waiting('/auth/logout')).toHaveLength(1);
    // The logout request fails at its limit, and the sign-out goes on to clear the session as with
    // any other failed logout.
    act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
    await act(() => signedOut);
    expect(result.current).toMatchObject({ loading: false, token: null, profile: null });
    await expect(loadStoredToken()).resolves.toBeNull();
  });
});
