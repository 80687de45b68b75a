import { SEEDED_PROGRESS, type ProgressRecord } from './data/progress';

/** One progress report exactly as it arrived, for tests that check the app's request body. */
export interface ReceivedProgress {
  student_id: number;
  student_email: string;
  lecture_key: string;
  /** The request path as sent, with the key still percent-encoded. */
  path: string;
  body: string;
  received_at: string;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function recordFromUpdate(
  lectureKey: string,
  update: Record<string, unknown>,
): ProgressRecord {
  return {
    lecture_key: lectureKey,
    position_seconds: numberOrNull(update.position_seconds),
    duration_seconds: numberOrNull(update.duration_seconds),
    watched_seconds: numberOrNull(update.watched_seconds),
    is_completed: update.is_completed === true,
    completed_at: textOrNull(update.completed_at),
    last_watched_at: textOrNull(update.last_watched_at),
  };
}

/** The newest reports kept for the admin log; older ones are dropped. */
export const MAX_RECEIVED_REPORTS = 2000;

/** Saved progress per student and lecture key, plus the log of the reports received. */
export class ProgressStore {
  private records = new Map<number, Map<string, ProgressRecord>>();
  private received: ReceivedProgress[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.records = new Map();
    this.received = [];
    for (const [studentId, seeded] of Object.entries(SEEDED_PROGRESS)) {
      const own = new Map(seeded.map((record) => [record.lecture_key, { ...record }]));
      this.records.set(Number(studentId), own);
    }
  }

  save(studentId: number, record: ProgressRecord, received: ReceivedProgress): void {
    let own = this.records.get(studentId);
    if (!own) {
      own = new Map();
      this.records.set(studentId, own);
    }
    own.set(record.lecture_key, record);
    this.received.push(received);
    if (this.received.length > MAX_RECEIVED_REPORTS) this.received.shift();
  }

  list(studentId: number): ProgressRecord[] {
    return [...(this.records.get(studentId)?.values() ?? [])];
  }

  receivedReports(): ReceivedProgress[] {
    return [...this.received];
  }
}
