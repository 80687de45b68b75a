/*
 * Opens the category screen with a replaced player and failing progress requests, to check which
 * source the player gets and where its progress goes. Lecture 2 is downloaded before each test, so
 * one test can open the kept lecture and the other a lecture that streams. The tests read the
 * player's latest props and call its handlers by hand in place of real playback. `appOutbox` shows
 * what is kept, `reports` what was tried against the server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { LectureProgressUpdate } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { noteServerLinks } from '@/api/trustedOrigins';
import { fileKeyFor } from '@/features/downloads/downloadDocument';
import { appOutbox } from '@/features/progress/appOutbox';
import { flush } from '@/features/progress/testing/trackerHarness';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { useAuth } from '@/session/useAuth';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import { categoryParams, makeCategory, makeLecture } from './testing/categoryFixtures';
import { playerMock, resetPlayerMock } from './testing/playerMock';
import { downloadLecture2 } from './testing/downloadedLecture';
import { routeParams } from './testing/routerMock';

jest.mock('expo-router', () => jest.requireActual('./testing/routerMock'));
// The player is replaced as a whole, so the tests see exactly the props that the lecture view
// passes to it.
jest.mock('@/features/player/StreamVideoPlayer', () => jest.requireActual('./testing/playerMock'));
jest.mock('@/features/documents/useDocumentDownload', () =>
  jest.requireActual('./testing/downloadMock'),
);
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));
jest.mock('@/features/downloads/sizeProbe', () =>
  jest.requireActual('@/features/downloads/testing/servedSizes').silentSizeProbe(),
);

// A lecture downloaded at 720p, opened from Downloads (its key in the route) with no network:
// every request to the server fails as it would offline.

const CATEGORY = makeCategory();
/**
 * The lecture that `beforeEach` downloads. Its server link is still expected as `originalUrl` when
 * the file on the device is played.
 */
const LECTURE = makeLecture(2);
/**
 * A call is noted before the mocked save throws, so even a failed attempt to send shows up here.
 */
const reports: { key: string; update: LectureProgressUpdate }[] = [];

/**
 * Each round lets pending promises finish and then moves the clock by 300 ms, 900 ms in all.
 * Promise work can set a timer and a timer can start promise work, so a single pass could stop
 * halfway.
 */
async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await flush();
      jest.advanceTimersByTime(300);
    });
  }
}

/**
 * A function, so each use reads the props of the latest render. It throws when no player is shown,
 * which names the cause better than a failed match would.
 */
const player = () => {
  if (!playerMock.latest) throw new Error('The player is not shown');
  return playerMock.latest;
};

beforeAll(() => {
  // `settle` moves the clock by hand, so the timers must be fake before the first `beforeEach`
  // runs its download.
  jest.useFakeTimers();
});

afterAll(() => {
  jest.useRealTimers();
});

beforeEach(async () => {
  resetPlayerMock();
  appOutbox.restart();
  // Emptied in place, since the constant is shared by all tests.
  reports.length = 0;
  (useAuth as jest.Mock).mockReturnValue({ token: 'token-1' });
  noteServerLinks([{ categories: [{ lectures: [{ video_url: LECTURE.video_url }] }] }]);
  // React Native's `fetch` rejects with this kind of error when there is no network.
  jest
    .spyOn(studentApi, 'lectureProgress')
    .mockRejectedValue(new TypeError('Network request failed'));
  jest.spyOn(studentApi, 'saveLectureProgress').mockImplementation(async (key, update) => {
    reports.push({ key, update });
    throw new TypeError('Network request failed');
  });

  // Runs last, once the session and the mocks above are set up. It takes `settle` so that the
  // download can be carried through on the fake clock.
  await downloadLecture2(CATEGORY, settle);
});

afterEach(() => {
  // Puts the spied methods back, so `beforeEach` has to spy on them anew for each test.
  jest.restoreAllMocks();
});

it('opens straight at the lecture from ids alone and plays the file on the phone at its quality, its progress going to the outbox', async () => {
  // As Downloads opens it: the route names the topic, whose record is the one kept.
  routeParams.current = {
    categoryId: '3',
    categoryName: 'Networking Basics',
    courseId: '7',
    courseName: 'Course',
    lectureKey: 'lec-2',
  };
  render(<CategoryDetailScreen />);
  await settle();
  expect(screen.getByRole('header', { name: 'Lecture title 2' })).toBeTruthy();
  // The quality `720` appears twice, in the key of the file and as `fixedQuality`. A local file
  // needs no token, hence the empty headers.
  expect(player()).toMatchObject({
    source: {
      uri: `${fakeLectureFiles.uriPrefix}${fileKeyFor('s1', 'lec-2', '720')}.mp4`,
      headers: {},
    },
    originalUrl: LECTURE.video_url,
    fixedQuality: '720',
  });
  // The failed read of the saved progress must also end the loading state, or the player would
  // keep showing its hold message.
  expect(player().holdMessage).toBeUndefined();
  expect(screen.getByText('Downloaded · 3.0 MB')).toBeTruthy();

  // The handlers are called in playback order: load, progress, pause. Position 30 is the one
  // expected in the outbox below.
  await act(async () => {
    player().onLoad?.({ durationSeconds: 600 });
    player().onProgress?.({
      positionSeconds: 30,
      durationSeconds: 600,
      bufferedPositionSeconds: 30,
    });
    player().onPause?.();
  });
  await settle();
  // Its saved progress could not be read offline: the report is kept, not sent, until it can.
  expect(appOutbox.latest('lec-2')).toMatchObject({
    unsent: true,
    update: { position_seconds: 30, course_id: '7' },
  });
  expect(appOutbox.isHeld('lec-2')).toBe(true);
  // The empty list means that saving was not even tried, as opposed to tried and failed.
  expect(reports).toEqual([]);
});

it('a lecture not downloaded streams as before, with the token in its header', async () => {
  // No lecture key is given here, so the test picks lecture 1 from the list by pressing it.
  routeParams.current = categoryParams(CATEGORY);
  render(<CategoryDetailScreen />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Lecture title 1, Tap to watch' }));
  await settle();
  expect(player()).toMatchObject({
    source: { uri: makeLecture(1).video_url, headers: { Authorization: 'Bearer token-1' } },
  });
  // Without a fixed quality, `LecturePlayerArea` by default takes the lecture to need the network.
  expect(player().fixedQuality).toBeUndefined();
});
