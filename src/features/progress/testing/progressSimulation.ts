import type { LectureProgressRecord, LectureProgressUpdate } from '@/api/records';
import { fakeProgressStore, progressStore } from '@/platform/progressStore/fake';
import { LectureProgressTracker } from '../LectureProgressTracker';
import { ProgressOutbox } from '../ProgressOutbox';
import { resumePositionFor } from '../progressValues';
import { flush, makeLecture, manualTimers, START_MS } from './trackerHarness';

/** One thing that happens to the app, the student or the network. */
export type SimStep =
  | { kind: 'play'; seconds: number }
  | { kind: 'pause' }
  | { kind: 'seek'; to: number }
  | { kind: 'network'; online: boolean }
  | { kind: 'server'; mode: 'ok' | 'fail' | 'hang' }
  | { kind: 'lecture'; index: number }
  | { kind: 'background' }
  | { kind: 'restart' }
  | { kind: 'kill' };

export const SIM_DURATION_SECONDS = 120;
const LECTURES = [0, 1, 2].map((n) =>
  makeLecture({ id: n + 1, lecture_key: `lec-${n + 1}`, title: `Lecture ${n + 1}` }),
);

export interface SimOutcome {
  /** Per lecture key: the last position the student reached, and what the server holds. */
  lectures: { key: string; reached: number; saved: number | null }[];
  /** Reports of the lecture on screen that went below its start without a seek. */
  belowStart: { key: string; position: number; floor: number }[];
  killed: boolean;
}

/**
 * Runs a schedule against an in-memory server with the real tracker and outbox, the store
 * kept across restarts and kills as the phone keeps its files. Ends with the network and
 * the server back, the student leaving the lecture (unless the app was just killed) and a
 * fresh start of the app.
 */
export async function runSchedule(steps: readonly SimStep[]): Promise<SimOutcome> {
  fakeProgressStore.reset();
  let clock = START_MS;
  const scheduler = manualTimers(() => clock);
  const server = new Map<string, LectureProgressUpdate>();
  let online = true;
  let mode: 'ok' | 'fail' | 'hang' = 'ok';
  const reached = new Map<string, number>();
  const belowStart: SimOutcome['belowStart'] = [];
  let killed = false;

  let current = 0;
  let position = 0;
  let playing = true;
  let floor = 0;
  let outbox!: ProgressOutbox;
  let tracker!: LectureProgressTracker;

  // A restart or a kill ends the process: requests of an earlier run never reach the server.
  let run = 0;
  const saveFor =
    (ownRun: number) => (key: string, update: LectureProgressUpdate, signal: AbortSignal) => {
      if (ownRun !== run) return Promise.reject(new Error('The app was stopped'));
      if (key === LECTURES[current].lecture_key && update.position_seconds < floor - 1e-9) {
        belowStart.push({ key, position: update.position_seconds, floor });
      }
      if (!online) return Promise.reject(new Error('Network request failed'));
      if (mode === 'fail') return Promise.reject(new Error('Request failed (500)'));
      if (mode === 'hang') {
        return new Promise<unknown>((_, reject) =>
          signal.addEventListener('abort', () => reject(new Error('Aborted'))),
        );
      }
      return Promise.resolve().then(() => {
        if (ownRun !== run) throw new Error('The app was stopped');
        server.set(key, update);
        return {};
      });
    };

  const settle = async () => {
    scheduler.runDue();
    await flush();
  };

  const recordFor = (key: string): LectureProgressRecord | null => {
    const own = outbox.latest(key)?.update ?? server.get(key);
    return own ? { lecture_key: key, ...own } : null;
  };

  const startLecture = (index: number) => {
    current = index;
    const lecture = LECTURES[index];
    const key = lecture.lecture_key as string;
    const record = recordFor(key);
    tracker.setTarget({ token: 'token-1', lecture, courseId: '7', categoryId: '3' });
    tracker.reset(record);
    position = resumePositionFor(record);
    floor = position;
    playing = true;
    // The player's source loads, then it plays from its start position.
    tracker.onLoad({ durationSeconds: SIM_DURATION_SECONDS });
  };

  const startApp = async () => {
    run += 1;
    // The process of the earlier run is gone: its outbox writes nothing more.
    if (run > 1) outbox.restart();
    outbox = new ProgressOutbox({
      save: saveFor(run),
      store: progressStore,
      timers: scheduler.timers,
    });
    tracker = new LectureProgressTracker({ now: () => clock, outbox, setNotice: () => {} });
    await outbox.open({ student: 'student-1', session: 'session-1' });
    void outbox.flush();
    await settle();
    startLecture(current);
  };

  const tick = () => {
    clock += 250;
    scheduler.runDue();
    const key = LECTURES[current].lecture_key as string;
    if (playing) position = Math.min(SIM_DURATION_SECONDS, position + 0.25);
    reached.set(key, position);
    tracker.onProgress({ positionSeconds: position, durationSeconds: SIM_DURATION_SECONDS });
    if (playing && position >= SIM_DURATION_SECONDS) {
      playing = false;
      tracker.onEnd();
    }
  };

  await startApp();
  for (const step of steps) {
    killed = false;
    switch (step.kind) {
      case 'play':
        if (!playing && position < SIM_DURATION_SECONDS) playing = true;
        for (let at = 0; at < step.seconds; at += 0.25) {
          tick();
          if (at % 2 === 0) await flush();
        }
        break;
      case 'pause':
        if (playing) {
          playing = false;
          tracker.onPause();
        }
        // Android's player goes on sending time updates while paused.
        for (let at = 0; at < 2; at += 0.25) tick();
        break;
      case 'seek':
        position = Math.min(SIM_DURATION_SECONDS, step.to);
        floor = Math.min(floor, position);
        tick();
        break;
      case 'network':
        online = step.online;
        if (online) void outbox.flush();
        break;
      case 'server':
        mode = step.mode;
        break;
      case 'lecture':
        tracker.syncProgress('leave');
        startLecture(step.index % LECTURES.length);
        break;
      case 'background':
        tracker.syncProgress('background');
        break;
      case 'restart':
        tracker.syncProgress('background');
        await settle();
        await outbox.persisted();
        await startApp();
        break;
      case 'kill':
        // No event at all: only what the store already holds survives.
        await outbox.persisted();
        killed = true;
        await startApp();
        break;
    }
    await settle();
  }

  online = true;
  mode = 'ok';
  if (!killed) tracker.syncProgress('leave');
  await settle();
  clock += 20_000;
  await settle();
  await outbox.persisted();
  await startApp();
  for (let round = 0; round < 3; round += 1) {
    await outbox.flush();
    await settle();
  }

  return {
    lectures: [...reached].map(([key, at]) => ({
      key,
      reached: at,
      saved: server.get(key)?.position_seconds ?? null,
    })),
    belowStart,
    killed: steps.some((step) => step.kind === 'kill'),
  };
}
