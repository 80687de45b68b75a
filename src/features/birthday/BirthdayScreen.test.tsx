/*
 * Runs the greeting inside an in-memory router with a session host in place of the real provider,
 * so both the navigation and the profile are in the tests' hands. A test sets the starting
 * profile, opens the screen, then acts on the button, Back or the profile and looks at the screen
 * and path that follow. The last tests spy on `Animated` to check how the confetti's loops are
 * built, started and stopped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, ScrollView, Text } from 'react-native';
import { fakeBackButton } from '@/platform/backButton/fake';
import type { StudentProfile } from '@/api/records';
import { AuthContext, type SessionView } from '@/session/AuthProvider';
import { BirthdayScreen } from './BirthdayScreen';

/**
 * Read when `SessionHost` first renders, so it must be set before the router is rendered. Later
 * changes go through `showProfile`, which the mounted host points at its own state setter.
 */
let profileAtStart: StudentProfile | null = null;
let showProfile: (profile: StudentProfile | null) => void = () => {};

function SessionHost({ children }: { children: ReactNode }) {
  const [profile, setProfile] = useState(profileAtStart);
  // The setter is published after mounting; React keeps it the same for the host's whole life, so
  // running once is enough.
  useEffect(() => {
    showProfile = setProfile;
  }, []);
  const view: SessionView = {
    token: 't',
    profile,
    loading: false,
    signIn: jest.fn(),
    signOut: jest.fn(),
    refreshProfile: jest.fn(),
  };
  return <AuthContext.Provider value={view}>{children}</AuthContext.Provider>;
}

function signedInAs(profile: StudentProfile | null) {
  profileAtStart = profile;
}

/**
 * Names in parentheses group routes without showing in the address, so '(app)/(tabs)/courses' is
 * reached as '/courses'.
 */
const routes = {
  index: () => <Text>start screen</Text>,
  '(app)/birthday': BirthdayScreen,
  '(app)/(tabs)/courses': () => <Text>courses screen</Text>,
};

async function openGreeting() {
  renderRouter(routes, { initialUrl: '/birthday', wrapper: SessionHost });
  expect(await screen.findByText('Happy Birthday!')).toBeTruthy();
}

// Puts the real `Animated` functions back, so one test's spies do not count or wrap the animations
// of the next.
afterEach(() => jest.restoreAllMocks());

it('greets the student by name', async () => {
  signedInAs({ name: 'Amina Rahman' });
  await openGreeting();
  expect(screen.getByText('Birthday Mode')).toBeTruthy();
  expect(screen.getByText('Wishing you an amazing year ahead, Amina Rahman!')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Continue to Dashboard' })).toBeTruthy();
});

// A missing, null or non-text name becomes 'Student', but an empty string is kept as it is and
// gives "Wishing you an amazing year ahead, !".
it.each<[string, string, StudentProfile | null]>([
  ['no profile', 'Student', null],
  ['a profile without a name', 'Student', { email: 'a@example.com' }],
  ['a null name', 'Student', { name: null }],
  ['an empty name', '', { name: '' }],
  ['a name that is an object', 'Student', { name: { first: 'Amina' } }],
])('with %s greets %p', async (_case, name, profile) => {
  signedInAs(profile);
  await openGreeting();
  expect(screen.getByText(`Wishing you an amazing year ahead, ${name}!`)).toBeTruthy();
});

it('follows the profile while it shows', async () => {
  signedInAs({ name: 'Amina' });
  await openGreeting();
  act(() => showProfile({ name: 'Amina Rahman' }));
  expect(screen.getByText('Wishing you an amazing year ahead, Amina Rahman!')).toBeTruthy();
});

it('continues to the Courses tab in place of the greeting', async () => {
  signedInAs({ name: 'Amina' });
  const app = renderRouter(routes, { initialUrl: '/', wrapper: SessionHost });
  // Pushed on top of the start screen so that the history has an entry below. After the button
  // replaces the greeting, Back must land on that entry and not on the greeting.
  act(() => router.push('/birthday'));
  expect(await screen.findByText('Happy Birthday!')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continue to Dashboard' }));
  expect(await screen.findByText('courses screen')).toBeTruthy();
  expect(app.getPathname()).toBe('/courses');
  act(() => router.back());
  expect(await screen.findByText('start screen')).toBeTruthy();
  expect(screen.queryByText('Happy Birthday!')).toBeNull();
});

it('scrolls, so the button stays reachable above the navigation bar at any font size', async () => {
  signedInAs({ name: 'Amina' });
  await openGreeting();
  const scroller = screen.UNSAFE_getByType(ScrollView);
  const button = screen.getByRole('button', { name: 'Continue to Dashboard' });
  let node = button.parent;
  // Climbs from the button until it meets the scroll view. Without one around the button the walk
  // ends at null, and the comparison below fails.
  while (node && node !== scroller) node = node.parent;
  expect(node).toBe(scroller);
});

it('leaves for the Courses tab on Back instead of letting the app close', async () => {
  signedInAs({ name: 'Amina' });
  const app = renderRouter(routes, { initialUrl: '/birthday', wrapper: SessionHost });
  expect(await screen.findByText('Happy Birthday!')).toBeTruthy();
  let handled = false;
  act(() => {
    // The result tells whether a handler took the press; false would leave Back to the system,
    // which closes the app when nothing lies below.
    handled = fakeBackButton.press();
  });
  expect(handled).toBe(true);
  expect(await screen.findByText('courses screen')).toBeTruthy();
  expect(app.getPathname()).toBe('/courses');
  // Gone with the greeting: Back from the tabs is the system's again.
  expect(fakeBackButton.handlers).toHaveLength(0);
});

it('runs 18 endless loops and stops them all when the screen goes away', async () => {
  // The real function is kept before the spy replaces it; calling `Animated.loop` inside the mock
  // would call the mock again without end.
  const loop = Animated.loop;
  const loops: Animated.CompositeAnimation[] = [];
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const made = loop(animation, config);
    // Spied on each made animation before it is handed to the screen, so the screen's own `start`
    // and `stop` calls are counted.
    jest.spyOn(made, 'start');
    jest.spyOn(made, 'stop');
    loops.push(made);
    return made;
  });
  signedInAs({ name: 'Amina' });
  await openGreeting();
  expect(loops).toHaveLength(18);
  loops.forEach((made) => expect(made.start).toHaveBeenCalledTimes(1));
  loops.forEach((made) => expect(made.stop).not.toHaveBeenCalled());
  screen.unmount();
  loops.forEach((made) => expect(made.stop).toHaveBeenCalledTimes(1));
});

it('times each cycle as delay, 900 ms flight, reset, 700 ms rest', async () => {
  const sequence = jest.spyOn(Animated, 'sequence');
  const delay = jest.spyOn(Animated, 'delay');
  const timing = jest.spyOn(Animated, 'timing');
  signedInAs({ name: 'Amina' });
  await openGreeting();
  expect(sequence).toHaveBeenCalledTimes(18);
  // Each of the 18 cycles asks for two delays in turn, the starting one and then the rest. Even
  // positions therefore hold the starting delays and odd positions the 700 ms rests.
  const delays = delay.mock.calls.map(([ms]) => ms);
  expect(delays.filter((_, index) => index % 2 === 1)).toEqual(Array(18).fill(700));
  // The starting delays grow by 120 ms and wrap after six pieces: the sixth waits 600 and the
  // seventh 0 again.
  expect(delays.filter((_, index) => index % 2 === 0).slice(0, 7)).toEqual([
    0, 120, 240, 360, 480, 600, 0,
  ]);
  // The timings alternate in the same way, the flight to 1 at even positions and the reset to 0 at
  // odd ones. A duration of 0 makes the reset a jump, so the piece does not fly backwards.
  const configs = timing.mock.calls.map(([, config]) => config);
  expect(configs.filter((_, index) => index % 2 === 0)).toEqual(
    Array(18).fill(expect.objectContaining({ toValue: 1, duration: 900, useNativeDriver: true })),
  );
  expect(configs.filter((_, index) => index % 2 === 1)).toEqual(
    Array(18).fill(expect.objectContaining({ toValue: 0, duration: 0, useNativeDriver: true })),
  );
});
