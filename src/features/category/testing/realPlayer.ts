import { act } from '@testing-library/react-native';
import type { LectureProgressRecord, LectureProgressUpdate } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { noteServerLinks } from '@/api/trustedOrigins';
import { fakeVideoEngine } from '@/platform/videoEngine/fake';

// For tests of the lecture view over the real player on the engine fake (the screen's own
// stand-ins, router, auth and icons, are mocked in each test file).

/** The live engine instance of the player. */
export const engine = () => fakeVideoEngine.current();

/** Lets answers land and moves the fake clock on by `ms`, in the order a real run would. */
export function settle(ms = 0) {
  return act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * The server of these tests: it names `mediaUrl`'s host, answers the saved progress with
 * `saved`, and takes every report into the list it returns.
 */
export function serveProgress(
  mediaUrl: string,
  saved: LectureProgressRecord[] = [],
): { key: string; update: LectureProgressUpdate }[] {
  const sent: { key: string; update: LectureProgressUpdate }[] = [];
  noteServerLinks([{ categories: [{ lectures: [{ video_url: mediaUrl }] }] }]);
  jest.spyOn(studentApi, 'lectureProgress').mockResolvedValue(saved);
  jest.spyOn(studentApi, 'saveLectureProgress').mockImplementation(async (key, update) => {
    sent.push({ key, update });
    return {};
  });
  return sent;
}
