/*
 * Runs the hook against the app's shared download queue and settings store, with fake lecture
 * files underneath. Each test starts with three finished downloads and the removal setting on,
 * then changes what plays or unmounts the hook and reads which downloads remain. Because the queue
 * and the settings outlive a test, the setup closes, resets and refills them in order.
 */
import { act, renderHook } from '@testing-library/react-native';
import { flush } from '@/features/progress/testing/trackerHarness';
import { studentSettings } from '@/features/settings/studentSettings';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { appDownloads } from '../appDownloads';
import { AMINA, makeSubject, MB, sessionOf } from '../testing/queueHarness';
import type { BatchLecture } from './batchPlan';
import { useLectureDownloadRules } from './useLectureDownloadRules';

const KEYS = ['l1', 'l2', 'l3'];
const LECTURES: BatchLecture[] = KEYS.map((key) => ({
  request: makeSubject(key),
  videoUrl: `https://api.example/${key}.mp4`,
}));
const COMPLETED = new Set(['l1', 'l2']);

async function settle() {
  await act(async () => {
    await flush();
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

const downloaded = () => appDownloads.getSnapshot().entries.map((entry) => entry.lectureKey);

beforeEach(async () => {
  appDownloads.close();
  await flush();
  fakeLectureFiles.reset();
  await appDownloads.open(sessionOf(AMINA));
  appDownloads.setOnline(true);
  // One lecture at a time: the first settle lets its transfer start, so that `current()` is the
  // one to deliver, and the second lets it finish before the next is added.
  for (const { request, videoUrl } of LECTURES) {
    fakeLectureFiles.serve(videoUrl, MB);
    appDownloads.add(request, videoUrl);
    await settle();
    fakeLectureFiles.current().deliver();
    await settle();
  }
  // Only finished downloads can be removed, so an unfinished one here would survive for the wrong
  // reason.
  expect(appDownloads.getSnapshot().entries.map((entry) => entry.state)).toEqual(
    KEYS.map(() => 'done'),
  );
  studentSettings.change({ removeWatchedDownloads: true });
  await settle();
});

it('removes completed downloads as the student leaves them, never the one that plays or comes next', async () => {
  const hook = renderHook(
    ({ playing }: { playing: string | null }) =>
      useLectureDownloadRules({
        lectures: LECTURES,
        playing,
        completed: (key) => COMPLETED.has(key),
      }),
    { initialProps: { playing: 'l1' } },
  );
  await settle();
  // L1 plays; l2 is completed and not playing: it goes.
  expect(downloaded()).toEqual(['l1', 'l3']);

  hook.rerender({ playing: 'l3' });
  await settle();
  // L1 was left for l3: it goes now; l3 is not completed.
  expect(downloaded()).toEqual(['l3']);
});

it('keeps the one playing until the screen goes', async () => {
  const hook = renderHook(
    ({ playing }: { playing: string | null }) =>
      useLectureDownloadRules({
        lectures: LECTURES,
        playing,
        completed: (key) => key === 'l2' || key === 'l1',
      }),
    { initialProps: { playing: 'l2' } },
  );
  await settle();
  expect(downloaded()).toEqual(['l2', 'l3']);
  // Unmounting runs the hook's cleanup, which repeats the removal with nothing playing; l2 loses
  // its protection, while l3 stays because it is not completed.
  hook.unmount();
  await settle();
  // The screen went: the student has left l2 too.
  expect(downloaded()).toEqual(['l3']);
});

it('with the setting off, removes nothing', async () => {
  studentSettings.change({ removeWatchedDownloads: false });
  // Everything counts as completed and nothing plays, so the setting alone keeps the files, both
  // on mount and in the cleanup at unmount.
  const hook = renderHook(() =>
    useLectureDownloadRules({ lectures: LECTURES, playing: null, completed: () => true }),
  );
  await settle();
  hook.unmount();
  await settle();
  expect(downloaded()).toEqual(KEYS);
});
