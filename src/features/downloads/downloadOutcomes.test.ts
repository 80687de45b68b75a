/*
 * Feeds hand-made transfer ends straight to `endOutcome`, with no files, timers or queue, and
 * checks the entry fields and the delete flag that come back.
 */
import type { LectureFileEnd } from '@/platform/lectureFiles';
import {
  CHANGED_MESSAGE,
  endOutcome,
  KEPT_CHANGING_MESSAGE,
  MAX_NETWORK_ATTEMPTS,
} from './downloadOutcomes';

describe('a transfer’s end against the size its version named', () => {
  const complete = (size: number): LectureFileEnd => ({ kind: 'complete', size });
  const changed: LectureFileEnd = { kind: 'failed', failure: { kind: 'changed' }, bytesOnDisk: 0 };
  // A null expected size skips the comparison, so 7 bytes count as done; 9 or 11 against 10 both
  // go through `startOver`.
  it.each([
    ['whole', complete(10), 10, { state: 'done', bytes: 10 }, false],
    ['of no named size', complete(7), null, { state: 'done', bytes: 7 }, false],
    ['short', complete(9), 10, { state: 'queued', bytes: 0, message: CHANGED_MESSAGE }, true],
    ['long', complete(11), 10, { state: 'queued', bytes: 0, message: CHANGED_MESSAGE }, true],
    ['another version', changed, 10, { state: 'queued', validator: null }, true],
  ])('%s: %p', (_name, end, expected, fields, deleteFile) => {
    const outcome = endOutcome(end, true, 0, expected);
    // Matches only the fields a row lists, so others such as `pausedBy` can differ unnoticed.
    expect(outcome.fields).toMatchObject(fields);
    expect(outcome.deleteFile).toBe(deleteFile);
  });

  it('starts over a few times in a row at most', () => {
    // Four failures before this one make the count 5, which reaches the limit: failed instead of
    // queued again.
    const outcome = endOutcome(changed, true, MAX_NETWORK_ATTEMPTS - 1, 10);
    expect(outcome.fields).toMatchObject({ state: 'failed', message: KEPT_CHANGING_MESSAGE });
  });
});
