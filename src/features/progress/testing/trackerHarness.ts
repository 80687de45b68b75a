import type { Lecture, LectureProgressUpdate } from '@/api/records';
import { LectureProgressTracker, type ProgressTarget } from '../LectureProgressTracker';

/** One report as the server received it: the key and the JSON text of the body. */
export interface SentReport {
  lectureKey: string;
  body: string;
  update: LectureProgressUpdate;
  settled: boolean;
  succeed(): Promise<void>;
  fail(): Promise<void>;
}

export const START_MS = Date.UTC(2024, 0, 5, 9, 30, 0, 0);

export function makeLecture(overrides: Partial<Lecture> = {}): Lecture {
  return {
    id: 1,
    title: 'Intro',
    video_url: 'https://media.example/intro.mp4',
    lecture_key: 'lec-1',
    ...overrides,
  };
}

/** Lets every settled promise's handlers run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** A tracker with a hand-driven clock and a server whose answers the test decides. */
export function trackerHarness(target: Partial<ProgressTarget> = {}) {
  let clock = START_MS;
  const sent: SentReport[] = [];
  const notices: string[] = [];
  const tracker = new LectureProgressTracker({
    now: () => clock,
    save: (lectureKey, update) =>
      new Promise<unknown>((resolve, reject) => {
        const report: SentReport = {
          lectureKey,
          body: JSON.stringify(update),
          update,
          settled: false,
          succeed: async () => {
            report.settled = true;
            resolve({});
            await flush();
          },
          fail: async () => {
            report.settled = true;
            reject(new Error('Request failed (500)'));
            await flush();
          },
        };
        sent.push(report);
      }),
    setNotice: (notice) => notices.push(notice),
  });
  tracker.setTarget({
    token: 'token-1',
    lecture: makeLecture(),
    courseId: '7',
    categoryId: '3',
    ...target,
  });
  return {
    tracker,
    sent,
    notices,
    advance(ms: number) {
      clock += ms;
    },
    now: () => clock,
    /** Answers every report, follow-ups included, with success. */
    async succeedAll() {
      let open = sent.find((report) => !report.settled);
      while (open) {
        await open.succeed();
        open = sent.find((report) => !report.settled);
      }
    },
    /** Plays from one position to another in quarter-second time updates. */
    play(from: number, to: number, durationSeconds: number) {
      for (let step = 0; from + step * 0.25 <= to + 1e-9; step += 1) {
        clock += 250;
        tracker.onProgress({
          positionSeconds: from + step * 0.25,
          durationSeconds,
          bufferedPositionSeconds: 0,
        });
      }
    },
  };
}
