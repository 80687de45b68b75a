import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { flush } from '@/features/progress/testing/trackerHarness';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { appDownloads } from './appDownloads';
import { LectureDownloadControl } from './LectureDownloadControl';
import { AMINA, MB, sessionOf } from './testing/queueHarness';

jest.mock('@expo/vector-icons/MaterialIcons', () =>
  jest.requireActual('@/features/category/testing/iconMock'),
);
jest.mock('./sizeProbe', () => ({ probeSize: async () => null }));

const VIDEO = 'https://test-api.itcentre.example/media/lectures/semantic.mp4';
const LECTURE = { title: 'Semantic HTML', lecture_key: 'web/02', video_url: VIDEO };
const CONTEXT = {
  courseId: '1',
  courseName: 'Web Development',
  categoryId: '10',
  topicName: 'HTML & CSS Basics',
  categoryData: '{"id":10}',
};

async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await flush();
      jest.advanceTimersByTime(300);
    });
  }
}

const progressText = () => screen.getByRole('progressbar').props['aria-valuetext'];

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
  fakeLectureFiles.serve(VIDEO, 10 * MB);
  appDownloads.setOnline(true);
  await appDownloads.open(sessionOf(AMINA));
  jest.advanceTimersByTime(300);
  expect(appDownloads.getSnapshot().ready).toBe(true);
});

it('asks for the lecture, shows its progress with pause and cancel, then Downloaded and a delete that asks first', async () => {
  render(<LectureDownloadControl lecture={LECTURE} context={CONTEXT} />);
  fireEvent.press(screen.getByRole('button', { name: 'Download lecture' }));
  await settle();
  expect(fakeLectureFiles.requests.map((request) => request.url)).toEqual([VIDEO]);

  act(() => fakeLectureFiles.current().deliver(4.2 * MB));
  await settle();
  expect(progressText()).toBe('42% · 4.2 of 10.0 MB');
  expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(42);

  fireEvent.press(screen.getByRole('button', { name: 'Pause download' }));
  await settle();
  expect(progressText()).toBe('Paused · 42% · 4.2 of 10.0 MB');
  fireEvent.press(screen.getByRole('button', { name: 'Resume download' }));
  await settle();
  act(() => fakeLectureFiles.current().deliver());
  await settle();
  expect(screen.getByText('Downloaded · 10.0 MB')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Delete download' }));
  expect(screen.getByText('Delete this download from the phone?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Keep download' }));
  expect(screen.queryByText('Delete this download from the phone?')).toBeNull();
  expect(fakeLectureFiles.files.size).toBe(1);

  fireEvent.press(screen.getByRole('button', { name: 'Delete download' }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete download' }));
  await settle();
  expect(fakeLectureFiles.files.size).toBe(0);
  expect(screen.getByRole('button', { name: 'Download lecture' })).toBeTruthy();
});

it('cancel stops the download and deletes what it had', async () => {
  render(<LectureDownloadControl lecture={LECTURE} context={CONTEXT} />);
  fireEvent.press(screen.getByRole('button', { name: 'Download lecture' }));
  await settle();
  act(() => fakeLectureFiles.current().deliver(MB));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel download' }));
  await settle();
  expect(fakeLectureFiles.files.size).toBe(0);
  expect(screen.getByRole('button', { name: 'Download lecture' })).toBeTruthy();
});

it.each([
  ['no key', { ...LECTURE, lecture_key: null }],
  ['no video', { ...LECTURE, video_url: '' }],
])('a lecture with %s has no download control', (_name, lecture) => {
  render(<LectureDownloadControl lecture={lecture} context={CONTEXT} />);
  expect(screen.queryByRole('button', { name: 'Download lecture' })).toBeNull();
});
