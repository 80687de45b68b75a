/*
 * Mounts the root layout content in an in-memory router with text screens, and follows one update
 * check from mount to prompt. The check's request is a spy that answers with a newer release,
 * while the secure store and link opener are fakes the tests write to or read back. Each test
 * begins with `start`, so anything the check depends on must be in place before that call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getAuthToken } from '@/api/client';
import { studentApi } from '@/api/studentApi';
import { fakeLinks } from '@/platform/links/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { foundUpdateStore } from '@/services/foundUpdateStore';
import { localDateText } from '@/utils/dates';
import { AuthContext, type SessionView } from '@/session/AuthProvider';
import { logger } from '@/utils/logger';
import { RootLayoutContent } from './RootLayoutContent';
import { AppLayout, AuthLayout } from './StackLayouts';

const newer = {
  version: '1.1.0',
  version_code: 2,
  changelog: 'Resume where you left off',
  apk_link: 'https://downloads.test/student-1.1.0.apk',
};

const insets = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * With loading false and a token present, AppLayout's gate is 'open' from its first draw, so a
 * push to /courses shows the screen instead of a spinner or a redirect.
 */
const signedIn: SessionView = {
  token: 'tok',
  profile: null,
  loading: false,
  signIn: async () => {},
  signOut: async () => {},
  refreshProfile: async () => {},
};

function Frame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={insets}>
      <AuthContext.Provider value={signedIn}>{children}</AuthContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * The auth and app layouts are the real ones. AppLayout's Stack names the course, category and
 * downloads routes, so they exist here although no test visits them.
 */
const routes = {
  _layout: RootLayoutContent,
  index: () => <Text>start screen</Text>,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': () => <Text>login screen</Text>,
  '(app)/_layout': AppLayout,
  '(app)/birthday': () => <Text>birthday screen</Text>,
  '(app)/(tabs)/_layout': () => <Stack />,
  '(app)/(tabs)/courses': () => <Text>courses screen</Text>,
  '(app)/course/[courseId]': () => null,
  '(app)/category/[categoryId]': () => null,
  '(app)/downloads': () => null,
};

let checkUpdates: jest.SpyInstance;
let tokenAtCheck: (string | null)[];

beforeEach(() => {
  // The store lives outside the component tree, so an update found by one test could otherwise
  // still be offered in the next.
  foundUpdateStore.set(null);
  tokenAtCheck = [];
  checkUpdates = jest.spyOn(studentApi, 'checkUpdates').mockImplementation(async () => {
    // Read inside the call, because the token's value at the moment of sending is what counts, not
    // its value after the start has settled.
    tokenAtCheck.push(getAuthToken());
    return newer;
  });
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function start() {
  renderRouter(routes, { initialUrl: '/', wrapper: Frame });
  // The empty async act lets the check's promises settle, so the prompt's state is final before a
  // test looks at it.
  await act(async () => {});
}

it('checks once at start and shows the prompt over the screens', async () => {
  await start();
  expect(checkUpdates).toHaveBeenCalledTimes(1);
  // The context holds 'tok', but this is the API client's own token, still null when the check
  // goes out.
  expect(tokenAtCheck).toEqual([null]);
  expect(screen.getByText('start screen')).toBeTruthy();
  expect(screen.getByText('Version 1.1.0 is now available.')).toBeTruthy();
});

it('keeps one check per start while the student moves around', async () => {
  await start();
  act(() => router.push('/courses'));
  expect(await screen.findByText('courses screen')).toBeTruthy();
  act(() => router.push('/birthday'));
  expect(await screen.findByText('birthday screen')).toBeTruthy();
  expect(checkUpdates).toHaveBeenCalledTimes(1);
});

it('offers nothing at start on the day the prompt was put off', async () => {
  fakeSecureStore.entries.set('skip_update_date', localDateText(new Date()));
  await start();
  expect(screen.queryByText('New Update Available!')).toBeNull();
});

// Outcomes are functions so they read the fakes after the press, not while this table is built.
it.each([
  ['Skip for Today', () => expect(fakeSecureStore.entries.get('skip_update_date')).toBeTruthy()],
  ['Update Now', () => expect(fakeLinks.opened).toEqual([newer.apk_link])],
])('closes the prompt with %s', async (label, outcome) => {
  await start();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
  outcome();
  expect(screen.queryByText('New Update Available!')).toBeNull();
});

it('mounts the connectivity banner over the screens', async () => {
  await start();
  // Hidden elements are included because the claim is that the banner is mounted, whether or not
  // it is showing.
  expect(screen.getByTestId('no-internet-banner', { includeHiddenElements: true })).toBeTruthy();
});
