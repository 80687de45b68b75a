import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { flush } from '@/features/progress/testing/trackerHarness';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { appDownloads } from './appDownloads';
import { DownloadsScreen } from './DownloadsScreen';
import { AMINA, makeSubject, MB, sessionOf } from './testing/queueHarness';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
jest.mock('@expo/vector-icons/MaterialIcons', () =>
  jest.requireActual('@/features/category/testing/iconMock'),
);
jest.mock('./sizeProbe', () => ({ probeSize: async () => null }));

const URL = 'https://test-api.itcentre.example/media/lectures/';

async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await flush();
      jest.advanceTimersByTime(300);
    });
  }
}

/** Asks for a lecture of a course and topic and lets it finish (or get half-way). */
async function download(key: string, course: string, topic: string, bytes?: number) {
  fakeLectureFiles.serve(`${URL}${key}.mp4`, 2 * MB);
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
  appDownloads.close();
  await flush();
  await appDownloads.settled();
  fakeLectureFiles.reset();
  fakeLectureFiles.free = 900 * MB;
  appDownloads.setOnline(true);
  await appDownloads.open(sessionOf(AMINA));
  jest.clearAllMocks();
});

it('shows the queue, the lectures by course and topic, the space used and free; a tap opens the lecture', async () => {
  await download('a', 'Web', 'HTML');
  await download('b', 'Data', 'SQL');
  await download('c', 'Web', 'HTML', MB);
  render(<DownloadsScreen />);
  await settle();

  expect(screen.getByRole('header', { name: 'Downloads' })).toBeTruthy();
  expect(screen.getByText('Space used: 5.0 MB · Free on this phone: 895.0 MB')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Queue' })).toBeTruthy();
  expect(screen.getByRole('progressbar').props['aria-valuetext']).toBe('50% · 1.0 of 2.0 MB');
  const headers = screen.getAllByRole('header').map((node) => node.props.children);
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
  fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
  await settle();
  expect(fakeLectureFiles.files.size).toBe(0);
  expect(screen.getByText(/^No downloads yet\./)).toBeTruthy();
});
