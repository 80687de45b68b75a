import type { Lecture, LectureProgressUpdate } from '@/api/records';
import { fakeProgressStore } from './fakeProgressStore';
import { progressDocument } from '../progressDocument';
import type { TimerHandle, Timers } from '@/utils/timers';
import { LectureProgressTracker, type ProgressTarget } from '../LectureProgressTracker';
import { ProgressOutbox } from '../ProgressOutbox';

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
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/** Timers that fire only when the test moves its clock on. */
export function manualTimers(clock: () => number) {
  let nextId = 1;
  const queue = new Map<number, { at: number; run: () => void }>();
  const timers: Timers = {
    setTimeout(run, ms) {
      const id = nextId++;
      queue.set(id, { at: clock() + ms, run });
      return id as unknown as TimerHandle;
    },
    clearTimeout(handle) {
      queue.delete(handle as unknown as number);
    },
  };
  return {
    timers,
    /** Runs every timer due by now, earliest first. */
    runDue() {
      for (;;) {
        const due = [...queue.entries()]
          .filter(([, timer]) => timer.at <= clock())
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) return;
        queue.delete(due[0]);
        due[1].run();
      }
    },
  };
}

/** A tracker with a hand-driven clock and a server whose answers the test decides. */
export function trackerHarness(target: Partial<ProgressTarget> = {}) {
  let clock = START_MS;
  const sent: SentReport[] = [];
  /** The abort signal of each request, in the order they were sent. */
  const signals: AbortSignal[] = [];
  const notices: string[] = [];
  // Each harness is a fresh install: nothing kept from an earlier run of a property.
  fakeProgressStore.reset();
  const scheduler = manualTimers(() => clock);
  const outbox = new ProgressOutbox({
    store: progressDocument,
    timers: scheduler.timers,
    save: (lectureKey, update, signal) =>
      new Promise<unknown>((resolve, reject) => {
        signals.push(signal);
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
  });
  void outbox.open({ student: 'student-1', session: 'session-1' });
  const tracker = new LectureProgressTracker({
    now: () => clock,
    outbox,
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
    outbox,
    sent,
    signals,
    notices,
    /** Moves the clock on; timers that fall due fire. */
    advance(ms: number) {
      clock += ms;
      scheduler.runDue();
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
