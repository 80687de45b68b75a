/*
 * Checks the rules that turn saved values into positions, the progress view a lecture starts with,
 * and the loading of one lecture's record through `TopicProgress`. The first three groups are
 * tables with one call per row. The last builds a new `TopicProgress` for each load over a fake
 * `fetchAll`, so no test sees another's answer.
 */
import { asRecordList } from '@/api/read';
import { progressViewAtStart } from './lectureStart';
import { TopicProgress } from './TopicProgress';
import { clampSeconds, PROGRESS_NOTICES, resumePositionFor } from './progressValues';
import { makeLecture } from './testing/trackerHarness';

describe('clampSeconds', () => {
  // An unusable limit is ignored, so 30 stays 30, while an unusable value becomes 0. Text is not
  // converted: '30' gives 0.
  it.each<[unknown, unknown, number]>([
    [30, 600, 30],
    [700, 600, 600],
    [30, 0, 30],
    [30, -5, 30],
    [30, Number.POSITIVE_INFINITY, 30],
    [30, Number.NaN, 30],
    [-1, 600, 0],
    [Number.NaN, 600, 0],
    [Number.POSITIVE_INFINITY, 600, 0],
    ['30', 600, 0],
    [null, 600, 0],
  ])('clamps %p to %p as %p', (value, limit, expected) => {
    expect(clampSeconds(value, limit)).toBe(expected);
  });
});

describe('resumePositionFor', () => {
  // The cut-off is the duration minus one second: with 600 saved, 599.2 is at or past 599 and
  // gives 0, while 598.9 is kept.
  it.each<[string, Record<string, unknown> | null, number]>([
    ['no record', null, 0],
    ['a saved position', { position_seconds: 120, duration_seconds: 600 }, 120],
    ['a position without a duration', { position_seconds: 120 }, 120],
    // A finished lecture opens at its start rather than on its last frame.
    ['the very end', { position_seconds: 600, duration_seconds: 600 }, 0],
    ['within a second of the end', { position_seconds: 599.2, duration_seconds: 600 }, 0],
    [
      'just over a second before the end',
      { position_seconds: 598.9, duration_seconds: 600 },
      598.9,
    ],
    ['past the end', { position_seconds: 650, duration_seconds: 600 }, 0],
    ['a position as text', { position_seconds: '120', duration_seconds: 600 }, 0],
    ['a negative position', { position_seconds: -3, duration_seconds: 600 }, 0],
  ])('starts %s at the right place', (_, record, expected) => {
    expect(resumePositionFor(record)).toBe(expected);
  });
});

describe('progressViewAtStart', () => {
  // Loading starts only with a video link, a token and a lecture key together. The notice appears
  // when the key alone is missing.
  it.each([
    ['no lecture', null, 'token', { progressLoading: false, progressNotice: null }],
    [
      'no video link',
      makeLecture({ video_url: null }),
      'token',
      { progressLoading: false, progressNotice: null },
    ],
    ['no token', makeLecture(), null, { progressLoading: false, progressNotice: null }],
    ['a lecture key', makeLecture(), 'token', { progressLoading: true, progressNotice: null }],
    [
      'no lecture key',
      makeLecture({ lecture_key: '' }),
      'token',
      { progressLoading: false, progressNotice: PROGRESS_NOTICES.noLectureKey },
    ],
  ])('starts with %s', (_, lecture, token, expected) => {
    expect(progressViewAtStart(lecture, token)).toEqual({ initialPosition: 0, ...expected });
  });
});

describe("a lecture's saved progress asked for on its own", () => {
  // 'lec-1' appears twice with different positions, so taking the last match (300) instead of the
  // first (120) would show.
  const records = asRecordList([
    { lecture_key: 'lec-0', position_seconds: 5 },
    { lecture_key: 'lec-1', position_seconds: 120 },
    { lecture_key: 'lec-1', position_seconds: 300 },
  ]);
  // `ownLatest` gives nothing, so the outcome rests on `fetchAll` alone.
  const loadWith = (fetchAll: () => Promise<unknown>, lectureKey: string) =>
    new TopicProgress({ fetchAll, ownLatest: () => null, now: () => 0 }).load(
      lectureKey,
      new AbortController().signal,
    );

  it('takes the first record with the same key', async () => {
    await expect(loadWith(async () => records, 'lec-1')).resolves.toEqual({
      ok: true,
      record: records[1],
    });
  });

  // Both failures must resolve to `ok: false`; a load that rejected would fail these rows.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer that is no list', async () => ({ lecture_key: 'lec-1' })],
  ])('fails on %s', async (_, fetchAll) => {
    await expect(loadWith(fetchAll, 'lec-1')).resolves.toEqual({ ok: false });
  });

  // Keys are compared without conversion, so 1 does not match '1'. The load itself succeeded,
  // hence `ok: true` with a null record rather than a failure.
  it('gives no record for a key of another type', async () => {
    const outcome = await loadWith(async () => [{ lecture_key: 1 }], '1');
    expect(outcome).toEqual({ ok: true, record: null });
  });
});
