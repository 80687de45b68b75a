/*
 * Presses the rendered settings card against the shared appDownloads queue and studentSettings,
 * with the device's files faked. Setup puts one finished 720p download in place before each test,
 * so the quality list has a single size to show. The tests then press rows and radios and read the
 * result back from the queue's snapshot or the settings, not just from the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { flush } from '@/features/progress/testing/trackerHarness';
import { studentSettings } from '@/features/settings/studentSettings';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { appDownloads } from './appDownloads';
import { DownloadSettingsCard } from './DownloadSettingsCard';
import { AMINA, makeSubject, MB, sessionOf } from './testing/queueHarness';

jest.mock('@expo/vector-icons/MaterialIcons', () =>
  jest.requireActual('@/features/category/testing/iconMock'),
);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Waits in real time, since this suite installs no fake timers; 300 ms leaves the queue's delayed
 * work time to run.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 300));

beforeEach(async () => {
  appDownloads.close();
  await flush();
  fakeLectureFiles.reset();
  await appDownloads.open(sessionOf(AMINA));
  appDownloads.setOnline(true);
  // One lecture downloaded at 720p earlier: its size is what 720p is known to cost.
  const url = 'https://api.example/l1.mp4';
  fakeLectureFiles.serve(`${url}?quality=720`, 250 * MB);
  appDownloads.setQuality('720');
  appDownloads.add(makeSubject('l1'), url);
  await pause();
  await fakeLectureFiles.settle();
  fakeLectureFiles.current().deliver();
  // Back to Auto, where the first test starts; the finished download keeps its size under 720p.
  appDownloads.setQuality('auto');
  await pause();
});

it('offers the download qualities as a list to pick from, each with its size where known', async () => {
  render(<DownloadSettingsCard />);
  const row = screen.getByRole('button', { name: 'Download quality, Auto' });
  // A tap opens the list and changes nothing yet.
  fireEvent.press(row);
  expect(appDownloads.getSnapshot().quality).toBe('auto');
  const radios = screen.getAllByRole('radio');
  expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
    'Auto',
    '360p',
    '720p, About 250.0 MB a lecture',
    '1080p',
  ]);
  expect(radios[0].props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByRole('radio', { name: '1080p' }));
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(appDownloads.getSnapshot().quality).toBe('1080');
  // Picking a choice also closes the list.
  expect(screen.queryAllByRole('radio')).toEqual([]);
});

it('keeps the space for downloads and Wi-Fi only as the student sets them', () => {
  render(<DownloadSettingsCard />);
  expect(
    screen.getByRole('switch', { name: /^Download over Wi-Fi only/ }).props.accessibilityState,
  ).toMatchObject({ checked: true });
  // The row's name carries its current value, so this press also checks that the limit starts at
  // 2.0 GB.
  fireEvent.press(screen.getByRole('button', { name: 'Space for downloads, 2.0 GB' }));
  fireEvent.press(screen.getByRole('radio', { name: 'No limit' }));
  expect(studentSettings.current.get().spaceForDownloads).toBe('no limit');
  fireEvent.press(screen.getByRole('switch', { name: /^Download over Wi-Fi only/ }));
  expect(studentSettings.current.get().downloadOverWifiOnly).toBe(false);
});
