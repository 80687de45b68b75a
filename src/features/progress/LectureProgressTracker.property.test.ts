/*
 * Throws random saved records, player events, sync requests, answers and clock moves at a tracker
 * and checks what must hold whatever the mix. After each step at most one report may be open; once
 * a sequence has ended, the bodies sent are parsed and checked for their shape, and a reported
 * completion must stand unchanged in the reports after it. The target stays the same throughout,
 * so the rules are tested for one lecture and not across a change of lecture.
 */
import * as fc from 'fast-check';
import type { LectureProgressRecord, LectureProgressUpdate } from '@/api/records';
import { type SyncReason } from './LectureProgressTracker';
import { trackerHarness } from './testing/trackerHarness';

// Anything a server or an engine might hand over where seconds are expected.
const oddNumber = fc.oneof(
  fc.double(),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -Number.MAX_VALUE, 1e308, -0),
  fc.double({ min: 0, max: 7200, noNaN: true }),
);
const oddValue = fc.oneof(
  oddNumber,
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.object(),
);
/**
 * Can be null, as for a lecture without a record, and the empty requiredKeys lets a field be
 * absent as well as odd.
 */
const savedRecord: fc.Arbitrary<LectureProgressRecord | null> = fc.option(
  fc.record(
    {
      lecture_key: fc.constant('lec-1'),
      position_seconds: oddValue,
      duration_seconds: oddValue,
      watched_seconds: oddValue,
      is_completed: oddValue,
      completed_at: fc.oneof(oddValue, fc.constant('2023-12-01T08:00:00.000Z')),
    },
    { requiredKeys: [] },
  ),
);

/**
 * Steps are plain data, so fast-check can shrink a failing sequence to a short list that still
 * fails.
 */
type Step =
  | { kind: 'load'; duration: number }
  | { kind: 'progress'; position: number; duration: number }
  | { kind: 'pause' | 'end' }
  | { kind: 'sync'; reason: SyncReason }
  | { kind: 'answer'; ok: boolean }
  | { kind: 'wait'; ms: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('load' as const), duration: oddNumber }),
  fc.record({ kind: fc.constant('progress' as const), position: oddNumber, duration: oddNumber }),
  fc.record({ kind: fc.constantFrom('pause' as const, 'end' as const) }),
  fc.record({
    kind: fc.constant('sync' as const),
    reason: fc.constantFrom<SyncReason>('heartbeat', 'pause', 'end', 'leave', 'background'),
  }),
  fc.record({ kind: fc.constant('answer' as const), ok: fc.boolean() }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 60_000 }) }),
);

function assertWellFormed(body: string): LectureProgressUpdate {
  const update = JSON.parse(body) as LectureProgressUpdate;
  // Compares order as well as names. A key whose value was undefined would be missing here, as
  // JSON drops it.
  expect(Object.keys(update)).toEqual([
    'course_id',
    'category_id',
    'lecture_title',
    'duration_seconds',
    'position_seconds',
    'watched_seconds',
    'is_completed',
    'completed_at',
    'last_watched_at',
  ]);
  for (const key of ['duration_seconds', 'position_seconds', 'watched_seconds'] as const) {
    // Also catches NaN and the infinities: JSON.stringify writes them as null, whose type is not
    // number.
    expect(typeof update[key]).toBe('number');
    expect(update[key]).toBeGreaterThanOrEqual(0);
  }
  // Has to hold after a seek too, which by itself adds no watched time: the report lifts watched
  // to the position.
  expect(update.watched_seconds).toBeGreaterThanOrEqual(update.position_seconds);
  expect(typeof update.is_completed).toBe('boolean');
  if (update.is_completed) expect(typeof update.completed_at).toBe('string');
  expect(update.last_watched_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  return update;
}

describe('LectureProgressTracker with any input', () => {
  it('sends well-formed reports, one at a time, and never takes a completion back', async () => {
    await fc.assert(
      fc.asyncProperty(savedRecord, fc.array(step, { maxLength: 40 }), async (record, steps) => {
        // Made anew for each sequence, so nothing carries over between runs or while a failure is
        // shrunk.
        const { tracker, sent, advance } = trackerHarness();
        tracker.reset(record);
        for (const next of steps) {
          if (next.kind === 'load') tracker.onLoad({ durationSeconds: next.duration });
          if (next.kind === 'progress') {
            tracker.onProgress({ positionSeconds: next.position, durationSeconds: next.duration });
          }
          if (next.kind === 'pause') tracker.onPause();
          if (next.kind === 'end') tracker.onEnd();
          if (next.kind === 'sync') tracker.syncProgress(next.reason);
          if (next.kind === 'wait') advance(next.ms);
          if (next.kind === 'answer') {
            const open = sent.find((report) => !report.settled);
            // With no report open the step does nothing. The answer is awaited so that a follow-up
            // it triggers already counts in the check below.
            if (open) await (next.ok ? open.succeed() : open.fail());
          }
          expect(sent.filter((report) => !report.settled).length).toBeLessThanOrEqual(1);
        }
        let completedAt: string | null = null;
        // Failed and unanswered reports are checked as well, since the list holds what went out
        // whatever became of it.
        for (const report of sent) {
          const update = assertWellFormed(report.body);
          // Once a completion has been reported, a later report may neither drop it nor move its
          // moment.
          if (completedAt !== null) {
            expect(update.is_completed).toBe(true);
            expect(update.completed_at).toBe(completedAt);
          }
          if (update.is_completed) completedAt = update.completed_at;
        }
      }),
      { numRuns: 300 },
    );
  });
});
