/*
 * Runs the player controller, the tracker and the outbox joined together and checks which progress
 * reports come out, in which order. Each run builds a fresh chain with `seam`, drives the fake
 * engine's events and the fake clock by hand, and returns the key and position of every report
 * that reached `save`. Engine events pass through the controller to the tracker, and from there
 * through the outbox into `sent`. Promises need settling between steps, because advancing the fake
 * clock alone does not wait for a report's answer.
 */
import type { LectureProgressRecord } from '@/api/records';
import { fakeProgressStore } from './testing/fakeProgressStore';
import { progressDocument } from './progressDocument';
import { settlePromises, startPlayer } from '@/features/player/testing/playerHarness';
import { LectureProgressTracker, type ProgressTarget } from './LectureProgressTracker';
import { ProgressOutbox } from './ProgressOutbox';
import { makeLecture } from './testing/trackerHarness';
import { realTimers } from '@/utils/timers';

// The real player controller over the fake engine, feeding the real tracker, whose reports
// go through the real outbox. Events come in Android's order: a time update before the
// source-load event, and time updates while paused.

interface Sent {
  key: string;
  position: number;
  duration: number;
  answer(ok: boolean): Promise<void>;
}

/**
 * The two keys differ so that a report's key shows which lecture it was made for.
 */
const LECTURE_A = makeLecture({ id: 1, lecture_key: 'lec-a', title: 'A' });
const LECTURE_B = makeLecture({ id: 2, lecture_key: 'lec-b', title: 'B' });
/**
 * Well short of the end: 12.5 / 24 is about 0.52, below `COMPLETION_RATIO`, and more than a second
 * before 24.
 */
const SAVED_A: LectureProgressRecord = {
  lecture_key: 'lec-a',
  position_seconds: 12.5,
  duration_seconds: 24,
};

/**
 * Builds the whole chain for one run. With `autoAnswer` off, each request stays open until the run
 * calls `answer` on its entry in `sent`.
 */
function seam(record: LectureProgressRecord | null, { autoAnswer = true } = {}) {
  fakeProgressStore.reset();
  const sent: Sent[] = [];
  const outbox = new ProgressOutbox({
    store: progressDocument,
    timers: realTimers,
    save: (key, update) =>
      new Promise((resolve, reject) => {
        const report: Sent = {
          key,
          position: update.position_seconds,
          duration: update.duration_seconds,
          // A failure is a plain Error, not an ApiError, so `isRefusedForGood` is false for it.
          // The settling afterwards lets whatever the answer sets off run before the caller goes
          // on.
          answer: async (ok) => {
            if (ok) resolve({});
            else reject(new Error('Request failed (500)'));
            await settlePromises();
            await settlePromises();
          },
        };
        // Recorded at the moment of the call, so `sent` keeps the order of sending whether or not
        // a request has been answered.
        sent.push(report);
        if (autoAnswer) resolve({});
      }),
  });
  void outbox.open({ student: 'student-1', session: 'session-1' });
  const tracker = new LectureProgressTracker({
    // Read on each call, so the tracker's time moves with `jest.advanceTimersByTime`.
    now: () => Date.now(),
    outbox,
    setNotice: () => {},
  });
  const target = (lecture = LECTURE_A): ProgressTarget => ({
    token: 'token-1',
    lecture,
    courseId: '7',
    categoryId: '3',
  });
  // The target and the saved record are in place before the player starts, so its first event
  // already finds them. The Next run keeps the same order when it moves to another lecture.
  tracker.setTarget(target());
  tracker.reset(record);
  // The player starts at the record's raw position, not through `resumePositionFor`, so a record
  // saved at its very end would not start at 0 here.
  const player = startPlayer({
    initialPositionSeconds: record ? Number(record.position_seconds) : 0,
    onLoad: (event) => tracker.onLoad(event),
    onProgress: (event) => tracker.onProgress(event),
    onPause: () => tracker.onPause(),
    onEnd: () => tracker.onEnd(),
  });
  /** Time updates every quarter second from `from` on, as the engine plays. */
  const play = (from: number, seconds: number) => {
    // Both ends are included: `play(12.5, 2)` sends nine updates, 12.5 to 14.5, and moves the
    // clock 2.25 seconds. The 1e-9 keeps a rounding error from dropping the last one.
    for (let at = 0; at <= seconds + 1e-9; at += 0.25) {
      jest.advanceTimersByTime(250);
      player.engine.emitTimeUpdate(from + at);
    }
  };
  /** Time updates every quarter second at `at`, as the engine sends them while paused. */
  const paused = (at: number, ms: number) => {
    // The clock moves on while the position stands still: `paused(24, 1_000)` sends four updates,
    // all at 24.
    for (let elapsed = 250; elapsed <= ms; elapsed += 250) {
      jest.advanceTimersByTime(250);
      player.engine.emitTimeUpdate(at);
    }
  };
  return { sent, tracker, player, play, paused, target };
}

/**
 * Leaves out the duration; a run that cares about it checks it itself.
 */
const positions = (sent: Sent[]) => sent.map((report) => [report.key, report.position]);

beforeEach(() => {
  // Has to come before `seam`, so that the chain built there meets the fake clock and the fixed
  // date from its first step.
  jest.useFakeTimers({ now: Date.UTC(2024, 0, 5, 9, 30) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('player and tracker at the seam', () => {
  // The whole list is compared, so a report too many, one missing or two swapped fail a row just
  // as a wrong position does.
  it.each<{ name: string; run: () => Promise<unknown>; expected: [string, number][] }>([
    {
      name: 'resume: nothing before the saved place, then on from there',
      expected: [
        ['lec-a', 12.5],
        ['lec-a', 14.5],
      ],
      run: async () => {
        const { sent, player, play, tracker } = seam(SAVED_A);
        // The engine stands at 0 before the source has loaded. Reporting that would overwrite the
        // saved 12.5, so the first report expected is 12.5.
        player.engine.emitTimeUpdate(0);
        player.engine.emitStatus('loading');
        player.engine.emitTimeUpdate(0);
        player.engine.emitSourceLoad(24);
        await settlePromises();
        play(12.5, 2);
        tracker.onPause();
        await settlePromises();
        return positions(sent);
      },
    },
    {
      name: 'a quality switch: the engine plays from 0 while it settles',
      expected: [
        ['lec-a', 12.5],
        ['lec-a', 13.5],
        ['lec-a', 14],
      ],
      run: async () => {
        const { sent, player, play, tracker } = seam(SAVED_A);
        player.engine.emitSourceLoad(24);
        play(12.5, 1);
        await settlePromises();
        // A heartbeat falls due while the new source starts at 0.
        jest.advanceTimersByTime(15_000);
        player.controller.cycleVideoTrack();
        // Neither this 0 nor the 0.25 below may be reported: the place left is 13.5, and the next
        // position expected after it is 14.
        player.engine.emitTimeUpdate(0);
        player.engine.emitSourceLoad(24);
        await settlePromises();
        player.engine.emitTimeUpdate(0.25);
        jest.advanceTimersByTime(300);
        play(13.5, 0.5);
        tracker.onPause();
        await settlePromises();
        return positions(sent);
      },
    },
    {
      name: 'a fullscreen switch: the reloaded source reports 0 while paused',
      expected: [
        ['lec-a', 12.5],
        ['lec-a', 13.5],
        // The heartbeat that fell due during the switch waits for the restored place.
        ['lec-a', 13.5],
        ['lec-a', 13.75],
      ],
      run: async () => {
        const { sent, player, play, tracker } = seam(SAVED_A);
        player.engine.emitSourceLoad(24);
        play(12.5, 1);
        // The first report and its follow-up come back.
        await settlePromises();
        await settlePromises();
        // As long as `HEARTBEAT_INTERVAL_MS`, so a report is due at the next progress event that
        // counts. The zeros below must not use it up; the 13.5 that `play` sends first does, and
        // the leave then reports 13.75.
        jest.advanceTimersByTime(15_000);
        void player.controller.openFullscreen();
        await settlePromises();
        jest.advanceTimersByTime(500);
        player.engine.emitTimeUpdate(0);
        player.engine.emitTimeUpdate(0);
        jest.advanceTimersByTime(300);
        play(13.5, 0.25);
        tracker.syncProgress('leave');
        await settlePromises();
        return positions(sent);
      },
    },
    {
      name: 'Next while a report is on its way: the leave still goes, for the lecture left',
      expected: [
        ['lec-a', 0],
        ['lec-b', 0],
        ['lec-a', 2.25],
      ],
      run: async () => {
        // Answers are held back so that the first report of lecture A is still open when the leave
        // at 2.25 is asked for.
        const { sent, player, play, tracker, target } = seam(null, { autoAnswer: false });
        player.engine.emitTimeUpdate(0);
        player.engine.emitSourceLoad(60);
        play(0.25, 2);
        // The first report hangs; Next asks for a leave, then the screen moves on.
        tracker.syncProgress('leave');
        tracker.setTarget(target(LECTURE_B));
        tracker.reset(null);
        const next = player.changeSource('https://media.example/b.mp4');
        next.emitTimeUpdate(0);
        next.emitSourceLoad(90);
        next.emitTimeUpdate(0.25);
        // Nothing in this run awaits before this point, so the first report must have reached
        // `save` synchronously for `sent[0]` to exist. B's report does not wait for A's open
        // request, while A's 2.25 goes out only after this answer, hence its last place in the
        // list.
        await sent[0].answer(true);
        return positions(sent);
      },
    },
    {
      name: 'enter then exit fullscreen quickly: no report below the place left',
      expected: [
        ['lec-a', 12.5],
        ['lec-a', 13.5],
        // The heartbeat that fell due during both reloads waits for the restored place.
        ['lec-a', 13.75],
        ['lec-a', 14],
      ],
      run: async () => {
        const { sent, player, play, paused, tracker } = seam(SAVED_A);
        player.engine.emitTimeUpdate(0);
        player.engine.emitSourceLoad(24);
        play(12.5, 1);
        await settlePromises();
        await settlePromises();
        jest.advanceTimersByTime(15_000);
        void player.controller.openFullscreen();
        await settlePromises();
        // Entering reloads the source at 500 ms; the student closes at 650 ms.
        paused(0, 500);
        paused(0, 150);
        player.controller.closeFullscreen();
        // Closing reloads again and restores the place 500 + 300 ms later.
        paused(0, 800);
        // The first update at 13.75 releases the waiting heartbeat, and the leave reports 14. No 0
        // from either reload appears between them.
        play(13.75, 0.25);
        tracker.syncProgress('leave');
        await settlePromises();
        return positions(sent);
      },
    },
    {
      name: 'play after the end: the restart reports from 0 at once',
      expected: [
        ['lec-a', 22],
        ['lec-a', 24],
        ['lec-a', 0.5],
      ],
      run: async () => {
        // 22 is more than a second before the end at 24, so this is still an ordinary resume.
        const { sent, player, play, paused, tracker } = seam({ ...SAVED_A, position_seconds: 22 });
        player.engine.emitTimeUpdate(0);
        player.engine.emitSourceLoad(24);
        play(22, 2);
        player.engine.emitPlayToEnd();
        player.engine.emitPlaying(false);
        await settlePromises();
        // At its end the engine goes on reporting its end while paused.
        paused(24, 1_000);
        player.controller.togglePlayback();
        // The engine plays on from wherever the player put it (it ignores play at its end).
        const restartedAt = player.engine.currentTime;
        // A time update the engine sent before the seek took.
        player.engine.emitTimeUpdate(24);
        player.engine.emitPlaying(true);
        // The expected 0.5 holds only if the restart put the engine at 0: the updates are then
        // 0.25 and 0.5, and the pause reports the last. The late 24 above must not count as the
        // new place.
        play(restartedAt + 0.25, 0.25);
        tracker.onPause();
        await settlePromises();
        return positions(sent);
      },
    },
    {
      name: 'a short seek back with a late time update: reports from the new place at once',
      expected: [
        ['lec-a', 12.5],
        ['lec-a', 14],
        ['lec-a', 13.55],
      ],
      run: async () => {
        const { sent, player, play, tracker } = seam(SAVED_A);
        player.engine.emitSourceLoad(24);
        play(12.5, 1.5);
        await settlePromises();
        await settlePromises();
        // The seek goes back only 1.2 seconds, from 14 to 12.8, and the update at 14 after it is
        // stale. Playing on gives 13.05, 13.3 and 13.55, and the pause must report 13.55 although
        // it lies below the 14 already sent.
        player.controller.seekToSeconds(12.8);
        player.engine.emitTimeUpdate(14);
        play(13.05, 0.5);
        tracker.onPause();
        await settlePromises();
        return positions(sent);
      },
    },
    {
      name: 'Go Back while still buffering: the saved place and length are reported',
      expected: [['lec-a', 12.5]],
      run: async () => {
        const { sent, player, tracker } = seam(SAVED_A);
        player.engine.emitStatus('loading');
        player.engine.emitTimeUpdate(0);
        jest.advanceTimersByTime(2_000);
        player.engine.emitTimeUpdate(0);
        tracker.syncProgress('leave');
        player.controller.dispose();
        await settlePromises();
        // No source-load event came, so the engine never gave a length; the 24 can only stem from
        // the saved record.
        expect(sent.map((report) => report.duration)).toEqual([24]);
        return positions(sent);
      },
    },
  ])('$name', async ({ run, expected }) => {
    expect(await run()).toEqual(expected);
  });
});
