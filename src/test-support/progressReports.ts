import type { LectureProgressUpdate } from '@/api/records';

/** A progress report as the app sends it, with the members a test cares about overridden. */
export function makeProgressUpdate(
  overrides: Partial<LectureProgressUpdate> = {},
): LectureProgressUpdate {
  return {
    course_id: '7',
    category_id: '3',
    lecture_title: 'Semantic HTML',
    duration_seconds: 600,
    position_seconds: 42,
    watched_seconds: 42,
    is_completed: false,
    completed_at: null,
    last_watched_at: '2024-01-05T09:30:00.000Z',
    ...overrides,
  };
}
