/*
 * Runs the profile screen in a test router and checks its rows, its update check and its logout.
 * The module-level `session` joins the tests to the rendered tree: `openProfile` writes the
 * starting values, `SessionHost` reads them as it mounts and then fills in `change`, and the mocks
 * for refresh and sign-out are shared by both sides. A mock that must fail or stay pending is
 * therefore arranged before the step that calls it. Promises that are settled by hand, or never,
 * hold a button in its busy state.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { ApiError } from '@/api/client';
import type { StudentProfile } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { foundUpdateStore } from '@/services/foundUpdateStore';
import { useAppUpdates } from '@/services/useAppUpdates';
import { AuthContext, type SessionView } from '@/session/AuthProvider';
import { logger } from '@/utils/logger';
import { ProfileScreen } from './ProfileScreen';

const student: StudentProfile = {
  registration_no: 'ITC-2024-017',
  name: 'Amina Rahman',
  email: 'amina@example.com',
  mobile: '01700000000',
  enrollment_date: '2024-07-01',
};

interface Session {
  profile: StudentProfile | null;
  loading: boolean;
}

/**
 * Kept outside the component so that a test can set the starting state before rendering and change
 * it afterwards.
 */
const session = {
  atStart: { profile: student, loading: false } as Session,
  // Does nothing until `SessionHost` has mounted and its effect has put the real setter here.
  change: (_next: Partial<Session>) => {},
  refreshProfile: jest.fn<Promise<void>, []>(),
  signOut: jest.fn<Promise<void>, []>(),
};

function SessionHost({ children }: { children: ReactNode }) {
  const [state, setState] = useState(session.atStart);
  useEffect(() => {
    // Merging into the current state lets a test change `loading` alone and keep the profile.
    session.change = (next) => setState((current) => ({ ...current, ...next }));
  }, []);
  // The two shared mocks keep their identity across renders, so call counts cover the whole life
  // of the screen.
  const view: SessionView = {
    token: 't',
    ...state,
    signIn: jest.fn(),
    signOut: session.signOut,
    refreshProfile: session.refreshProfile,
  };
  return <AuthContext.Provider value={view}>{children}</AuthContext.Provider>;
}

/**
 * Overrides come last in the spread, so `{ profile: null }` really removes the default student.
 * `atStart` has to be written before `renderRouter`, because `useState` reads it only on the first
 * render.
 */
async function openProfile(atStart: Partial<Session> = {}) {
  session.atStart = { profile: student, loading: false, ...atStart };
  const app = renderRouter(
    {
      '(app)/(tabs)/profile': ProfileScreen,
      '(auth)/login': () => <Text>login screen</Text>,
    },
    { initialUrl: '/profile', wrapper: SessionHost },
  );
  expect(await screen.findByText('Profile')).toBeTruthy();
  // Lets the refresh that starts on opening settle inside `act`, so its state updates are done
  // before the test goes on.
  await act(async () => {});
  return app;
}

let checkUpdates: jest.SpyInstance;

beforeEach(() => {
  // The store outlives a test; a build found in one would otherwise still be there in the next.
  foundUpdateStore.set(null);
  // The reset drops call counts and any rejection or pending promise set by the previous test,
  // then restores a refresh that succeeds.
  session.refreshProfile.mockReset().mockResolvedValue(undefined);
  session.signOut.mockReset().mockResolvedValue(undefined);
  // Spied anew for each test, since `restoreAllMocks` takes the spy off afterwards. The default
  // answer means that no newer build exists.
  checkUpdates = jest
    .spyOn(studentApi, 'checkUpdates')
    .mockResolvedValue({ version_code: 1, version: '1.0.0' });
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Removes zero-width spaces before matching, so the expected text can be written plainly. Values
 * without them pass through unchanged apart from trimming.
 */
const unseenBreaksOut = (text: string) => text.replaceAll('\u200B', '').trim();

describe('details', () => {
  it('shows the five rows of the profile', async () => {
    await openProfile();
    expect(screen.getByText('Student account and session controls.')).toBeTruthy();
    for (const [label, value] of [
      ['Registration No', 'ITC-2024-017'],
      ['Name', 'Amina Rahman'],
      ['Email', 'amina@example.com'],
      ['Mobile', '01700000000'],
      ['Enrollment Date', 'Jul 01, 2024'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      // The address is drawn with unseen breaks after its "@" and before its dots.
      expect(screen.getByText(value, { normalizer: unseenBreaksOut })).toBeTruthy();
    }
    // The default matching keeps the zero-width spaces, so finding nothing here proves that the
    // breaks are really drawn.
    expect(screen.queryByText('amina@example.com')).toBeNull();
  });

  it('shows "-" everywhere without a profile', async () => {
    await openProfile({ profile: null });
    expect(screen.getAllByText('-')).toHaveLength(5);
  });

  it('never shows raw values for a malformed profile', async () => {
    // Numbers can be shown as text, but an object and an array have no sensible text form, and
    // `mobile` is absent altogether.
    await openProfile({
      profile: { registration_no: 17, name: { first: 'A' }, email: [], enrollment_date: 5 },
    });
    expect(screen.getByText('17')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText(/undefined|NaN|\[object Object\]/)).toBeNull();
  });

  it('refreshes once when created, not again when the profile or loading change', async () => {
    await openProfile();
    expect(session.refreshProfile).toHaveBeenCalledTimes(1);
    // These two changes mimic what a refresh does to the session. A screen that refreshed in
    // response to them could keep triggering itself.
    act(() => session.change({ loading: true }));
    act(() => session.change({ profile: { ...student, name: 'Amina R.' }, loading: false }));
    expect(screen.getByText('Amina R.')).toBeTruthy();
    expect(session.refreshProfile).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string]>([
    ['a server error', new ApiError('Request failed (500)', 500, ''), 'Request failed (500)'],
    ['no error value', 'offline', 'Failed to load profile.'],
  ])('shows the message of %s below the card, keeping the profile', async (_c, failure, text) => {
    // Rejects on every call, so a repeated attempt cannot succeed and remove the message. The
    // second row rejects with a bare string, which has no message to show and so gives the
    // fallback text.
    session.refreshProfile.mockRejectedValue(failure);
    await openProfile();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Amina Rahman')).toBeTruthy();
  });
});

describe('Check for Updates', () => {
  const button = (name: string) => screen.getByRole('button', { name });

  it('reads "Checking Status..." and ignores presses while it runs', async () => {
    let answer: (value: unknown) => void = () => {};
    // The promise hands its `resolve` to `answer`, leaving the check open until the test settles
    // it.
    checkUpdates.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openProfile();
    fireEvent.press(button('Check for Updates'));
    expect(button('Checking Status...')).toBeDisabled();
    fireEvent.press(button('Checking Status...'));
    expect(checkUpdates).toHaveBeenCalledTimes(1);
    await act(async () => answer({ version_code: 1, version: '1.0.0' }));
    expect(button('Check for Updates')).toBeEnabled();
  });

  it.each<[string, () => void]>([
    [
      'nothing newer exists',
      () => checkUpdates.mockResolvedValue({ version_code: 1, version: '1.0.0' }),
    ],
    ['the check fails', () => checkUpdates.mockRejectedValue(new Error('offline'))],
  ])('says "No Updates" when %s', async (_case, arrange) => {
    // Run inside the test because `checkUpdates` is assigned in `beforeEach`, after the table of
    // cases has been built.
    arrange();
    await openProfile();
    fireEvent.press(button('Check for Updates'));
    // Both cases give the same alert, since the screen only learns that no build was found.
    await waitFor(() =>
      expect(fakeAlerts.shown).toEqual([
        { title: 'No Updates', message: 'You are already on the latest version.' },
      ]),
    );
    expect(button('Check for Updates')).toBeEnabled();
  });

  describe('on a day the prompt was put off', () => {
    const newer = { version: '1.1.0', version_code: 2, apk_link: 'https://x.test/a.apk' };

    beforeEach(() => {
      // Only the clock is fixed; the router's own timers keep running.
      jest.useFakeTimers({
        now: new Date(2024, 2, 5, 12),
        doNotFake: [
          'hrtime',
          'nextTick',
          'performance',
          'queueMicrotask',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'requestIdleCallback',
          'cancelIdleCallback',
          'setImmediate',
          'clearImmediate',
          'setInterval',
          'clearInterval',
          'setTimeout',
          'clearTimeout',
        ],
      });
      // Matches the fixed clock: months count from zero, so `new Date(2024, 2, 5, 12)` is noon on
      // March 5 in local time, whatever the time zone.
      fakeSecureStore.entries.set('skip_update_date', 'Tue Mar 05 2024');
      checkUpdates.mockResolvedValue(newer);
    });

    afterEach(() => jest.useRealTimers());

    it('keeps the start-up check quiet, which shows the stored date is honoured', async () => {
      // The control for the next test: the check is called without an argument here, while the
      // button passes `true`. Without this case, a stored date that was never read would go
      // unnoticed.
      const { result } = renderHook(() => useAppUpdates());
      let offered: unknown;
      await act(async () => {
        offered = await result.current.checkUpdates();
      });
      expect(offered).toBeNull();
      expect(foundUpdateStore.get()).toBeNull();
    });

    it('ignores the skip date and opens the prompt instead of an alert', async () => {
      await openProfile();
      fireEvent.press(button('Check for Updates'));
      // `toBe` asks for the very object the API returned, not an equal copy.
      await waitFor(() => expect(foundUpdateStore.get()).toBe(newer));
      expect(fakeAlerts.shown).toEqual([]);
    });
  });

  it('starts one check for a double tap that lands before the button re-renders', async () => {
    // Never settles, so the first run is still going when the second press arrives.
    checkUpdates.mockReturnValue(new Promise(() => {}));
    await openProfile();
    const check = button('Check for Updates');
    // The outer `act` holds back rendering until both presses are done. The button is not yet
    // disabled for the second one, so only the guard around the handler can stop it.
    act(() => {
      fireEvent.press(check);
      fireEvent.press(check);
    });
    expect(checkUpdates).toHaveBeenCalledTimes(1);
  });

  it('can be pressed again once a check has ended', async () => {
    await openProfile();
    fireEvent.press(button('Check for Updates'));
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));
    // Works only if the guard lets go once a run has ended.
    fireEvent.press(button('Check for Updates'));
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(2));
    expect(checkUpdates).toHaveBeenCalledTimes(2);
  });
});

describe('Logout', () => {
  it('signs out, then puts the login screen in place of the tabs', async () => {
    let finish: () => void = () => {};
    session.signOut.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(session.signOut).toHaveBeenCalledTimes(1);
    // Sign-out is still pending, so the screen must not have moved on yet.
    expect(screen.queryByText('login screen')).toBeNull();
    await act(async () => finish());
    expect(await screen.findByText('login screen')).toBeTruthy();
    // Route groups in parentheses are not part of the path, so `/(auth)/login` reads as `/login`.
    expect(app.getPathname()).toBe('/login');
  });

  it('reads "Processing..." and ignores presses while the session is busy', async () => {
    // The busy label follows the session's own flag, with no press on Logout needed.
    await openProfile({ loading: true });
    const busy = screen.getByRole('button', { name: 'Processing...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    expect(session.signOut).not.toHaveBeenCalled();
  });

  it('signs out once for a double tap that lands before the button re-renders', async () => {
    session.signOut.mockReturnValue(new Promise<void>(() => {}));
    await openProfile();
    const logout = screen.getByRole('button', { name: 'Logout' });
    // As with the update check, both presses land before a render, so the disabled state cannot
    // help.
    act(() => {
      fireEvent.press(logout);
      fireEvent.press(logout);
    });
    expect(session.signOut).toHaveBeenCalledTimes(1);
  });

  it('can sign out while an update check runs', async () => {
    // The check stays open for the whole test, which shows that the two buttons do not share one
    // guard.
    checkUpdates.mockReturnValue(new Promise(() => {}));
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Check for Updates' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('login screen')).toBeTruthy();
  });
});
