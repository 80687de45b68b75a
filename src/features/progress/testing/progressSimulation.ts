import type { LectureProgressRecord } from '@/api/records';
import { fakeProgressStore } from './fakeProgressStore';
import { progressDocument } from '../progressDocument';
import { deliverInBackground } from '../backgroundDelivery';
import { DeliveryRetry } from '../DeliveryRetry';
import { LectureProgressTracker } from '../LectureProgressTracker';
import { recordFromReport, startingRecord } from '../lectureStart';
import { ProgressOutbox } from '../ProgressOutbox';
import { resumePositionFor } from '../progressValues';
import { simServer, type ServerMode } from './simServer';
import { SIM_DURATION_SECONDS } from './simSteps';
import { flush, makeLecture, manualTimers, START_MS } from './trackerHarness';
import { makeProgressUpdate } from '@/test-support/progressReports';

/** One thing that happens to the app, the student, the network or the server. */
export type SimStep =
  | { kind: 'play'; seconds: number }
  | { kind: 'pause' }
  | { kind: 'seek'; to: number }
  | { kind: 'network'; online: boolean }
  /** How the server answers progress reports from now on. */
  | { kind: 'server'; mode: ServerMode }
  /** How the server answers loads of saved progress from now on. */
  | { kind: 'loads'; mode: ServerMode }
  | { kind: 'lecture'; index: number }
  /** The app stays open and nothing happens on screen. */
  | { kind: 'wait'; seconds: number }
  | { kind: 'background' }
  | { kind: 'restart' }
  | { kind: 'kill' }
  /** The system runs the background task while the app lives behind the screen. */
  | { kind: 'backgroundRun' }
  /** The app is killed, the system runs the task with the app closed, then the app starts. */
  | { kind: 'closedRun' };

const LECTURES = [0, 1, 2].map((n) =>
  makeLecture({ id: n + 1, lecture_key: `lec-${n + 1}`, title: `Lecture ${n + 1}` }),
);
const OWNER = { student: 'student-1', session: 'session-1' };
/** Places the server holds from the student's other phone, which this app never saw. */
const SEEDED = new Map([
  [
    'lec-2',
    makeProgressUpdate({ duration_seconds: 120, position_seconds: 80, watched_seconds: 90 }),
  ],
  [
    'lec-3',
    makeProgressUpdate({
      duration_seconds: 120,
      position_seconds: 119.5,
      watched_seconds: 119.5,
      is_completed: true,
      completed_at: '2024-01-01T08:00:00.000Z',
    }),
  ],
]);
/** How long the app is left open after the server recovers, at most. */
const RECOVERY_WINDOW_MS = 120_000;

export interface SimOutcome {
  /**
   * Per lecture key: the last position the student reached, what the server holds, the
   * place it held from the start (another phone's), and the end place from which the app
   * started the lecture again by rule, if any.
   */
  lectures: {
    key: string;
    reached: number;
    saved: number | null;
    seeded: number | null;
    replayedFrom: number | null;
  }[];
  /** Reports of the lecture on screen that went below its start without a seek. */
  belowStart: { key: string; position: number; floor: number }[];
  /** Places the server held that a report lowered without the student moving back. */
  lowered: { key: string; held: number; sent: number }[];
  /** From the server's recovery to it holding every kept report, with the app left open. */
  deliveryAfterRecoveryMs: number | null;
  killed: boolean;
}

/** A small seeded generator, so that a schedule's jitter is the same at every run. */
function seededRandom(seed: number) {
  let state = seed % 2147483647 || 1;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

/**
 * Runs a schedule against an in-memory server with the real tracker, outbox, retry and
 * background task, the store kept across restarts and kills as the phone keeps its files.
 * Ends with the student leaving the lecture, the network and the server back while the app
 * is left open (the time until the server holds every kept report is measured), then a fresh
 * start of the app.
 */
export async function runSchedule(steps: readonly SimStep[]): Promise<SimOutcome> {
  fakeProgressStore.reset();
  let clock = START_MS;
  const scheduler = manualTimers(() => clock);
  const server = simServer();
  for (const [key, update] of SEEDED) server.records.set(key, update);
  const random = seededRandom(steps.length * 7919 + 17);
  const reached = new Map<string, number>();
  /** The end place a lecture was started again from 0 from, by rule. */
  const replayedFrom = new Map<string, number>();
  const belowStart: SimOutcome['belowStart'] = [];
  let killed = false;

  let current = 0;
  let position = 0;
  let playing = true;
  let floor = 0;
  let outbox!: ProgressOutbox;
  let tracker!: LectureProgressTracker;
  let retry!: DeliveryRetry;
  /** The player's first time update, at its start position, comes before anything the student does. */
  let firstUpdateDue = false;
  const firstUpdate = () => {
    if (!firstUpdateDue) return;
    firstUpdateDue = false;
    tracker.onProgress({ positionSeconds: position, durationSeconds: SIM_DURATION_SECONDS });
  };

  // A restart or a kill ends the process: requests of an earlier run never reach the server.
  let run = 0;
  const outboxForRun = (ownRun: number) =>
    new ProgressOutbox({
      save: (key, update, signal) => {
        if (key === LECTURES[current].lecture_key && update.position_seconds < floor - 1e-9) {
          belowStart.push({ key, position: update.position_seconds, floor });
        }
        return server.save(key, update, signal, () => ownRun === run);
      },
      fetchSaved: (signal) => server.load(signal),
      store: progressDocument,
      timers: scheduler.timers,
    });

  const settle = async () => {
    scheduler.runDue();
    await flush();
  };

  /** What the lecture view starts from, as the screen works it out. */
  const startingPlace = (key: string): LectureProgressRecord | null => {
    if (server.state.online && server.state.loads === 'ok') {
      const saved = server.records.get(key);
      const record = saved ? { lecture_key: key, ...saved } : null;
      // The lecture's load serves its held reports too: merged before they count as its own.
      outbox.confirm(key, record);
      const own = outbox.latest(key);
      return own?.unsent ? recordFromReport(key, own.update) : record;
    }
    const own = outbox.latest(key);
    // The load fails or runs out of time: the app's own place, and its reports wait.
    outbox.hold(key);
    return startingRecord({ ok: false }, key, own).record;
  };

  const startLecture = (index: number) => {
    current = index;
    const lecture = LECTURES[index];
    const key = lecture.lecture_key as string;
    const record = startingPlace(key);
    tracker.setTarget({ token: 'token-1', lecture, courseId: '7', categoryId: '3' });
    tracker.reset(record);
    position = resumePositionFor(record);
    // A lecture whose newest place is its end starts again from 0 by rule, as a replay.
    if (record && position === 0 && Number(record.position_seconds) > 0) {
      server.state.movedBack.add(key);
      replayedFrom.set(key, Math.max(replayedFrom.get(key) ?? 0, Number(record.position_seconds)));
    }
    floor = position;
    playing = true;
    // The player's source loads, then it plays from its start position.
    tracker.onLoad({ durationSeconds: SIM_DURATION_SECONDS });
    firstUpdateDue = true;
  };

  const endProcess = async () => {
    retry.stop();
    await outbox.persisted();
  };

  const startApp = async () => {
    run += 1;
    // The process of the earlier run is gone: its outbox writes nothing more.
    if (run > 1) outbox.restart();
    outbox = outboxForRun(run);
    retry = new DeliveryRetry({
      flush: () => outbox.flush(),
      hasWork: () => outbox.hasWork(),
      running: () => outbox.currentFlush(),
      timers: scheduler.timers,
      now: () => clock,
      random,
    });
    retry.setOnline(server.state.online);
    outbox.watch({
      changed: () => retry.changed(),
      confirmed: (key, record) => {
        if (key === LECTURES[current].lecture_key) tracker.absorbSaved(record);
      },
    });
    tracker = new LectureProgressTracker({ now: () => clock, outbox, setNotice: () => {} });
    await outbox.open(OWNER);
    retry.start();
    void outbox.flush();
    await settle();
    startLecture(current);
  };

  const tick = () => {
    firstUpdate();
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

  const backgroundRun = (appOutbox: ProgressOutbox) =>
    deliverInBackground({
      outbox: appOutbox,
      // The app's session stands while its outbox is open; a closed app's run begins its own.
      standingToken: () => (appOutbox.isOpen() ? 'token-1' : null),
      borrowSession: () => () => {},
      loadToken: async () => 'token-1',
      studentFor: async () => ({ student: null, session: OWNER.session }),
      timers: scheduler.timers,
    });

  /** Lets the clock run with the app open, `ms` in quarter seconds. */
  const idle = async (ms: number, until?: () => boolean) => {
    for (let waited = 0; waited < ms; waited += 250) {
      if (until?.()) return waited;
      clock += 250;
      await settle();
    }
    return until?.() ? ms : null;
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
      case 'seek': {
        firstUpdate();
        const key = LECTURES[current].lecture_key as string;
        const to = Math.min(SIM_DURATION_SECONDS, step.to);
        // The student moved there themselves: below where they were, or below the place the
        // server holds (they had not gone to it).
        const held = server.records.get(key)?.position_seconds ?? 0;
        if (to < position || to < held) server.state.movedBack.add(key);
        position = to;
        floor = Math.min(floor, position);
        tick();
        break;
      }
      case 'network':
        server.state.online = step.online;
        retry.setOnline(step.online);
        if (step.online) void outbox.flush();
        break;
      case 'server':
        server.state.reports = step.mode;
        break;
      case 'loads':
        server.state.loads = step.mode;
        break;
      case 'lecture':
        tracker.syncProgress('leave');
        startLecture(step.index % LECTURES.length);
        break;
      case 'wait':
        playing = false;
        tracker.onPause();
        await idle(step.seconds * 1000);
        break;
      case 'background':
        tracker.syncProgress('background');
        break;
      case 'backgroundRun':
        tracker.syncProgress('background');
        await settle();
        void backgroundRun(outbox);
        await idle(1000);
        break;
      case 'restart':
        tracker.syncProgress('background');
        await settle();
        await endProcess();
        await startApp();
        break;
      case 'kill':
      case 'closedRun':
        // No event at all: only what the store already holds survives.
        await endProcess();
        killed = true;
        if (step.kind === 'closedRun') {
          run += 1;
          outbox.restart();
          void backgroundRun(outbox);
          await idle(2000);
        }
        await startApp();
        break;
    }
    await settle();
  }

  // The student leaves the lecture and stays elsewhere in the app; then the server and the
  // network recover while the app is left open.
  if (!killed) tracker.syncProgress('leave');
  await settle();
  const recoveredAt = clock;
  server.state.online = true;
  server.state.reports = 'ok';
  server.state.loads = 'ok';
  retry.setOnline(true);
  const delivered = await idle(RECOVERY_WINDOW_MS, () => !outbox.hasWork());
  const deliveryAfterRecoveryMs = delivered === null ? null : clock - recoveredAt;

  clock += 20_000;
  await settle();
  await endProcess();
  await startApp();
  for (let round = 0; round < 3; round += 1) {
    await outbox.flush();
    await settle();
  }

  return {
    lectures: [...reached].map(([key, at]) => ({
      key,
      reached: at,
      saved: server.records.get(key)?.position_seconds ?? null,
      seeded: SEEDED.get(key)?.position_seconds ?? null,
      replayedFrom: replayedFrom.get(key) ?? null,
    })),
    belowStart,
    lowered: server.state.lowered,
    deliveryAfterRecoveryMs,
    killed: steps.some((step) => step.kind === 'kill' || step.kind === 'closedRun'),
  };
}
