/*
 * Runs the whole Downloads screen on the shared appDownloads queue, with faked device files and
 * Jest's fake clock. The download helper puts lectures in the queue and delivers their bytes, and
 * settle then lets promises and timers catch up before anything is read from the screen. The tests
 * cover the grouped list, both removals that ask first, the privacy of other students' downloads
 * and a failed read that recovers. Deletions are checked on the fake's files as well as on the
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { flush } from '@/features/progress/testing/trackerHarness';
import { fakeLectureFiles, lectureFiles } from '@/platform/lectureFiles/fake';
import { appDownloads } from './appDownloads';
import { DownloadsScreen } from './DownloadsScreen';
import { AMINA, BILAL, makeSubject, MB, sessionOf } from './testing/queueHarness';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
jest.mock('@expo/vector-icons/MaterialIcons', () =>
  jest.requireActual('@/features/category/testing/iconMock'),
);
jest.mock('./sizeProbe', () => jest.requireActual('./testing/servedSizes').silentSizeProbe());

const URL = 'https://test-api.itcentre.example/media/lectures/';

async function settle() {
  for (let round = 0; round < 3; round += 1) {
    // Queue work alternates between promises and timers, so a round drains the promises first and
    // then moves the clock 300 ms. Three rounds add up to 900 ms, and act lets React apply the
    // state changes they cause.
    await act(async () => {
      await flush();
      jest.advanceTimersByTime(300);
    });
  }
}

/** Asks for a lecture of a course and topic and lets it finish (or get half-way). */
async function download(key: string, course: string, topic: string, bytes?: number) {
  fakeLectureFiles.serve(`${URL}${key}.mp4`, 2 * MB);
  // The course and topic names double as ids, so a test can look for 'Web' or 'HTML' in the
  // route's params too.
  appDownloads.add(
    {
      ...makeSubject(key),
      courseId: course,
      courseName: course,
      categoryId: topic,
      topicName: topic,
    },
    `${URL}${key}.mp4`,
  );
  // The transfer has to be running before there is a current one to deliver to. Without bytes the
  // whole 2 MB arrives; with MB the download stops half-way.
  await settle();
  fakeLectureFiles.current().deliver(bytes);
  await settle();
}

beforeAll(() => {
  jest.useFakeTimers();
});

afterAll(() => {
  jest.useRealTimers();
});

beforeEach(async () => {
  // The last test's session is closed and its pending work finished before the fake is reset, or
  // late work could touch the files of the next test.
  appDownloads.close();
  await flush();
  await appDownloads.settled();
  fakeLectureFiles.reset();
  fakeLectureFiles.free = 900 * MB;
  appDownloads.setOnline(true);
  await appDownloads.open(sessionOf(AMINA));
  // Comes last, so router calls from earlier tests do not count in this one.
  jest.clearAllMocks();
});

it('shows the queue, the lectures by course and topic, the space used and free; a tap opens the lecture', async () => {
  await download('a', 'Web', 'HTML');
  await download('b', 'Data', 'SQL');
  await download('c', 'Web', 'HTML', MB);
  render(<DownloadsScreen />);
  await settle();

  expect(screen.getByRole('header', { name: 'Downloads' })).toBeTruthy();
  // Two finished lectures of 2 MB and the 1 MB of the half-way one make 5 MB, and 900 less 5
  // leaves 895: partial files count in both figures.
  expect(screen.getByText('Space used: 5.0 MB · Free on this phone: 895.0 MB')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Queue' })).toBeTruthy();
  expect(screen.getByRole('progressbar').props['aria-valuetext']).toBe('50% · 1.0 of 2.0 MB');
  const headers = screen.getAllByRole('header').map((node) => node.props.children);
  // Topics are not headers, so HTML and SQL are absent here.
  expect(headers).toEqual(['Downloads', 'Queue', 'Web', 'Data']);

  fireEvent.press(screen.getByRole('button', { name: 'Lecture a, Tap to watch' }));
  expect(router.push).toHaveBeenCalledWith({
    pathname: '/(app)/category/[categoryId]',
    params: {
      categoryId: 'HTML',
      categoryName: 'HTML',
      courseId: 'Web',
      courseName: 'Web',
      lectureKey: 'a',
    },
  });
});

it('Delete all asks first, then empties the list and the device', async () => {
  await download('a', 'Web', 'HTML');
  render(<DownloadsScreen />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
  fireEvent.press(screen.getByRole('button', { name: 'Keep them' }));
  expect(fakeLectureFiles.files.size).toBe(1);

  fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
  expect(screen.getByText('Delete every download from this phone?')).toBeTruthy();
  // The confirming button has the same name as the one that opened the question. getByRole throws
  // on two matches, so just one of them may be on screen at a time.
  fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
  await settle();
  expect(fakeLectureFiles.files.size).toBe(0);
  expect(screen.getByText(/^No downloads yet\./)).toBeTruthy();
});

it('shows the other students’ downloads as one line naming none of them, removed only once confirmed', async () => {
  await download('a', 'Web', 'HTML');
  appDownloads.close();
  await appDownloads.open(sessionOf(BILAL));
  await download('b', 'Data', 'SQL');
  render(<DownloadsScreen />);
  await settle();

  expect(screen.getByText("Other students' downloads on this phone: 2.0 MB")).toBeTruthy();
  expect(screen.queryByText(/Lecture a/)).toBeNull();
  expect(screen.queryByText('Web')).toBeNull();
  const remove = () =>
    fireEvent.press(screen.getByRole('button', { name: "Remove other students' downloads" }));
  remove();
  fireEvent.press(screen.getByRole('button', { name: 'Keep them' }));
  expect(fakeLectureFiles.files.size).toBe(2);
  // The first press opens the question again and the second confirms it.
  remove();
  remove();
  await settle();
  // One file per student was there; the signed-in student's own has to stay.
  expect(fakeLectureFiles.files.size).toBe(1);
  expect(screen.queryByText(/Other students' downloads/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Lecture b, Tap to watch' })).toBeTruthy();
});

it('says in plain words when the downloads cannot be read, and shows them once they can', async () => {
  await download('a', 'Web', 'HTML');
  appDownloads.close();
  // Just the next list call fails; later ones reach the fake again, so a second try can succeed.
  const failing = jest.spyOn(lectureFiles, 'list').mockRejectedValueOnce(new Error('EIO'));
  // Not awaited, because the screen has to be seen while the opening is still in trouble.
  void appDownloads.open(sessionOf(AMINA));
  render(<DownloadsScreen />);
  await settle();
  expect(screen.getByRole('alert').props.children).toBe(
    "Your downloads could not be read from this phone's storage. Trying again…",
  );
  // The alert outlives the 900 ms of settle; six seconds more cover the wait before the next try.
  await act(async () => {
    jest.advanceTimersByTime(6_000);
  });
  await settle();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByRole('button', { name: 'Lecture a, Tap to watch' })).toBeTruthy();
  failing.mockRestore();
});
