import { displayText, isSetText } from '@/api/read';
import type { Lecture, LectureProgressRecord, LectureProgressUpdate } from '@/api/records';
import {
  clampSeconds,
  COMPLETION_RATIO,
  HEARTBEAT_INTERVAL_MS,
  LARGEST_COUNTED_STEP_SECONDS,
  PROGRESS_NOTICES,
  savedCompletedAt,
  savedCompletion,
  savedSeconds,
} from './progressValues';

export type SyncReason = 'heartbeat' | 'pause' | 'end' | 'leave' | 'background';

/** What a report is about: the screen's current lecture and what goes with it. */
export interface ProgressTarget {
  token: string | null;
  lecture: Lecture | null;
  courseId: string;
  categoryId: string;
}

export interface TrackerDependencies {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  save(lectureKey: string, update: LectureProgressUpdate): Promise<unknown>;
  setNotice(notice: string): void;
}

export interface ProgressEvent {
  positionSeconds: number;
  durationSeconds: number;
  bufferedPositionSeconds?: number;
}

const NO_TARGET: ProgressTarget = { token: null, lecture: null, courseId: '', categoryId: '' };

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Follows the player's reports for the current lecture and sends progress reports, one at a
 * time. Plain values only: changing them must not redraw anything, so the screen keeps one
 * instance for its whole life and points it at each lecture with `setTarget` and `reset`.
 */
export class LectureProgressTracker {
  lastPosition = 0;
  duration = 0;
  watched = 0;
  previousPosition = 0;
  lastSuccessTime = 0;
  inFlight = false;
  pending = false;
  completed = false;
  completedAt: string | null = null;
  /** The player has reported a source with a length since the last reset. */
  sourceLoaded = false;
  private target: ProgressTarget = NO_TARGET;

  constructor(private readonly deps: TrackerDependencies) {}

  setTarget(target: ProgressTarget): void {
    this.target = target;
  }

  reset(record: LectureProgressRecord | null): void {
    this.lastPosition = savedSeconds(record?.position_seconds) ?? 0;
    this.duration = savedSeconds(record?.duration_seconds) ?? 0;
    this.watched = savedSeconds(record?.watched_seconds) ?? this.lastPosition;
    this.previousPosition = this.lastPosition;
    this.lastSuccessTime = 0;
    this.inFlight = false;
    this.pending = false;
    this.completed = savedCompletion(record?.is_completed);
    this.completedAt = savedCompletedAt(record?.completed_at);
    this.sourceLoaded = false;
  }

  onLoad(event: { durationSeconds: number }): void {
    // A live or not yet known length reads as no duration.
    this.duration = Math.max(0, finiteOr(event.durationSeconds, 0));
    if (this.duration > 0) this.sourceLoaded = true;
  }

  onProgress(event: ProgressEvent): void {
    // A report without a usable position says nothing about where playback is.
    if (!Number.isFinite(event.positionSeconds)) return;
    // Before its source has loaded the player reports position 0 with no length. Taking that
    // would send 0 as the saved position of a lecture that is about to resume further on.
    if (!this.sourceLoaded && !(finiteOr(event.durationSeconds, 0) > 0)) return;
    const position = Math.max(0, event.positionSeconds);
    this.duration = Math.max(this.duration, finiteOr(event.durationSeconds, 0));
    const step = position - this.previousPosition;
    this.lastPosition = position;
    if (step > 0 && step <= LARGEST_COUNTED_STEP_SECONDS) this.watched += step;
    if (this.duration > 0 && position / this.duration >= COMPLETION_RATIO) {
      this.completed = true;
      if (this.completedAt === null) this.completedAt = this.isoNow();
    }
    this.previousPosition = position;
    if (this.deps.now() - this.lastSuccessTime >= HEARTBEAT_INTERVAL_MS) {
      this.syncProgress('heartbeat');
    }
  }

  onPause(): void {
    this.syncProgress('pause');
  }

  onEnd(): void {
    if (this.duration > 0) {
      this.lastPosition = this.duration;
      this.watched = Math.max(this.watched, this.duration);
    }
    this.syncProgress('end');
  }

  syncProgress(reason: SyncReason): void {
    const { token, lecture, courseId, categoryId } = this.target;
    if (!token || !lecture || courseId === '' || categoryId === '') return;
    const lectureKey = lecture.lecture_key;
    if (!isSetText(lecture.video_url) || !isSetText(lectureKey)) return;

    const duration = Math.max(0, this.duration);
    if (duration === 0 && this.lastPosition <= 0) return;

    const now = this.isoNow();
    const position =
      reason === 'end'
        ? Math.max(duration, this.lastPosition)
        : clampSeconds(this.lastPosition, duration);
    const ratio = duration > 0 ? position / duration : 0;
    const completion = reason === 'end' || this.completed || ratio >= COMPLETION_RATIO;
    if (completion && this.completedAt === null) this.completedAt = now;
    this.watched = Math.max(this.watched, position);
    this.completed = completion;

    if (this.inFlight) {
      this.pending = true;
      return;
    }
    this.inFlight = true;
    const update: LectureProgressUpdate = {
      course_id: courseId,
      category_id: categoryId,
      lecture_title: displayText(lecture.title, 'Lecture'),
      duration_seconds: duration,
      position_seconds: position,
      watched_seconds: this.watched,
      is_completed: completion,
      completed_at: this.completedAt,
      last_watched_at: now,
    };
    this.send(lectureKey, update).then(
      () => {
        this.lastSuccessTime = this.deps.now();
        this.settle();
      },
      () => {
        if (reason !== 'heartbeat') this.deps.setNotice(PROGRESS_NOTICES.syncFailed);
        this.settle();
      },
    );
  }

  /** The server call as a promise, also when it throws before making one. */
  private send(lectureKey: string, update: LectureProgressUpdate): Promise<unknown> {
    try {
      return Promise.resolve(this.deps.save(lectureKey, update));
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  private settle(): void {
    this.inFlight = false;
    if (this.pending) {
      this.pending = false;
      this.syncProgress('heartbeat');
    }
  }

  private isoNow(): string {
    return new Date(this.deps.now()).toISOString();
  }
}
