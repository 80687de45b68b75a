/*
 * Follows the download control under one lecture through its states: offer, size, progress, pause,
 * waiting for Wi-Fi, downloaded and deleted. Presses go to the shared appDownloads queue, the fake
 * device delivers bytes on demand, and settle moves promises and the fake clock on so that the
 * control redraws. The tests compare three places: the words on the screen, the requests and files
 * of the fake, and the saved downloads document. Queue and Wi-Fi gate are shared by all the tests,
 * so setup reopens the one and the mobile data test puts the other back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { flush } from '@/features/progress/testing/trackerHarness';
import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { appDownloads } from './appDownloads';
import { appWifiGate } from './batches/appBatches';
import { readDownloadsDocument } from './downloadDocument';
import { DOWNLOADS_DOCUMENT } from './downloadsRecord';
import { LectureDownloadControl } from './LectureDownloadControl';
import { AMINA, MB, sessionOf } from './testing/queueHarness';

jest.mock('@expo/vector-icons/MaterialIcons', () =>
  jest.requireActual('@/features/category/testing/iconMock'),
);
// The size has to be known before a download is asked for; with this probe the control can show
// the 10 MB served below while no request has been made.
jest.mock('./sizeProbe', () => jest.requireActual('./testing/servedSizes').servedSizeProbe());

const VIDEO = 'https://test-api.itcentre.example/media/lectures/semantic.mp4';
const LECTURE = { title: 'Semantic HTML', lecture_key: 'web/02', video_url: VIDEO };
const CONTEXT = {
  courseId: '1',
  courseName: 'Web Development',
  categoryId: '10',
  topicName: 'HTML & CSS Basics',
  categoryData: '{"id":10}',
};

/**
 * Promises first, then 300 ms of fake time, three times over: a timer may start a promise whose
 * result sets the next timer, and a single round would stop in between.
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
 * Reads the words a screen reader gets. getByRole throws when there is no progress bar, so a call
 * also proves that one is shown.
 */
const progressText = () => screen.getByRole('progressbar').props['aria-valuetext'];

beforeAll(() => {
  jest.useFakeTimers();
});

afterAll(() => {
  jest.useRealTimers();
});

beforeEach(async () => {
  // Closing and settling come before the reset, so unfinished work of the last test cannot write
  // into the emptied fake.
  appDownloads.close();
  await flush();
  await appDownloads.settled();
  fakeLectureFiles.reset();
  fakeLectureFiles.serve(VIDEO, 10 * MB);
  appDownloads.setOnline(true);
  await appDownloads.open(sessionOf(AMINA));
  // Nothing is rendered yet, so the clock can move outside act.
  jest.advanceTimersByTime(300);
  // Stops a test here if the queue did not open, instead of letting it fail later on a missing
  // button.
  expect(appDownloads.getSnapshot().ready).toBe(true);
});

/** "Download lecture", then the size it shows, then the download that starts. */
async function askFor() {
  // Two presses are needed: the first just asks for the size, and the second, whose name includes
  // that size, starts the download.
  fireEvent.press(screen.getByRole('button', { name: 'Download lecture' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Download 10.0 MB' }));
  await settle();
}

it('shows the size first, then its progress with pause and a confirmed cancel, then Downloaded and a delete that asks first', async () => {
  render(<LectureDownloadControl lecture={LECTURE} context={CONTEXT} />);
  fireEvent.press(screen.getByRole('button', { name: 'Download lecture' }));
  await settle();
  // Nothing is fetched before the student has seen the size and the space free.
  expect(fakeLectureFiles.requests).toEqual([]);
  expect(screen.getByText('10.0 MB · 1.0 GB free')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Download 10.0 MB' }));
  await settle();
  expect(fakeLectureFiles.requests.map((request) => request.url)).toEqual([VIDEO]);

  // 4.2 of 10 MB gives the 42% expected below, in the words and in the numeric value alike.
  act(() => fakeLectureFiles.current().deliver(4.2 * MB));
  await settle();
  // Left open at the end, since a running download may add more after the size; the paused text
  // further down is matched whole.
  expect(progressText()).toMatch(/^42% · 4\.2 of 10\.0 MB/);
  expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(42);

  fireEvent.press(screen.getByRole('button', { name: 'Pause download' }));
  await settle();
  expect(progressText()).toBe('Paused · 42% · 4.2 of 10.0 MB');
  fireEvent.press(screen.getByRole('button', { name: 'Resume download' }));
  await settle();
  // Called without an amount, deliver brings the rest of the file.
  act(() => fakeLectureFiles.current().deliver());
  await settle();
  expect(screen.getByText('Downloaded · 10.0 MB')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Delete download' }));
  expect(screen.getByText('Delete this download from the phone?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Keep download' }));
  expect(screen.queryByText('Delete this download from the phone?')).toBeNull();
  // Backing out of the question leaves the file alone.
  expect(fakeLectureFiles.files.size).toBe(1);

  fireEvent.press(screen.getByRole('button', { name: 'Delete download' }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete download from the phone' }));
  await settle();
  expect(fakeLectureFiles.files.size).toBe(0);
  // After the deletion the control is back at its first state, ready to download again.
  expect(screen.getByRole('button', { name: 'Download lecture' })).toBeTruthy();
});

it('cancel asks first, then stops the download and deletes what it had', async () => {
  render(<LectureDownloadControl lecture={LECTURE} context={CONTEXT} />);
  await askFor();
  act(() => fakeLectureFiles.current().deliver(MB));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel download' }));
  await settle();
  // The first press merely opened the question, so the partly downloaded file is still there.
  expect(fakeLectureFiles.files.size).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel download, deleting it' }));
  await settle();
  expect(fakeLectureFiles.files.size).toBe(0);
  expect(screen.getByRole('button', { name: 'Download lecture' })).toBeTruthy();
});

it('keeps its first control in place through every state, so focus stays on it', async () => {
  render(<LectureDownloadControl lecture={LECTURE} context={CONTEXT} />);
  const first = screen.getByRole('button', { name: 'Download lecture' });
  await askFor();
  // toBe compares the node itself and not its label. React keeps a node while its type and
  // position stay the same; a control mounted anew for each state would drop the focus of a
  // keyboard or screen reader.
  expect(screen.getByRole('button', { name: 'Pause download' })).toBe(first);
  act(() => fakeLectureFiles.current().deliver());
  await settle();
  expect(screen.getByRole('button', { name: 'Delete download' })).toBe(first);
});

it('on mobile data waits for Wi-Fi until allowed, and the leave is kept with the download', async () => {
  // Looks in the saved document and not in the queue's memory, which is what shows that the leave
  // is kept. It gives undefined while there is no document or no such lecture.
  const keptEntry = () =>
    readDownloadsDocument(fakeDeviceDocuments.textOf(DOWNLOADS_DOCUMENT))
      ?.students.flatMap((student) => student.entries)
      .find((entry) => entry.lectureKey === LECTURE.lecture_key);
  appWifiGate.setType('cellular');
  try {
    render(<LectureDownloadControl lecture={LECTURE} context={CONTEXT} />);
    await askFor();
    expect(progressText()).toBe('Waiting for Wi-Fi');
    // Waiting means that no request has gone out at all, not that one was started and paused.
    expect(fakeLectureFiles.requests).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Download now over mobile data' }));
    await settle();
    // Lets the queue finish its pending work before the saved document is read.
    await appDownloads.settled();
    expect(fakeLectureFiles.requests.map((request) => request.url)).toEqual([VIDEO]);
    expect(screen.getByRole('button', { name: 'Pause download' })).toBeTruthy();
    expect(keptEntry()).toMatchObject({ state: 'running', overMobileData: true });

    act(() => fakeLectureFiles.current().deliver());
    await settle();
    await appDownloads.settled();
    // The leave covers this one download: once it is done, the saved flag is false again.
    expect(keptEntry()).toMatchObject({ state: 'done', overMobileData: false });
  } finally {
    // The gate outlives the test, so it is put back even when an expectation fails; otherwise
    // later tests would run as if on mobile data.
    act(() => appWifiGate.setType('unknown'));
  }
});

it('refuses, in words, a lecture that would pass the space for downloads', async () => {
  // 3 × 1024 MB is 3.0 GB, more than the 2.0 GB limit even with nothing downloaded yet.
  fakeLectureFiles.serve(VIDEO, 3 * 1024 * MB);
  // With 50 GB free on the phone, a full device cannot be the reason for the refusal; just the
  // limit is left.
  fakeLectureFiles.free = 50 * 1024 * MB;
  render(<LectureDownloadControl lecture={LECTURE} context={CONTEXT} />);
  fireEvent.press(screen.getByRole('button', { name: 'Download lecture' }));
  await settle();
  expect(
    screen.getByText(/^This needs 3\.0 GB, and 2\.0 GB of the 2\.0 GB set for downloads is left/),
  ).toBeTruthy();
  const start = screen.getByRole('button', { name: 'Download 3.0 GB' });
  expect(start.props.accessibilityState).toMatchObject({ disabled: true });
  // Pressed although disabled, to show that no request gets out this way.
  fireEvent.press(start);
  await settle();
  expect(fakeLectureFiles.requests).toEqual([]);
});

// Either one missing is enough to leave the control out; the first item of a row fills %s in the
// test's name.
it.each([
  ['no key', { ...LECTURE, lecture_key: null }],
  ['no video', { ...LECTURE, video_url: '' }],
])('a lecture with %s has no download control', (_name, lecture) => {
  render(<LectureDownloadControl lecture={lecture} context={CONTEXT} />);
  // queryByRole gives null where getByRole would throw, so absence can be checked.
  expect(screen.queryByRole('button', { name: 'Download lecture' })).toBeNull();
});
