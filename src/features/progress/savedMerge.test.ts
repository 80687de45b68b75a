/*
 * Runs one held report against different saved records and checks what the merge takes from each
 * side. The same report is used throughout; the record and the `movedBack` flag vary.
 */
import type { LectureProgressRecord } from '@/api/records';
import { makeProgressUpdate } from '@/test-support/progressReports';
import { mergeWithSaved } from './savedMerge';

/**
 * Place and watched time differ, 50 and 60, so a mix-up of the two would show.
 */
const KEPT = makeProgressUpdate({
  position_seconds: 50,
  watched_seconds: 60,
  duration_seconds: 600,
  last_watched_at: '2024-01-05T10:00:00.000Z',
});
/**
 * The completion lies before the report's own time, which lets the cases tell a kept first moment
 * from a new one.
 */
const SAVED: LectureProgressRecord = {
  lecture_key: 'lec-a',
  position_seconds: 300,
  duration_seconds: 600,
  watched_seconds: 580,
  is_completed: true,
  completed_at: '2023-12-01T08:00:00.000Z',
};

describe('a held report merged with the saved record', () => {
  // With `SAVED`, `movedBack` decides the place alone: false gives the larger of 50 and 300, true
  // keeps 50. Watched time is 580 either way.
  it.each<{
    name: string;
    record: LectureProgressRecord | null;
    movedBack: boolean;
    expected: Partial<typeof KEPT>;
  }>([
    {
      name: 'further on and completed: nothing falls, the first completion stays',
      record: SAVED,
      movedBack: false,
      expected: {
        position_seconds: 300,
        watched_seconds: 580,
        is_completed: true,
        completed_at: '2023-12-01T08:00:00.000Z',
      },
    },
    {
      name: 'the student moved back: their place stands, watched time and completion do not fall',
      record: SAVED,
      movedBack: true,
      expected: {
        position_seconds: 50,
        watched_seconds: 580,
        is_completed: true,
        completed_at: '2023-12-01T08:00:00.000Z',
      },
    },
    {
      name: 'behind the report: the report stands',
      record: { lecture_key: 'lec-a', position_seconds: 10, watched_seconds: 10 },
      movedBack: false,
      expected: {
        position_seconds: 50,
        watched_seconds: 60,
        is_completed: false,
        completed_at: null,
      },
    },
    {
      name: 'completed without a moment: the report gives one',
      record: { lecture_key: 'lec-a', position_seconds: 1, is_completed: 1 },
      movedBack: false,
      expected: { is_completed: true, completed_at: '2024-01-05T10:00:00.000Z' },
    },
    {
      name: 'odd members count as absent',
      record: { lecture_key: 'lec-a', position_seconds: 'x', watched_seconds: Number.NaN },
      movedBack: false,
      expected: { position_seconds: 50, watched_seconds: 60 },
    },
    { name: 'no saved record', record: null, movedBack: false, expected: {} },
  ])('$name', ({ record, movedBack, expected }) => {
    // `expected` names only what matters to a case; the rest must equal the held report, so an
    // empty one means the report comes back unchanged.
    expect(mergeWithSaved(KEPT, record, movedBack)).toEqual({ ...KEPT, ...expected });
  });
});
