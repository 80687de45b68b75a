/*
 * Checks which player events become progress reports, what values a report carries, and how later
 * requests queue behind the one on its way. A test points a tracker at a lecture, calls `reset`
 * with a saved record or null, feeds it events and reads `sent`, answering entries where the next
 * step depends on the outcome. Time moves by hand, so the borders of the 15-second interval can be
 * hit exactly. One test replaces the harness with plain mocks to count clock readings and writes
 * to the outbox.
 */
import type { LectureProgressRecord } from '@/api/records';
import { LectureProgressTracker, type SyncReason } from './LectureProgressTracker';
import { SAVE_TIME_LIMIT_MS } from './ProgressOutbox';
import { PROGRESS_NOTICES } from './progressValues';
import { flush, makeLecture, START_MS, trackerHarness } from './testing/trackerHarness';

const iso = (ms: number) => new Date(ms).toISOString();

describe('LectureProgressTracker reports', () => {
  // `reset` leaves the last success and the last failure at 0, so against an epoch clock the
  // interval has long passed and the first event is due. The body is compared as text because an
  // object comparison would not notice a changed key order.
  it('sends the first progress event at once, with the keys in wire order', () => {
    const { tracker, sent } = trackerHarness();
    tracker.reset(null);
    tracker.onLoad({ durationSeconds: 600 });
    tracker.onProgress({ positionSeconds: 0.25, durationSeconds: 600, bufferedPositionSeconds: 4 });

    expect(sent).toHaveLength(1);
    expect(sent[0].lectureKey).toBe('lec-1');
    expect(sent[0].body).toBe(
      '{"course_id":"7","category_id":"3","lecture_title":"Intro","duration_seconds":600,' +
        '"position_seconds":0.25,"watched_seconds":0.25,"is_completed":false,' +
        '"completed_at":null,"last_watched_at":"2024-01-05T09:30:00.000Z"}',
    );
  });

  // An event with no length before any load with a length is ignored. If it were taken, position 0
  // would replace the saved 120 and go out in the next report, and the student would lose their
  // place.
  it('keeps a saved position when the player reports 0 before its source has loaded', () => {
    const { tracker, sent } = trackerHarness();
    tracker.reset({ lecture_key: 'lec-1', position_seconds: 120, duration_seconds: 600 });
    tracker.onLoad({ durationSeconds: 0 });
    tracker.onProgress({ positionSeconds: 0, durationSeconds: 0, bufferedPositionSeconds: 0 });
    expect(sent).toHaveLength(0);
    expect(tracker.lastPosition).toBe(120);

    tracker.onLoad({ durationSeconds: 600 });
    tracker.onProgress({ positionSeconds: 120.25, durationSeconds: 600 });
    expect(sent).toHaveLength(1);
    expect(sent[0].update.position_seconds).toBe(120.25);
  });

  it('names an untitled lecture "Lecture" in its report', () => {
    const { tracker, sent } = trackerHarness({ lecture: makeLecture({ title: null }) });
    tracker.reset(null);
    tracker.onProgress({ positionSeconds: 1, durationSeconds: 60 });
    expect(sent[0].update.lecture_title).toBe('Lecture');
  });

  // The 40 steps from 0 to 10 add 0.25 s each. The follow-up is built when the first report ends,
  // so it carries position 10 and not the 0.25 at which it was first asked for.
  it('counts quarter-second steps as watched time and reports 15 seconds after a success', async () => {
    const { tracker, sent, play, succeedAll } = trackerHarness();
    tracker.reset(null);
    play(0, 10, 600);
    expect(tracker.watched).toBe(10);
    // The first event sent at once; the rest waited for it and became one follow-up.
    expect(sent).toHaveLength(1);
    await succeedAll();
    expect(sent.map((report) => report.update.position_seconds)).toEqual([0, 10]);
    // Counted from the success at position 10, the event at 24.75 comes 14.75 s later and is not
    // yet due; the one at 25 completes the 15 s.
    play(10.25, 24.75, 600);
    expect(sent).toHaveLength(2);
    play(25, 25, 600);
    expect(sent).toHaveLength(3);
    expect(sent[2].update).toMatchObject({ position_seconds: 25, watched_seconds: 25 });
  });

  // The step of 30 s is too large to count as watching. The seek is kept on the phone by a report
  // built without applying its values, so the tracker's own `watched` stays 10; the pause builds
  // an applied one, which raises it to max(10, 40) = 40.
  it('adds nothing for a seek forward until the next report lifts watched to the position', async () => {
    const { tracker, sent, play, succeedAll } = trackerHarness();
    tracker.reset(null);
    play(0, 10, 600);
    await succeedAll();
    tracker.onProgress({ positionSeconds: 40, durationSeconds: 600 });
    expect(tracker.watched).toBe(10);
    tracker.onPause();
    expect(sent[sent.length - 1].update).toMatchObject({
      position_seconds: 40,
      watched_seconds: 40,
    });
  });

  // With no watched time in the record, the saved position 120 stands in for it. The steps of -120
  // and +120 are a backward move and too large a one, so only the last 0.25 s is added.
  it('does not count the jump to a saved position as watched time', () => {
    const { tracker } = trackerHarness();
    tracker.reset({ lecture_key: 'lec-1', position_seconds: 120, duration_seconds: 600 });
    expect(tracker.watched).toBe(120);
    // The engine may report its start before it seeks to the saved position.
    tracker.onProgress({ positionSeconds: 0, durationSeconds: 600 });
    tracker.onProgress({ positionSeconds: 120, durationSeconds: 600 });
    tracker.onProgress({ positionSeconds: 120.25, durationSeconds: 600 });
    expect(tracker.watched).toBe(120.25);
  });

  // 89.75 of 100 is a ratio of 0.8975, just below the limit, and 90 reaches it. The moment is
  // stored by the progress event itself, so the pause 3 s later reports it unchanged while
  // `last_watched_at` moves on.
  it('completes at 90 percent at once and reports the moment of crossing', async () => {
    const { tracker, sent, play, advance, now, succeedAll } = trackerHarness();
    tracker.reset(null);
    play(0, 89.75, 100);
    expect(tracker.completed).toBe(false);
    await succeedAll();
    advance(250);
    const crossing = now();
    tracker.onProgress({ positionSeconds: 90, durationSeconds: 100 });
    expect(tracker.completed).toBe(true);
    advance(3_000);
    tracker.onPause();
    const last = sent[sent.length - 1].update;
    expect(last).toMatchObject({ is_completed: true, completed_at: iso(crossing) });
    expect(last.last_watched_at).toBe(iso(crossing + 3_000));
  });

  // The current time fills in a completion moment only where none is stored. Position 10 of 600 is
  // far from complete, so the flag here rests on the saved record alone.
  it('keeps a saved completion and its moment in every later report', () => {
    const { tracker, sent } = trackerHarness();
    tracker.reset({
      lecture_key: 'lec-1',
      position_seconds: 10,
      duration_seconds: 600,
      is_completed: true,
      completed_at: '2023-12-01T08:00:00.000Z',
    });
    tracker.onPause();
    expect(sent[0].update).toMatchObject({
      is_completed: true,
      completed_at: '2023-12-01T08:00:00.000Z',
      watched_seconds: 10,
    });
  });

  // `onEnd` moves position and watched time from 595 to the known duration, without waiting for a
  // last progress event. The clock has not moved since the start, hence the exact completion
  // moment.
  it('reports the end of a 600-second video at 600 seconds, watched and completed', () => {
    const { tracker, sent } = trackerHarness();
    tracker.reset({ lecture_key: 'lec-1', position_seconds: 595, duration_seconds: 600 });
    tracker.onEnd();
    expect(sent[0].update).toMatchObject({
      duration_seconds: 600,
      position_seconds: 600,
      is_completed: true,
      completed_at: iso(START_MS),
    });
    expect(sent[0].update.watched_seconds).toBeGreaterThanOrEqual(600);
  });

  // The check on duration and position comes before the reason matters, so even an end, which
  // otherwise means completion, yields no report for a video about which nothing is known.
  it.each<SyncReason>(['heartbeat', 'pause', 'end', 'leave', 'background'])(
    'sends no %s report while duration and position are both 0',
    (reason) => {
      const { tracker, sent } = trackerHarness();
      tracker.reset(null);
      tracker.onProgress({ positionSeconds: 0, durationSeconds: 0 });
      tracker.syncProgress(reason);
      expect(sent).toHaveLength(0);
    },
  );

  // Each row spoils one part of an otherwise complete target. A report needs all of them, and the
  // check sits where reports are built, so it holds for progress, pause and end alike.
  it.each([
    ['no token', { token: null }],
    ['no lecture', { lecture: null }],
    ['no video link', { lecture: makeLecture({ video_url: '' }) }],
    ['no lecture key', { lecture: makeLecture({ lecture_key: null }) }],
    ['a lecture key that is no text', { lecture: makeLecture({ lecture_key: 12 }) }],
    ['no course id', { courseId: '' }],
    ['no category id', { categoryId: '' }],
  ])('sends nothing with %s', (_, target) => {
    const { tracker, sent } = trackerHarness(target);
    tracker.reset(null);
    tracker.onProgress({ positionSeconds: 30, durationSeconds: 60 });
    tracker.onPause();
    tracker.onEnd();
    expect(sent).toHaveLength(0);
  });
});

describe('LectureProgressTracker one report at a time', () => {
  // Both later requests are kept in the outbox and only set the pending flags, however many there
  // are. As they are more than heartbeats, the follow-up goes out even though the first report
  // failed.
  it('turns two reports asked for meanwhile into one follow-up heartbeat', async () => {
    const { tracker, sent, notices } = trackerHarness();
    tracker.reset({ lecture_key: 'lec-1', position_seconds: 30, duration_seconds: 600 });
    tracker.onPause();
    tracker.onPause();
    tracker.syncProgress('leave');
    expect(sent).toHaveLength(1);
    await sent[0].fail();
    expect(notices).toEqual([PROGRESS_NOTICES.syncFailed]);
    expect(sent).toHaveLength(2);
    // The follow-up is a heartbeat: its failure shows nothing more.
    await sent[1].fail();
    expect(notices).toHaveLength(1);
    expect(sent).toHaveLength(2);
  });

  // The wait is counted from the start of the failed report. The loop makes 59 steps of 250 ms,
  // which is 14.75 s; one more completes the 15 s, at position 16. With no success yet,
  // `lastSuccessTime` is still 0, so only the failure time holds the heartbeat back.
  it('shows nothing for a failed heartbeat and, while reports fail, tries once per interval', async () => {
    const { tracker, sent, notices, advance } = trackerHarness();
    tracker.reset(null);
    tracker.onProgress({ positionSeconds: 1, durationSeconds: 60 });
    await sent[0].fail();
    expect(notices).toEqual([]);
    // Android sends time updates while paused too: none of them tries again before 15 s.
    for (let at = 250; at < 15_000; at += 250) {
      advance(250);
      tracker.onProgress({ positionSeconds: 1 + at / 1000, durationSeconds: 60 });
    }
    expect(sent).toHaveLength(1);
    advance(250);
    tracker.onProgress({ positionSeconds: 16, durationSeconds: 60 });
    expect(sent).toHaveLength(2);
    expect(sent[1].update.position_seconds).toBe(16);
    expect(tracker.lastSuccessTime).toBe(0);
  });

  // The interval is checked only where progress events arrive. These requests go straight to the
  // report, since the student may not come back to give another chance.
  it.each<[string, (tracker: LectureProgressTracker) => void]>([
    ['pause', (tracker) => tracker.onPause()],
    ['end', (tracker) => tracker.onEnd()],
    ['leave', (tracker) => tracker.syncProgress('leave')],
    ['background', (tracker) => tracker.syncProgress('background')],
  ])('still tries a %s at once while reports fail', async (_, ask) => {
    const { tracker, sent, advance } = trackerHarness();
    tracker.reset(null);
    tracker.onProgress({ positionSeconds: 1, durationSeconds: 60 });
    await sent[0].fail();
    advance(1_000);
    ask(tracker);
    expect(sent).toHaveLength(2);
  });

  // The limit is tested from both sides, 1 ms before and on it. Each clock move is followed by
  // `flush`, because the tracker clears `inFlight` in a promise callback, not in the timer itself.
  it('ends a report that never answers after its time limit, and aborts its request', async () => {
    const { tracker, sent, advance, signals } = trackerHarness();
    tracker.reset(null);
    tracker.onProgress({ positionSeconds: 5, durationSeconds: 60 });
    tracker.onPause();
    expect(tracker.inFlight).toBe(true);
    advance(SAVE_TIME_LIMIT_MS - 1);
    await flush();
    expect(tracker.inFlight).toBe(true);
    advance(1);
    await flush();
    expect(signals[0].aborted).toBe(true);
    // The pause asked for meanwhile goes out at once.
    expect(sent).toHaveLength(2);
    expect(sent[1].update.position_seconds).toBe(5);
  });

  // `setTarget` already names the next lecture when `reset` runs, so the handover has to use the
  // key remembered with the running request. The answer that arrives afterwards belongs to an
  // older generation and must not set `lastSuccessTime`, or the first report of lec-2 would wait
  // 15 s.
  it('sends the leave of a lecture left while a report was on its way, for that lecture', async () => {
    const { tracker, sent, advance } = trackerHarness();
    tracker.reset(null);
    tracker.onProgress({ positionSeconds: 5, durationSeconds: 60 });
    advance(250);
    tracker.onProgress({ positionSeconds: 5.25, durationSeconds: 60 });
    tracker.syncProgress('leave');
    tracker.setTarget({
      token: 'token-1',
      lecture: makeLecture({ id: 2, lecture_key: 'lec-2' }),
      courseId: '7',
      categoryId: '3',
    });
    tracker.reset(null);
    expect(tracker.inFlight).toBe(false);
    advance(1_000);
    await sent[0].succeed();
    expect(sent.map((report) => [report.lectureKey, report.update.position_seconds])).toEqual([
      ['lec-1', 5],
      ['lec-1', 5.25],
    ]);
    // The next lecture's tracking is its own: its first report goes at once.
    tracker.onLoad({ durationSeconds: 90 });
    tracker.onProgress({ positionSeconds: 0.25, durationSeconds: 90 });
    expect(sent[2].lectureKey).toBe('lec-2');
  });

  // Building a report reads the clock and puts it in the outbox, so the two mocks count how often
  // that happens.
  it('builds no report for the progress events that come while one waits on another', () => {
    let clock = START_MS;
    const now = jest.fn(() => clock);
    const put = jest.fn();
    // The first report never answers; the heartbeat is due on every event after it.
    const tracker = new LectureProgressTracker({
      now,
      outbox: { put, deliver: () => new Promise<boolean>(() => {}) },
      setNotice: () => {},
    });
    tracker.setTarget({ token: 'token-1', lecture: makeLecture(), courseId: '7', categoryId: '3' });
    tracker.reset(null);
    tracker.onLoad({ durationSeconds: 600 });
    tracker.onProgress({ positionSeconds: 1, durationSeconds: 600 });
    tracker.onProgress({ positionSeconds: 1.25, durationSeconds: 600 });
    expect(put).toHaveBeenCalledTimes(2);
    expect(tracker.pending).toBe(true);

    // Forgets the readings of the first two events, so that the count covers the loop alone.
    now.mockClear();
    // These are 99 events, 250 ms apart. The 60th, at step 61, completes 15 s since the last kept
    // report: 1 + 61 * 0.25 = 16.25. A second interval would need 60 more, and only 39 follow.
    // That gives 99 + 1 = 100 readings.
    for (let step = 2; step <= 100; step += 1) {
      clock += 250;
      tracker.onProgress({ positionSeconds: 1 + step * 0.25, durationSeconds: 600 });
    }
    // One clock reading per event, for the interval, and one for the moment of the single
    // heartbeat kept once an interval had passed since the last kept report: a kill while the
    // request hangs loses at most an interval of watching.
    expect(now).toHaveBeenCalledTimes(100);
    expect(put).toHaveBeenCalledTimes(3);
    expect(put.mock.lastCall?.[1]).toMatchObject({ position_seconds: 16.25 });
    expect(tracker.watched).toBe(26);

    // A seek is still kept at once, with the watched time the events moved.
    tracker.onProgress({ positionSeconds: 300, durationSeconds: 600 });
    expect(put).toHaveBeenCalledTimes(4);
    expect(put.mock.lastCall?.[1]).toMatchObject({ position_seconds: 300, watched_seconds: 300 });
  });

  // Here no reset comes in between, so the tracker itself sends the newer values once the first
  // report succeeds.
  it('still sends the follow-up of a leave asked for while a report was on its way', async () => {
    const { tracker, sent, advance } = trackerHarness();
    tracker.reset(null);
    tracker.onProgress({ positionSeconds: 5, durationSeconds: 60 });
    advance(250);
    tracker.onProgress({ positionSeconds: 5.25, durationSeconds: 60 });
    tracker.syncProgress('leave');
    await sent[0].succeed();
    expect(sent).toHaveLength(2);
    expect(sent[1].update.position_seconds).toBe(5.25);
  });
});

describe('LectureProgressTracker reset', () => {
  const base: LectureProgressRecord = { lecture_key: 'lec-1' };
  // Values that are no usable number read as 0, and a watched time that cannot be read falls back
  // to the position. The expected fields are a partial match, so each row names only what it is
  // about.
  it.each<[string, LectureProgressRecord, Partial<Record<string, unknown>>]>([
    ['none of the values', base, { lastPosition: 0, duration: 0, watched: 0, completed: false }],
    [
      'watched falls back to the position',
      { ...base, position_seconds: 42, duration_seconds: 100 },
      { lastPosition: 42, previousPosition: 42, duration: 100, watched: 42 },
    ],
    ['a position as text', { ...base, position_seconds: '120' }, { lastPosition: 0 }],
    ['a negative position', { ...base, position_seconds: -5 }, { lastPosition: 0 }],
    ['a huge duration', { ...base, duration_seconds: 1e308 }, { duration: 1e308 }],
    [
      'numbers JSON reads as infinite',
      JSON.parse('{"position_seconds":1e999,"watched_seconds":-1e999}'),
      { lastPosition: 0, watched: 0 },
    ],
    ['completion as 1', { ...base, is_completed: 1 }, { completed: true }],
    ['completion as 0', { ...base, is_completed: 0 }, { completed: false }],
    ['completion as text', { ...base, is_completed: 'yes' }, { completed: true }],
    ['completion as empty text', { ...base, is_completed: '' }, { completed: false }],
    ['a completion moment that is no text', { ...base, completed_at: 5 }, { completedAt: null }],
  ])('reads %s', (_, record, expected) => {
    const { tracker } = trackerHarness();
    // Dirties the state to show that `reset` clears it. No request key is set along with the
    // flags, so `reset` does not hand anything to the outbox here.
    tracker.inFlight = true;
    tracker.pending = true;
    tracker.lastSuccessTime = 99;
    tracker.reset(record);
    expect(tracker).toMatchObject({
      ...expected,
      inFlight: false,
      pending: false,
      lastSuccessTime: 0,
    });
  });

  // A load replaces the duration, while a progress event can only raise it. That is why 300 wins
  // over the saved 600; 0, NaN and -1 count as no length and change nothing.
  it('takes the reported duration on load, also when it is smaller, and keeps it for none', () => {
    const { tracker } = trackerHarness();
    tracker.reset({ duration_seconds: 600 });
    tracker.onLoad({ durationSeconds: 300 });
    expect(tracker.duration).toBe(300);
    for (const none of [0, Number.NaN, -1]) {
      tracker.onLoad({ durationSeconds: none });
      expect(tracker.duration).toBe(300);
    }
  });

  // Neither event carries a length, so both are ignored and the leave is built from the saved
  // record alone.
  it('reports the saved duration when the lecture is left before its video has loaded', () => {
    const { tracker, sent } = trackerHarness();
    tracker.reset({ lecture_key: 'lec-1', position_seconds: 120, duration_seconds: 600 });
    tracker.onLoad({ durationSeconds: 0 });
    tracker.onProgress({ positionSeconds: 0, durationSeconds: 0 });
    tracker.syncProgress('leave');
    expect(sent[0].update).toMatchObject({ duration_seconds: 600, position_seconds: 120 });
  });
});
