/*
 * Drives the batch button on screen against the app's real queue, batches and Wi-Fi gate, with
 * fakes for files, documents, network and page focus. The queue is shared by the whole module, so
 * before each test it is closed, left to settle and opened again on emptied fakes. Tests press
 * buttons by their spoken names, let timers and promises run with settle, then check both the text
 * shown and what the queue or the fake files recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { flush } from '@/features/progress/testing/trackerHarness';
import { studentSettings } from '@/features/settings/studentSettings';
import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakePageKeys } from '@/platform/pageKeys/fake';
import { networkStore } from '@/services/networkStore';
import { GB } from '@/utils/sizes';
import { appDownloads } from '../appDownloads';
import { AMINA, makeSubject, MB, sessionOf } from '../testing/queueHarness';
import { appWifiGate } from './appBatches';
import { BatchDownloadButton } from './BatchDownloadButton';

jest.mock('@expo/vector-icons/MaterialIcons', () =>
  jest.requireActual('@/features/category/testing/iconMock'),
);
jest.mock('../sizeProbe', () => jest.requireActual('../testing/servedSizes').servedSizeProbe());

const KEYS = ['l1', 'l2', 'l3'];
/**
 * The address is built in one place because the fake files match a request to a served file by it.
 */
const urlOf = (key: string) => `https://test-api.itcentre.example/media/lectures/${key}.mp4`;
const LECTURES = KEYS.map((key) => ({ request: makeSubject(key), videoUrl: urlOf(key) }));

/**
 * Promises and timers set each other off, so one pass is not enough: each of the three rounds lets
 * pending promises finish, then moves the fake clock 300 ms, 900 ms in all. Running inside act
 * applies the state changes before the next check.
 */
async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await flush();
      jest.advanceTimersByTime(300);
    });
  }
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

beforeEach(async () => {
  // Close, flush and settled come before the resets, so work left over from the previous test
  // finishes against the old fakes and does not write into the new ones.
  appDownloads.close();
  await flush();
  await appDownloads.settled();
  // Each test's student starts with no downloads and no batch kept on the phone.
  fakeDeviceDocuments.reset();
  fakeLectureFiles.reset();
  // Appears in the summary as "3.4 GB free".
  fakeLectureFiles.free = 3.4 * GB;
  // Three lectures of 400 MB give the 1.2 GB total the first test reads.
  KEYS.forEach((key) => fakeLectureFiles.serve(urlOf(key), 400 * MB));
  // Opened only after the documents are emptied, since opening reads the student's kept downloads
  // from them.
  await appDownloads.open(sessionOf(AMINA));
  appDownloads.setOnline(true);
  jest.advanceTimersByTime(300);
});

const draw = () =>
  render(<BatchDownloadButton label="Download topic" title="HTML Basics" lectures={LECTURES} />);

it('shows what the topic means first, then runs it as one batch with its progress', async () => {
  draw();
  fireEvent.press(screen.getByRole('button', { name: 'Download topic: HTML Basics' }));
  await settle();
  expect(screen.getByText('3 lectures · 1.2 GB · 3.4 GB free')).toBeTruthy();
  // Asking what the topic means must not start a download; the size comes from the mocked probe,
  // not from a file request.
  expect(fakeLectureFiles.requests).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Download 3 lectures' }));
  await settle();
  // Delivers the whole first file: 400 of 1200 MB is the 33% expected below.
  act(() => fakeLectureFiles.current().deliver());
  await settle();
  expect(screen.getByText(/^1 of 3 · 33% · Downloading$/)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Pause all: HTML Basics' }));
  await settle();
  // Pausing the batch leaves the finished lecture alone and also stops the one that had not begun.
  expect(appDownloads.getSnapshot().entries.map((entry) => entry.state)).toEqual([
    'done',
    'paused',
    'paused',
  ]);
  // The first press opens the question and the second answers it. Only the unfinished lectures go,
  // so l1 is still there afterwards.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel: HTML Basics' }));
  fireEvent.press(
    screen.getByRole('button', { name: 'Cancel downloads of HTML Basics, deleting the parts' }),
  );
  await settle();
  expect(appDownloads.getSnapshot().entries.map((entry) => entry.lectureKey)).toEqual(['l1']);
});

it('refuses a topic that would pass the space for downloads, and starts nothing', async () => {
  // Raises each lecture to 1 GB, so the topic needs 3.0 GB against the 2.0 GB set for downloads.
  // The phone's own 3.4 GB would have been enough, so the refusal comes from the setting.
  KEYS.forEach((key) => fakeLectureFiles.serve(urlOf(key), GB));
  draw();
  fireEvent.press(screen.getByRole('button', { name: 'Download topic: HTML Basics' }));
  await settle();
  expect(
    screen.getByText(/^This needs 3\.0 GB, and 2\.0 GB of the 2\.0 GB set for downloads/),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Download 3 lectures' })).toBeNull();
  // After a refusal the way out is named "Close" and not "Not now", since there is no offer left
  // to put off.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(appDownloads.getSnapshot().entries).toEqual([]);
});

it('on mobile data says the batch will wait, and it waits until allowed', async () => {
  fakeNetwork.current = { isConnected: true, type: 'cellular' };
  // Passes network changes on to the gate by hand, because no app shell is mounted here to do it.
  const off = networkStore.subscribe((state) => appWifiGate.setType(state.type));
  // Takes the space limit out of the way, so only the Wi-Fi rule can hold the batch back.
  studentSettings.change({ spaceForDownloads: 'no limit' });
  const view = draw();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Download topic: HTML Basics' }));
  await settle();
  expect(screen.getByText(/they wait for Wi-Fi/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Download 3 lectures' }));
  await settle();
  expect(screen.getByText(/^0 of 3 · 0% · Waiting for Wi-Fi$/)).toBeTruthy();
  // Queued but held: the batch exists, yet no file has been asked for.
  expect(fakeLectureFiles.requests).toEqual([]);
  fireEvent.press(
    screen.getByRole('button', { name: 'Download now over mobile data: HTML Basics' }),
  );
  await settle();
  // Leave covers the whole batch, but the queue runs one lecture at a time, so only the first is
  // requested.
  expect(fakeLectureFiles.requests.map((request) => request.url)).toEqual([urlOf('l1')]);
  off();
  // The button is done with; the gate it watched goes back to how the next test meets it.
  view.unmount();
  appWifiGate.setType('unknown');
});

describe('keyboard focus after a question closes', () => {
  // The fake keeps the view that was last focused; it is recognised by its spoken label.
  const OPENER = { props: { accessibilityLabel: 'Download topic: HTML Basics' } };

  it.each([
    ['started', 'Download 3 lectures'],
    ['put off', 'Not now'],
  ])('goes back to the control that opened it when the batch is %s', async (_, answer) => {
    // Cleared first, so focus left by an earlier test cannot make this one pass.
    fakePageKeys.focused = null;
    draw();
    fireEvent.press(screen.getByRole('button', { name: 'Download topic: HTML Basics' }));
    await settle();
    // Opening the question moves no focus; only answering it does.
    expect(fakePageKeys.focused).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await settle();
    expect(fakePageKeys.focused).toMatchObject(OPENER);
    expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
  });

  it("goes back to the batch's Cancel when the student keeps downloading", async () => {
    draw();
    fireEvent.press(screen.getByRole('button', { name: 'Download topic: HTML Basics' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Download 3 lectures' }));
    await settle();
    // Cleared after the batch starts, because starting it already gave focus to the opener.
    fakePageKeys.focused = null;
    fireEvent.press(screen.getByRole('button', { name: 'Cancel: HTML Basics' }));
    fireEvent.press(screen.getByRole('button', { name: 'Keep downloading' }));
    await settle();
    expect(fakePageKeys.focused).toMatchObject({
      props: { accessibilityLabel: 'Cancel: HTML Basics' },
    });
    // Keeping the downloads must leave the three entries in the queue.
    expect(appDownloads.getSnapshot().entries).toHaveLength(3);
  });
});
