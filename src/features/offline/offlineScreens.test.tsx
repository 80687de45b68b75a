/*
 * Drives the offline copy through the screens that show it: a load fails or succeeds, the copy is
 * asked or updated, and the text on screen tells which source won. The tests share the app's
 * single copy, so the setup empties it, opens it for one student and fills it again before each
 * test. Some tests also look at the fake device's document, because what the copy holds in memory
 * and what has been written can differ until the queued write ends.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { ApiError } from '@/api/client';
import type { StudentProfile } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { CoursesScreen } from '@/features/courses/CoursesScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { connectionFailure } from '@/platform/network/connectionFailure';
import { fakeNetwork } from '@/platform/network/fake';
import { AuthContext, type SessionView } from '@/session/AuthProvider';
import { startAppServices } from '@/features/shell/appServices';
import { signOutSessionParts } from '@/session/sessionScope';
import { makeCourse } from '@/test-support/courseRecords';
import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { appOfflineCopy, OFFLINE_COPY_DOCUMENT } from './appOfflineCopy';
import { readCopyDocument } from './offlineCopyDocument';

// The real Courses and Profile screens with the network fake switched off and on: the fake
// server answers only while it is on, and the device's offline copy holds an earlier load.

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  // The real helper is required inside the function because Jest hoists mock factories above the
  // imports, where an imported name could not be used yet.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/test-support/focusEffect').useFocusEffectInView(effect),
}));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('@expo/vector-icons/Feather', () => () => null);

/**
 * Built from local date parts, so the label reads 10:42 in whatever time zone the tests run.
 */
const SAVED_AT = new Date(2030, 0, 2, 10, 42).getTime();
const OWNER = { student: 'student-amina', session: 'session-1' };
const offlineFailure = () => connectionFailure(new TypeError('Network request failed'));
/**
 * The network is looked at on each call, not when the mock is made, so one mock fails first and
 * answers after the network comes back. The comma in <T,> keeps TSX from reading it as an element.
 */
const whileOnline = <T,>(answer: () => T) =>
  jest.fn(async () => {
    if (fakeNetwork.current.isConnected === false) throw offlineFailure();
    return answer();
  });

/**
 * Read through a closure at the time of each call, so the list set for a test is the one the mock
 * serves.
 */
let serverCourses: unknown[] = [];
const PROFILE: StudentProfile = { name: 'Amina Rahman', email: 'amina@example.com' };

beforeAll(startAppServices);

beforeEach(async () => {
  // The clock stands at 12:00, later than the kept 10:42: an answer loaded during a test is
  // therefore the newer one and keep lets it replace the first.
  jest.useFakeTimers({ now: new Date(2030, 0, 2, 12, 0) });
  fakeNetwork.reset();
  serverCourses = [makeCourse({ id: 2, title: 'From the server' })];
  jest.spyOn(studentApi, 'courses').mockImplementation(whileOnline(() => serverCourses));
  jest.spyOn(studentApi, 'lectureProgress').mockImplementation(whileOnline(() => []));
  // Fails even while the network is on, unlike the two loads above.
  jest.spyOn(studentApi, 'checkUpdates').mockRejectedValue(offlineFailure());
  // The order matters. Opening for the same student again would leave the old parts in place, and
  // an answer kept at 12:00 by an earlier test would make keep turn away the 10:42 one. Discarding
  // first gives open an empty start.
  await appOfflineCopy.discard();
  await appOfflineCopy.open(OWNER);
  appOfflineCopy.keep('courses', [makeCourse({ id: 1, title: 'Kept course' })], SAVED_AT);
  // Joins the write that the line before queued: the write takes the newest document when it runs,
  // so one text carries both parts.
  appOfflineCopy.keep('profile', PROFILE, SAVED_AT);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const network = async (isConnected: boolean) => {
  await act(async () => fakeNetwork.emit({ isConnected }));
};

it('sign-out deletes the copy from the device', async () => {
  // Keeping only queues a write; without this wait the device could still be empty and the next
  // check would fail.
  await appOfflineCopy.settled();
  expect(fakeDeviceDocuments.textOf(OFFLINE_COPY_DOCUMENT)).not.toBeNull();
  await signOutSessionParts();
  expect(fakeDeviceDocuments.textOf(OFFLINE_COPY_DOCUMENT)).toBeNull();
  // The device is empty by now; this shows that the copy in memory went too.
  await expect(appOfflineCopy.kept('courses', offlineFailure())).resolves.toBeNull();
});

describe('Courses', () => {
  it('offline, draws the kept courses under "Offline · saved 10:42", then the server’s once online', async () => {
    // Set before the first render, so the screen's very first load is the one that fails.
    fakeNetwork.current = { isConnected: false };
    render(<CoursesScreen />);
    expect(await screen.findByText('Kept course')).toBeOnTheScreen();
    expect(screen.getByText('Offline · saved 10:42')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open Downloads' })).toBeOnTheScreen();

    // Nothing is pressed or mounted again: the network event alone must bring the new load.
    await network(true);
    expect(await screen.findByText('From the server')).toBeOnTheScreen();
    expect(screen.queryByText('Kept course')).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Offline · saved/)).not.toBeOnTheScreen();
  });

  // The copy does hold a course here, but kept answers only a connection failure, so a 404 gets
  // null and its own message stays.
  it('a failure of the server’s own is shown, never the copy', async () => {
    jest
      .spyOn(studentApi, 'courses')
      .mockRejectedValue(new ApiError('Request failed (404)', 404, ''));
    render(<CoursesScreen />);
    expect(await screen.findByText('Request failed (404)')).toBeOnTheScreen();
    expect(screen.queryByText('Kept course')).not.toBeOnTheScreen();
  });

  it('online, keeps the server’s answer for the next time the network is off', async () => {
    render(<CoursesScreen />);
    expect(await screen.findByText('From the server')).toBeOnTheScreen();
    const kept = await appOfflineCopy.kept('courses', offlineFailure());
    // Compared by value, since the copy keeps a JSON round trip of the answer and not the same
    // objects.
    expect(kept?.answer).toEqual(serverCourses);
    // Through the device's safe document write, as a restart reads it.
    await appOfflineCopy.settled();
    const onDevice = readCopyDocument(fakeDeviceDocuments.textOf(OFFLINE_COPY_DOCUMENT));
    expect(onDevice?.parts.courses?.answer).toEqual(serverCourses);
  });
});

/**
 * Holds a session whose profile can change: a refresh throws while offline and otherwise sets a
 * name marked "(server)", which tells a fresh profile from the kept one. The profile prop only
 * seeds the state.
 */
function SessionHost({
  children,
  profile,
}: {
  children: ReactNode;
  profile: StudentProfile | null;
}) {
  const [shown, setShown] = useState(profile);
  const view: SessionView = {
    token: 't',
    profile: shown,
    loading: false,
    signIn: jest.fn(),
    signOut: jest.fn(),
    refreshProfile: async () => {
      if (fakeNetwork.current.isConnected === false) throw offlineFailure();
      setShown({ ...PROFILE, name: 'Amina R. (server)' });
    },
  };
  return <AuthContext.Provider value={view}>{children}</AuthContext.Provider>;
}

describe('Profile', () => {
  it('offline after a restart shows the kept profile, then the server’s once online', async () => {
    fakeNetwork.current = { isConnected: false };
    // With a null profile the session has no name to show, so "Amina Rahman" can come only from
    // the copy.
    render(
      <SessionHost profile={null}>
        <ProfileScreen />
      </SessionHost>,
    );
    expect(await screen.findByText('Amina Rahman')).toBeOnTheScreen();
    expect(screen.getByText('Offline · saved 10:42')).toBeOnTheScreen();
    expect(screen.queryByText(/No internet connection/)).not.toBeOnTheScreen();

    await network(true);
    await waitFor(() => expect(screen.getByText('Amina R. (server)')).toBeOnTheScreen());
    expect(screen.queryByText(/^Offline · saved/)).not.toBeOnTheScreen();
  });
});
