/*
 * Renders the whole Courses screen without a network and checks that its continue-watching card
 * navigates for a lecture kept on the device, but shows a line in place for one that is not.
 * `openCoursesOffline` prepares everything in a fixed order and leaves the screen mounted and
 * offline; each test then presses the card and counts the calls to `router.push`. Time is faked
 * for the whole file, so pending work moves on only when `settle` drives it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { LectureProgressRecord } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { NOT_DOWNLOADED_LINE } from '@/features/category/offlineReach';
import { makeCategory } from '@/features/category/testing/categoryFixtures';
import { downloadLecture2 } from '@/features/category/testing/downloadedLecture';
import { appOfflineCopy } from '@/features/offline/appOfflineCopy';
import { flush } from '@/features/progress/testing/trackerHarness';
import { connectionFailure } from '@/platform/network/connectionFailure';
import { fakeNetwork } from '@/platform/network/fake';
import { makeCourse } from '@/test-support/courseRecords';
import { CoursesScreen } from './CoursesScreen';

// Jest lifts this call above the imports, so the factory fetches its focus helper with
// `requireActual` when the hook runs and cannot rely on an imported name.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/test-support/focusEffect').useFocusEffectInView(effect),
}));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

// The real Courses screen with lecture 2 of the topic downloaded and the network fake switched
// off and on: the fake server answers only while it is on, and the offline copy holds the
// courses and saved records of an earlier load.

const CATEGORY = makeCategory();
const COURSE = makeCourse({ id: 7, title: 'Networks', categories: [CATEGORY] });
const SAVED_AT = Date.parse('2030-01-02T09:00:00.000Z');
const watched = (key: string, at: string): LectureProgressRecord => ({
  lecture_key: key,
  duration_seconds: 600,
  position_seconds: 150,
  watched_seconds: 150,
  is_completed: false,
  completed_at: null,
  last_watched_at: at,
});
const offlineFailure = () => connectionFailure(new TypeError('Network request failed'));
/**
 * The network state is read at each call, not when the mock is made, so one mock can answer, fail
 * after the network goes off, and answer again once it is back.
 */
const whileOnline = <T,>(answer: () => T) =>
  jest.fn(async () => {
    if (fakeNetwork.current.isConnected === false) throw offlineFailure();
    return answer();
  });

/**
 * Each round flushes promises and then moves the clock 300 ms. Work that a timer starts is picked
 * up by the next round, so three rounds cover short chains of the two, 900 ms in all.
 */
async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await flush();
      jest.advanceTimersByTime(300);
    });
  }
}

const card = () => screen.getByTestId('continue-watching');

beforeAll(() => jest.useFakeTimers({ now: new Date('2030-01-02T12:00:00.000Z') }));
afterAll(() => jest.useRealTimers());

afterEach(() => jest.restoreAllMocks());

/**
 * Clearing the mocks sets the `router.push` count back to zero, and discarding the offline copy
 * drops what the previous case kept, as both outlive a test. The copy must be opened for a student
 * before answers are kept in it. The download runs while the fake network is still on; the screen
 * mounts only after it is off, so its own requests fail and it has to draw from the kept answers.
 */
async function openCoursesOffline(records: LectureProgressRecord[]) {
  jest.clearAllMocks();
  fakeNetwork.reset();
  jest.spyOn(studentApi, 'courses').mockImplementation(whileOnline(() => [COURSE]));
  jest.spyOn(studentApi, 'lectureProgress').mockImplementation(whileOnline(() => records));
  await appOfflineCopy.discard();
  await appOfflineCopy.open({ student: 'student-amina', session: 'session-1' });
  appOfflineCopy.keep('courses', [COURSE], SAVED_AT);
  appOfflineCopy.keep('progress', records, SAVED_AT);
  await downloadLecture2(CATEGORY, settle);
  fakeNetwork.current = { isConnected: false };
  render(<CoursesScreen />);
  await settle();
}

it.each([
  ['the last watched lecture is downloaded', 'lec-2', 'Lecture title 2', 'Resume at 02:30', true],
  [
    'the last watched lecture is not downloaded',
    'lec-3',
    'Lecture title 3',
    'Not downloaded',
    false,
  ],
])('offline, where %s, the card opens only what plays', async (_case, key, title, line, opens) => {
  // The other lecture was watched a day earlier, so recency alone decides which one the card
  // offers, whether or not it is downloaded.
  const other = key === 'lec-2' ? 'lec-3' : 'lec-2';
  await openCoursesOffline([
    watched(other, '2030-01-01T08:00:00.000Z'),
    watched(key, '2030-01-02T08:00:00.000Z'),
  ]);
  // The saved place of 150 seconds reads 02:30; for a lecture that cannot play, "Not downloaded"
  // stands there instead.
  expect(card()).toHaveProp(
    'accessibilityLabel',
    `Continue watching ${title}, Networks, Networking Basics, ${line}`,
  );
  fireEvent.press(card());
  expect(router.push).toHaveBeenCalledTimes(opens ? 1 : 0);
  expect(screen.queryByText(NOT_DOWNLOADED_LINE) !== null).toBe(!opens);
});

it('a lecture not downloaded plays again once the network is back, and says so no longer', async () => {
  await openCoursesOffline([watched('lec-3', '2030-01-02T08:00:00.000Z')]);
  fireEvent.press(card());
  expect(screen.getByText(NOT_DOWNLOADED_LINE)).toBeOnTheScreen();

  // The network returns under the mounted screen, so the card has to change without a new render
  // call.
  await act(async () => fakeNetwork.emit({ isConnected: true }));
  await settle();
  expect(card()).toHaveProp('accessibilityLabel', expect.stringMatching(/, Resume at 02:30$/));
  expect(screen.queryByText(NOT_DOWNLOADED_LINE)).not.toBeOnTheScreen();
  fireEvent.press(card());
  // The offline press went nowhere, so the single call belongs to the second press.
  expect(router.push).toHaveBeenCalledTimes(1);
});
