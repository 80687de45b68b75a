/*
 * Runs the category screen through a loss and return of the network, with one lecture on the
 * device and progress kept from an earlier load. The setup fills the offline copy and downloads
 * lecture 2 while the network fake is at its reset state; a test then goes offline, opens the
 * screen and reads the list's labels or the props given to the player mock. Coming back online
 * makes the progress request succeed, and the screen is expected to follow it without being
 * reopened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { LectureProgressRecord } from '@/api/records';
import { ApiError, setAuthToken } from '@/api/client';
import { offlineSavedText } from '@/components/OfflineSavedLine';
import { studentApi } from '@/api/studentApi';
import { noteServerLinks } from '@/api/trustedOrigins';
import { appOfflineCopy } from '@/features/offline/appOfflineCopy';
import { appOutbox } from '@/features/progress/appOutbox';
import { PROGRESS_NOTICES } from '@/features/progress/progressValues';
import { flush } from '@/features/progress/testing/trackerHarness';
import { connectionFailure } from '@/platform/network/connectionFailure';
import { fakeNetwork } from '@/platform/network/fake';
import { useAuth } from '@/session/useAuth';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import { NOT_DOWNLOADED_LINE } from './offlineReach';
import { categoryParams, makeCategory } from './testing/categoryFixtures';
import { playerMock, resetPlayerMock } from './testing/playerMock';
import { downloadLecture2 } from './testing/downloadedLecture';
import { routeParams } from './testing/routerMock';

jest.mock('expo-router', () => jest.requireActual('./testing/routerMock'));
jest.mock('@/features/player/StreamVideoPlayer', () => jest.requireActual('./testing/playerMock'));
jest.mock('@/features/documents/useDocumentDownload', () =>
  jest.requireActual('./testing/downloadMock'),
);
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));
jest.mock('@/features/downloads/sizeProbe', () =>
  jest.requireActual('@/features/downloads/testing/servedSizes').silentSizeProbe(),
);

// The real topic screen with lecture 2 of 3 downloaded, the network fake switched off and on;
// the saved progress answers from the fake server only while the network is on, and the
// device's offline copy holds what an earlier load kept.

const CATEGORY = makeCategory();
/**
 * A lecture of 600 seconds that nobody has started; `fields` is spread last, so a test's own
 * values win.
 */
const record = (key: string, fields: Partial<LectureProgressRecord>): LectureProgressRecord => ({
  lecture_key: key,
  duration_seconds: 600,
  position_seconds: 0,
  watched_seconds: 0,
  is_completed: false,
  completed_at: null,
  last_watched_at: '2024-07-03T18:40:00.000Z',
  ...fields,
});
/**
 * Lecture 2 stands at 150 of 600 seconds, which the list shows as 25% watched; lecture 3 has no
 * record at all.
 */
const KEPT_RECORDS = [
  record('lec-1', { position_seconds: 600, watched_seconds: 600, is_completed: true }),
  record('lec-2', { position_seconds: 150, watched_seconds: 150 }),
];
const KEPT_AT = Date.parse('2024-07-04T09:00:00.000Z');
/**
 * Read when the progress request is made, so a test can change the server's answer just before it
 * brings the network back.
 */
let serverRecords: LectureProgressRecord[] = [];

/**
 * Promises are flushed and timers advanced in turns, since an answer can set a timer and a timer
 * can start a further request; one pass would leave such a chain half done.
 */
async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await flush();
      jest.advanceTimersByTime(300);
    });
  }
}

const network = async (isConnected: boolean) => {
  act(() => fakeNetwork.emit({ isConnected }));
  await settle();
};
/**
 * The name is matched only up to the comma, so a card is found whatever marks follow its title.
 */
const card = (n: number) =>
  screen.getByRole('button', { name: new RegExp(`^Lecture title ${n},`) });

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

beforeEach(async () => {
  resetPlayerMock();
  appOutbox.restart();
  // Has to come before the download at the end of this setup, as a test before this one may have
  // left the network off.
  fakeNetwork.reset();
  setAuthToken('token-1');
  (useAuth as jest.Mock).mockReturnValue({ token: 'token-1' });
  noteServerLinks([{ categories: [{ lectures: CATEGORY.lectures }] }]);
  serverRecords = [];
  jest.spyOn(studentApi, 'lectureProgress').mockImplementation(async () => {
    // Fails the way a lost connection does, not with a server's error status, so the screen has
    // the offline case to deal with.
    if (fakeNetwork.current.isConnected === false) {
      throw connectionFailure(new TypeError('Network request failed'));
    }
    return serverRecords;
  });
  // Each save is refused with a 503. The last test needs this, because its notice can arise only
  // from a failed report.
  jest
    .spyOn(studentApi, 'saveLectureProgress')
    .mockRejectedValue(new ApiError('Request failed (503)', 503, ''));

  // The copy of an earlier online load.
  await appOfflineCopy.discard();
  // The copy is opened for a student and session after the discard and before `keep`, so it holds
  // these records and none from an earlier test.
  await appOfflineCopy.open({ student: 'student-amina', session: 'session-1' });
  appOfflineCopy.keep('progress', KEPT_RECORDS, KEPT_AT);

  await downloadLecture2(CATEGORY, settle);
});

afterEach(() => {
  setAuthToken(null);
  jest.restoreAllMocks();
});

async function openTopicOffline(extra: Record<string, string> = {}) {
  // Set directly and not emitted, because no screen is listening yet: the screen has to find
  // itself offline as it opens.
  fakeNetwork.current = { isConnected: false };
  routeParams.current = categoryParams(CATEGORY, extra);
  render(<CategoryDetailScreen />);
  await settle();
}

it('offline, marks what is not downloaded, opens only what plays, and heals once online', async () => {
  await openTopicOffline();
  // The marks are the copy's: the line names when it was loaded, as the other screens do.
  expect(screen.getByText(offlineSavedText(KEPT_AT))).toBeTruthy();
  // The two marks are independent: a lecture can be completed and still not play here, as its file
  // is not on the device.
  expect(card(1)).toHaveProp('accessibilityLabel', 'Lecture title 1, Not downloaded, Completed');
  expect(card(2)).toHaveProp('accessibilityLabel', 'Lecture title 2, Tap to watch, 25% watched');
  expect(card(3)).toHaveProp('accessibilityLabel', 'Lecture title 3, Not downloaded');
  expect(screen.getByText('Needs a network to download')).toBeTruthy();

  fireEvent.press(card(3));
  expect(screen.getByText(NOT_DOWNLOADED_LINE)).toBeTruthy();
  // The tap showed the line and no player was rendered, not even one without a source.
  expect(playerMock.latest).toBeNull();

  // Back online the server's records replace the copy's with no tap, marks included.
  serverRecords = [record('lec-3', { position_seconds: 600, is_completed: true })];
  await network(true);
  // The server's answer names only lecture 3, so lecture 1 losing "Completed" shows that the kept
  // records were replaced and not merged.
  expect(card(1)).toHaveProp('accessibilityLabel', 'Lecture title 1, Tap to watch');
  expect(card(3)).toHaveProp('accessibilityLabel', 'Lecture title 3, Tap to watch, Completed');
  expect(screen.queryByText(NOT_DOWNLOADED_LINE)).toBeNull();
  expect(screen.queryByText('Needs a network to download')).toBeNull();
  expect(screen.queryByTestId('offline-saved-line')).toBeNull();
  // The same card that opened nothing offline now leads to the player.
  fireEvent.press(card(3));
  await settle();
  expect(playerMock.latest?.title).toBe('Lecture title 3');
});

it('offline, a downloaded lecture starts at the copy’s place; Next has nowhere to go', async () => {
  await openTopicOffline({ lectureKey: 'lec-2' });
  // The start comes from the kept record of lecture 2. Its neighbours 1 and 3 are not downloaded,
  // so neither step has a target.
  expect(playerMock.latest).toMatchObject({ initialPositionSeconds: 150, canGoToNext: false });
  expect(playerMock.latest?.canGoToPrevious).toBe(false);
  // The progress request did fail, but the copy filled in for it, so no failure is announced.
  expect(screen.queryByText(PROGRESS_NOTICES.loadFailed)).toBeNull();
  // The copy is no server's word: the lecture's reports wait until the server's is read.
  expect(appOutbox.isHeld('lec-2')).toBe(true);
  await network(true);
  // The player's steps open up in place, with lecture 2 still on show.
  expect(playerMock.latest).toMatchObject({ canGoToNext: true, canGoToPrevious: true });
});

it('a notice stays with the lecture that raised it', async () => {
  routeParams.current = categoryParams(CATEGORY, { lectureKey: 'lec-1' });
  render(<CategoryDetailScreen />);
  await settle();
  // Loading and then playing to 40 seconds gives lecture 1 something to report when it is left.
  await act(async () => {
    playerMock.latest?.onLoad?.({ durationSeconds: 600 });
    playerMock.latest?.onProgress?.({
      positionSeconds: 40,
      durationSeconds: 600,
      bufferedPositionSeconds: 40,
    });
  });
  // Next: lecture 1's "leave" report fails after lecture 2 is on show.
  act(() => playerMock.latest?.onNext?.());
  await settle();
  // Confirms the step was taken; otherwise the missing notice could simply mean that lecture 1 was
  // never left.
  expect(playerMock.latest?.title).toBe('Lecture title 2');
  expect(screen.queryByText(PROGRESS_NOTICES.syncFailed)).toBeNull();
});
