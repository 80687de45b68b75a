/*
 * Checks what is shown about progress outside the player: a lecture's mark and its label, a
 * topic's completion count and the time last watched. The first groups call plain functions on
 * hand-made records. The last group starts a `TopicProgress` load, lets it land and reads records
 * through `recordsKnownTo`, which chooses between the server's answer and the app's own latest
 * report.
 */
import type { LectureProgressRecord, LectureProgressUpdate } from '@/api/records';
import {
  lastWatchedTime,
  lectureMark,
  lectureMarkLabel,
  recordsKnownTo,
  topicCompletionText,
  type LectureMark,
} from './standing';
import { flush } from './testing/trackerHarness';
import { TopicProgress, type TopicProgressDependencies } from './TopicProgress';

/**
 * Unchanged, this is 30 of 120 seconds, which is the 0.25 share seen in many rows below.
 */
const record = (overrides: Partial<LectureProgressRecord>): LectureProgressRecord => ({
  lecture_key: 'lec-1',
  position_seconds: 30,
  duration_seconds: 120,
  watched_seconds: 30,
  is_completed: false,
  ...overrides,
});

describe('lectureMark', () => {
  // Completion is decided before any share, so 3 watched seconds still give 1. An unusable watched
  // time falls back to the position: '90' as text leaves 30 of 120, or 0.25. Without a usable
  // length there is no mark unless the lecture is completed.
  it.each<[string, LectureProgressRecord | null, LectureMark | null]>([
    ['no record', null, null],
    ['a quarter watched', record({}), { watchedShare: 0.25, completed: false }],
    [
      'watched absent: the position',
      record({ watched_seconds: null, position_seconds: 60 }),
      {
        watchedShare: 0.5,
        completed: false,
      },
    ],
    [
      'watched past the length',
      record({ watched_seconds: 500 }),
      { watchedShare: 1, completed: false },
    ],
    [
      'completed, whatever was watched',
      record({ is_completed: true, watched_seconds: 3 }),
      {
        watchedShare: 1,
        completed: true,
      },
    ],
    ['completed as a number', record({ is_completed: 1 }), { watchedShare: 1, completed: true }],
    [
      'completed as "false" text still counts',
      record({ is_completed: 'false' }),
      {
        watchedShare: 1,
        completed: true,
      },
    ],
    ['not completed as 0', record({ is_completed: 0 }), { watchedShare: 0.25, completed: false }],
    ['nothing watched', record({ watched_seconds: 0, position_seconds: 0 }), null],
    ['no length', record({ duration_seconds: null }), null],
    ['a length of 0', record({ duration_seconds: 0 }), null],
    ['a length as text', record({ duration_seconds: '120' }), null],
    [
      'watched as text, position as number',
      record({ watched_seconds: '90' }),
      {
        watchedShare: 0.25,
        completed: false,
      },
    ],
    ['a negative watched time', record({ watched_seconds: -40, position_seconds: -40 }), null],
    ['an endless length', record({ duration_seconds: Infinity }), null],
  ])('%s', (_case, given, mark) => {
    expect(lectureMark(given)).toEqual(mark);
  });

  // The percentage is rounded down but not below 1: 0.999 reads 99% and 0.001 reads 1%, so an
  // unfinished lecture does not look full and a started one does not look untouched.
  it.each<[LectureMark, string]>([
    [{ watchedShare: 0.52, completed: false }, '52% watched'],
    [{ watchedShare: 0.999, completed: false }, '99% watched'],
    [{ watchedShare: 0.001, completed: false }, '1% watched'],
    [{ watchedShare: 1, completed: true }, 'Completed'],
  ])('reads %j as "%s"', (mark, label) => {
    expect(lectureMarkLabel(mark)).toBe(label);
  });
});

describe('topicCompletionText', () => {
  const saved: Record<string, LectureProgressRecord> = {
    a: record({ lecture_key: 'a', is_completed: true }),
    b: record({ lecture_key: 'b' }),
  };
  const recordOf = (key: string) => saved[key] ?? null;

  // The total counts the lectures in the list, not the records found, so the one without a key
  // still makes it 3. The noun follows the total: "1 lecture".
  it.each([
    [
      'counts the completed ones among all',
      [{ lecture_key: 'a' }, { lecture_key: 'b' }, {}],
      '1 of 3 lectures completed',
    ],
    ['a lecture without key counts, never as completed', [{}], '0 of 1 lecture completed'],
    [
      'a lecture named twice counts twice',
      [{ lecture_key: 'a' }, { lecture_key: 'a' }],
      '2 of 2 lectures completed',
    ],
  ])('%s', (_case, lectures, text) => {
    expect(topicCompletionText(lectures, recordOf)).toBe(text);
  });

  // Null rather than "0 of 0", so the caller can leave the line out.
  it('says nothing for a topic without lectures', () => {
    expect(topicCompletionText([], recordOf)).toBeNull();
  });
});

describe('lastWatchedTime', () => {
  // `Date.UTC` counts months from 0, so 6 is July. An offset is applied, making 20:40 at +02:00
  // the same as 18:40 UTC, and a bare date means midnight UTC. Slashed dates and plain numbers are
  // refused, even though `Date` itself may accept them.
  it.each<[unknown, number | null]>([
    ['2024-07-03T18:40:00.000Z', Date.UTC(2024, 6, 3, 18, 40)],
    ['2024-07-03T20:40:00+02:00', Date.UTC(2024, 6, 3, 18, 40)],
    ['2024-07-03', Date.UTC(2024, 6, 3)],
    ['03/07/2024', null],
    ['yesterday', null],
    ['', null],
    [1720032000000, null],
    [null, null],
    [undefined, null],
  ])('%j', (value, time) => {
    expect(lastWatchedTime(record({ last_watched_at: value }))).toBe(time);
  });
});

describe('recordsKnownTo a saved-progress load', () => {
  // The load is asked for at 09:00 and the report below was made at 09:05, so that report is newer
  // than anything the answer can be relied on to hold.
  const ASKED_AT = Date.UTC(2024, 6, 4, 9, 0);
  const own: LectureProgressUpdate = {
    course_id: '1',
    category_id: '1',
    lecture_title: 'Intro',
    duration_seconds: 120,
    position_seconds: 110,
    watched_seconds: 110,
    is_completed: true,
    completed_at: '2024-07-04T09:05:00.000Z',
    last_watched_at: '2024-07-04T09:05:00.000Z',
  };

  // Returns while the load is still under way, so a test can subscribe before the answer lands and
  // has to flush before reading.
  function loadWith(ownLatest: TopicProgressDependencies['ownLatest'], answer: Promise<unknown>) {
    const progress = new TopicProgress({ fetchAll: () => answer, ownLatest, now: () => ASKED_AT });
    progress.start();
    return progress;
  }

  it("takes the app's own newer report over the server's answer, for the mark too", async () => {
    const progress = loadWith(
      (key) => (key === 'lec-1' ? { update: own, unsent: false } : null),
      Promise.resolve([record({}), record({ lecture_key: 'lec-2' })]),
    );
    await flush();
    const recordOf = recordsKnownTo(progress);
    // The share is 1 because the app's report is completed; its watched time alone would give 110
    // of 120.
    expect(lectureMark(recordOf('lec-1'))).toEqual({ watchedShare: 1, completed: true });
    expect(recordOf('lec-1')?.last_watched_at).toBe(own.last_watched_at);
    expect(lectureMark(recordOf('lec-2'))).toEqual({ watchedShare: 0.25, completed: false });
    // Neither the server nor the app knows this key.
    expect(recordOf('lec-3')).toBeNull();
    expect(progress.hasAnswer()).toBe(true);
  });

  it("keeps the server's answer over an own report sent before that answer was asked for", async () => {
    // Sent days before the load was asked for, so the server's 0.25 stands although this report
    // says completed.
    const older = { ...own, last_watched_at: '2024-07-01T09:00:00.000Z' };
    const progress = loadWith(
      () => ({ update: older, unsent: false }),
      Promise.resolve([record({})]),
    );
    await flush();
    expect(lectureMark(recordsKnownTo(progress)('lec-1'))).toEqual({
      watchedShare: 0.25,
      completed: false,
    });
  });

  it('marks from unsent reports when the server cannot be reached, and has no answer', async () => {
    const progress = loadWith(
      () => ({ update: own, unsent: true }),
      Promise.reject(new TypeError('Network request failed')),
    );
    // Subscribing after the start is early enough, as the rejection is handled only once the test
    // awaits.
    const landed = jest.fn();
    progress.subscribe(landed);
    await flush();
    // A failed load notifies its subscribers as well, and just once.
    expect(landed).toHaveBeenCalledTimes(1);
    expect(progress.hasAnswer()).toBe(false);
    // A mark can therefore exist while `hasAnswer` is false; the two have to be asked separately.
    expect(lectureMark(recordsKnownTo(progress)('lec-1'))?.completed).toBe(true);
  });
});
