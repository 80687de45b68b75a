/** A lecture's saved progress as the server keeps and returns it. */
export interface ProgressRecord {
  lecture_key: string;
  position_seconds: number | null;
  duration_seconds: number | null;
  watched_seconds: number | null;
  is_completed: boolean;
  completed_at: string | null;
  last_watched_at: string | null;
}

/** Progress that the demo accounts start with: one lecture half watched, one completed. */
export const SEEDED_PROGRESS: Readonly<Record<number, readonly ProgressRecord[]>> = {
  501: [
    {
      lecture_key: 'web-101/html basics/01',
      position_seconds: 24,
      duration_seconds: 24,
      watched_seconds: 24,
      is_completed: true,
      completed_at: '2024-07-02T10:15:00.000Z',
      last_watched_at: '2024-07-02T10:15:00.000Z',
    },
    {
      lecture_key: 'web-101/html basics/02',
      position_seconds: 12.5,
      duration_seconds: 24,
      watched_seconds: 12.5,
      is_completed: false,
      completed_at: null,
      last_watched_at: '2024-07-03T18:40:00.000Z',
    },
  ],
};
