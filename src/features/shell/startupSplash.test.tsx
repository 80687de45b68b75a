/*
 * Checks that the launch screen stays up from the start of the screens until the session restore
 * ends, or until a fixed limit passes. The hold is first driven by hand against a fake launch
 * screen, then through the app-wide hold in a fresh module registry. The last group renders a
 * small router with the real session provider and index screen, where the stored token and the
 * timing of the profile answer decide the screen reached. Time is Jest's fake clock throughout.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';
import { setAuthToken } from '@/api/client';
import { studentApi } from '@/api/studentApi';
import { launchScreen } from '@/platform/splashScreen';
import { fakeLaunchScreen } from '@/platform/splashScreen/fake';
import { AuthProvider } from '@/session/AuthProvider';
import { saveStoredToken } from '@/session/tokenStore';
import { Index } from './Index';
import {
  createStartupSplash,
  SPLASH_LIMIT_MS,
  useSplashUntilRestored,
  type StartupSplash,
} from './startupSplash';
import { realTimers } from '@/utils/timers';

jest.mock('@/api/studentApi', () => ({
  studentApi: {
    login: jest.fn(),
    logout: jest.fn(),
    profile: jest.fn(),
    courses: jest.fn().mockResolvedValue([]),
    lectureProgress: jest.fn().mockResolvedValue([]),
  },
}));
const profile = studentApi.profile as jest.Mock;

beforeEach(() => {
  // The clock starts at zero, so `hiddenAt` reads directly as milliseconds since the test began.
  jest.useFakeTimers({ now: 0 });
  profile.mockReset();
  setAuthToken(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('createStartupSplash', () => {
  it('keeps the launch screen until the release, and the limit then does nothing', () => {
    const hold = createStartupSplash(launchScreen, realTimers);
    hold.prolong();
    jest.advanceTimersByTime(1_200);
    expect(fakeLaunchScreen.state).toBe('kept');
    hold.release();
    // The limit would have fallen at 3,000; this moves the clock from 1,200 to 7,200, well past
    // it, and the hide must still be the one made at release.
    jest.advanceTimersByTime(SPLASH_LIMIT_MS * 2);
    expect(fakeLaunchScreen).toMatchObject({ state: 'hidden', hiddenAt: 1_200 });
  });

  it('lets the launch screen go at the limit when nothing releases it', () => {
    createStartupSplash(launchScreen, realTimers).prolong();
    jest.advanceTimersByTime(SPLASH_LIMIT_MS - 1);
    expect(fakeLaunchScreen.state).toBe('kept');
    jest.advanceTimersByTime(1);
    expect(fakeLaunchScreen).toMatchObject({ state: 'hidden', hiddenAt: SPLASH_LIMIT_MS });
  });

  it('keeps nothing once released, so a late hold cannot bring the limit back', () => {
    const hold = createStartupSplash(launchScreen, realTimers);
    hold.release();
    // The released state makes `prolong` return before it keeps the screen or sets a timer, hence
    // the timer count of zero below.
    hold.prolong();
    expect(fakeLaunchScreen.state).toBe('hidden');
    expect(jest.getTimerCount()).toBe(0);
  });
});

// The app-wide hold works only once per module load, so this test needs its own registry. The fake
// is required inside it too, because the copy imported above belongs to another registry and would
// not change.
it("is the app's from the start of the screens, not from a module's load, and goes at its limit", () => {
  jest.isolateModules(() => {
    const { fakeLaunchScreen: fresh } = jest.requireActual<
      typeof import('@/platform/splashScreen/fake')
    >('@/platform/splashScreen/fake');
    const { startAppScreens } = jest.requireActual<typeof import('./appServices')>('./appServices');
    jest.requireActual<typeof import('./RootLayout')>('./RootLayout');
    expect(fresh.state).toBe('shown');
    startAppScreens();
    expect(fresh.state).toBe('kept');
    jest.advanceTimersByTime(SPLASH_LIMIT_MS);
    expect(fresh).toMatchObject({ state: 'hidden', hiddenAt: SPLASH_LIMIT_MS });
  });
});

// The real session owner and start-up screen under the hold, over the phone's token store.
describe('a start', () => {
  /** Each screen as it appears, with the launch screen's state at that moment. */
  let shown: string[];

  function Shows({ name }: { name: string }) {
    useEffect(() => {
      shown.push(`${name} (launch screen ${fakeLaunchScreen.state})`);
    }, [name]);
    return <Text>{name} screen</Text>;
  }

  /** Renders the app's start and holds the launch screen as the root module does. */
  function startApp(hold: StartupSplash) {
    // The hold is passed in, not taken from the module: a released hold never keeps again, so each
    // test needs a new one.
    function Root() {
      useSplashUntilRestored(hold);
      return <Stack screenOptions={{ headerShown: false }} />;
    }
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthProvider>{children}</AuthProvider>
    );
    renderRouter(
      {
        _layout: Root,
        index: Index,
        '(auth)/login': () => <Shows name="login" />,
        '(app)/birthday': () => <Shows name="birthday" />,
        '(app)/(tabs)/courses': () => <Shows name="courses" />,
      },
      { initialUrl: '/', wrapper },
    );
    // After the render: the router's test render starts fake timers afresh, dropping any
    // timer set before it. The restore has not answered yet, as at the app's real start.
    hold.prolong();
  }

  /** The profile answer after `ms`, or never. */
  const profileAfter = (ms: number | null) =>
    profile.mockImplementation(
      () =>
        new Promise((resolve) => {
          // With null the promise stays pending for good. The answer carries no birth date, so a
          // signed-in start leads to the courses and not the greeting.
          if (ms !== null) setTimeout(() => resolve({ name: 'Amina Rahman' }), ms);
        }),
    );

  beforeEach(() => {
    shown = [];
  });

  // The last column is when the launch screen must go: at 800 with the profile's answer, or at 0
  // when signed out, where a profile that never answers holds nothing up.
  it.each<[string, string | null, number | null, string, number]>([
    ['a signed-in student', 'stored', 800, 'courses', 800],
    ['a signed-out student', null, null, 'login', 0],
  ])('of %s goes from the launch screen to its first screen', async (_, token, ms, first, at) => {
    // Stored before the render, since the restore looks for a token as the app starts.
    if (token) await saveStoredToken(token);
    profileAfter(ms);
    startApp(createStartupSplash(launchScreen, realTimers));
    expect(fakeLaunchScreen.state).toBe('kept');

    // The async advance also lets pending promises run, so even an advance of 0 lets the restore
    // finish.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(at);
    });
    expect(await screen.findByText(`${first} screen`)).toBeTruthy();
    expect(fakeLaunchScreen).toMatchObject({ state: 'hidden', hiddenAt: at });
    // The first screen was drawn while the launch screen still covered the start, or as it
    // went; nothing came before it.
    expect(shown).toHaveLength(1);
    // Only the name is matched, as the launch screen may be kept or already hidden when the
    // screen's effect runs.
    expect(shown[0]).toMatch(new RegExp(`^${first} `));
  });

  it('goes at the limit when the profile never answers, to the spinner and never the login', async () => {
    await saveStoredToken('stored');
    profileAfter(null);
    startApp(createStartupSplash(launchScreen, realTimers));

    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_LIMIT_MS - 1);
    });
    expect(fakeLaunchScreen.state).toBe('kept');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(fakeLaunchScreen).toMatchObject({ state: 'hidden', hiddenAt: SPLASH_LIMIT_MS });
    // The restore is still loading, so the limit alone hid the launch screen; an unanswered
    // profile must not pass for a signed-out session.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(shown).toEqual([]);
  });
});
