import { fakeLectureFiles, lectureFiles } from '@/platform/lectureFiles/fake';
import { deviceDocuments } from '@/platform/deviceDocuments/fake';
import { DOWNLOADS_DOCUMENT } from '../downloadsRecord';
import type { SessionStudent } from '@/session/sessionStudent';
import { flush, manualTimers } from '@/features/progress/testing/trackerHarness';
import type { DownloadEntry, DownloadRequest } from '../downloadDocument';
import { DownloadQueue, type DownloadSession } from '../DownloadQueue';

export const AMINA: SessionStudent = { student: 'student-amina', session: 'session-1' };
export const BILAL: SessionStudent = { student: 'student-bilal', session: 'session-2' };

export const VIDEO_URL = 'https://api.example/media/lectures/intro.mp4';
export const MB = 1024 * 1024;

export function makeSubject(lectureKey = 'lec-1'): DownloadRequest {
  return {
    lectureKey,
    lectureTitle: `Lecture ${lectureKey}`,
    courseId: '7',
    courseName: 'Web Development',
    categoryId: '3',
    topicName: 'HTML Basics',
    categoryData: JSON.stringify({ id: 3, name: 'HTML Basics', lectures: [] }),
  };
}

export function sessionOf(
  owner: SessionStudent,
  token = `token-of-${owner.session}`,
): DownloadSession {
  return { owner, headersFor: () => ({ Authorization: `Bearer ${token}` }) };
}

/**
 * A queue over the fake lecture files, a hand-driven clock and its timers. `restart` makes a
 * new queue over the same device, as the next start of a killed app does.
 */
export function queueHarness(options: { serverStatesSize?: boolean } = {}) {
  const statesSize = options.serverStatesSize ?? true;
  let clock = 1_000_000;
  const scheduler = manualTimers(() => clock);
  /** The URLs the queue sized itself before a transfer, in order. */
  const probed: string[] = [];
  /** A queue whose first network reading is `online` (null: none has come yet). */
  const make = (online: boolean | null = true) => {
    const queue = new DownloadQueue({
      files: lectureFiles,
      record: deviceDocuments.document(DOWNLOADS_DOCUMENT),
      timers: scheduler.timers,
      now: () => clock,
      // The top of each jitter range: a retry comes exactly at its policy step.
      random: () => 1,
      probeSize: async (url) => {
        probed.push(url);
        return statesSize ? (fakeLectureFiles.served.get(url)?.size ?? null) : null;
      },
    });
    if (online !== null) queue.setOnline(online);
    return queue;
  };
  const harness = {
    queue: make(),
    probed,
    timers: scheduler.timers,
    entry(lectureKey = 'lec-1') {
      return harness.queue.getSnapshot().entries.find((item) => item.lectureKey === lectureKey);
    },
    /** Lets promises settle, moves the clock on and runs the timers due, then settles again. */
    async advance(ms: number) {
      await flush();
      clock += ms;
      scheduler.runDue();
      await flush();
    },
    /** The app is killed and started again; `online` is its first network reading. */
    async restart(owner: SessionStudent = AMINA, online: boolean | null = true) {
      for (const transfer of [...fakeLectureFiles.streaming]) transfer.kill();
      harness.queue = make(online);
      // Not waited for: a record that cannot be read keeps the open going over timers.
      void harness.queue.open(sessionOf(owner));
      await harness.settle();
    },
    /** Every state change has reached the snapshot (the notifier's interval has passed). */
    async settle() {
      await flush();
      await harness.advance(300);
    },
  };
  return harness;
}

/** A download entry as the queue keeps it, finished unless the fields say otherwise. */
export function makeEntry(lectureKey: string, fields: Partial<DownloadEntry> = {}): DownloadEntry {
  const { categoryData: _topic, ...subject } = makeSubject(lectureKey);
  return {
    ...subject,
    key: lectureKey,
    quality: 'auto',
    url: `https://api.example/media/lectures/${lectureKey}.mp4`,
    state: 'done',
    pausedBy: null,
    bytes: 0,
    totalBytes: null,
    validator: null,
    message: null,
    overMobileData: false,
    ...fields,
  };
}
