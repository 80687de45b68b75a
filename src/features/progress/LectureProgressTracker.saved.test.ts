import type { LectureProgressRecord } from '@/api/records';
import { flush, trackerHarness } from './testing/trackerHarness';

// A saved record that arrives after the lecture started elsewhere: what the tracker takes
// in, and which moves count as the student's own.

const SAVED: LectureProgressRecord = {
  lecture_key: 'lec-1',
  position_seconds: 300,
  duration_seconds: 600,
  watched_seconds: 580,
  is_completed: true,
  completed_at: '2023-12-01T08:00:00.000Z',
};

describe('a saved record taken in late', () => {
  it('lowers nothing in the reports until the student moves themselves', async () => {
    const { tracker, sent, play, advance, succeedAll } = trackerHarness();
    tracker.reset(null);
    tracker.onLoad({ durationSeconds: 600 });
    play(0, 2, 600);
    await succeedAll();
    tracker.absorbSaved(SAVED);
    advance(15_000);
    play(2.25, 3, 600);
    await succeedAll();
    const afterSaved = sent.at(-1)?.update;
    expect(afterSaved).toMatchObject({
      position_seconds: 300,
      is_completed: true,
      completed_at: SAVED.completed_at,
    });
    // What was watched meanwhile counts on top of the saved time.
    expect(afterSaved?.watched_seconds).toBeGreaterThanOrEqual(580.75);

    // A seek of the student's own: the place is theirs now, even below the saved one.
    tracker.onProgress({ positionSeconds: 40, durationSeconds: 600 });
    advance(15_000);
    play(40.25, 41, 600);
    await succeedAll();
    expect(sent.at(-1)?.update).toMatchObject({ position_seconds: 41, is_completed: true });
  });

  it.each<{ name: string; moves: number[]; kept: number }>([
    // A lecture saved at its end starts again from 0: the player's start is no move of the
    // student's, so the saved place stands in the merged report.
    { name: 'the player starting a finished lecture from 0', moves: [0.25, 0.5, 0.75], kept: 300 },
    { name: 'the student seeking back after the start', moves: [30, 30.25, 5, 5.25], kept: 5.25 },
  ])('$name, while the lecture is held', async ({ moves, kept }) => {
    const { tracker, outbox, sent } = trackerHarness();
    outbox.hold('lec-1');
    tracker.reset({ lecture_key: 'lec-1', position_seconds: 600, duration_seconds: 600 });
    tracker.onLoad({ durationSeconds: 600 });
    for (const position of moves)
      tracker.onProgress({ positionSeconds: position, durationSeconds: 600 });
    tracker.onPause();
    await flush();
    expect(sent).toEqual([]);
    outbox.confirm('lec-1', { ...SAVED, is_completed: false });
    expect(outbox.latest('lec-1')?.update.position_seconds).toBe(kept);
  });
});
