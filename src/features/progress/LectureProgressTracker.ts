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

/** Where reports go: kept on the phone first, then sent (see ProgressOutbox). */
export interface ReportOutbox {
  /** `movedBack`: the student moved back themselves since the lecture started. */
  put(lectureKey: string, update: LectureProgressUpdate, movedBack?: boolean): void;
  /** True once the server has the lecture's latest kept report. */
  deliver(lectureKey: string): Promise<boolean>;
  /** The lecture's reports wait for its saved progress: not sending them is no failure. */
  isHeld?(lectureKey: string): boolean;
}

export interface TrackerDependencies {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  outbox: ReportOutbox;
  /** A notice about the lecture of `lectureKey`: shown only while that lecture is. */
  setNotice(notice: string, lectureKey: string): void;
}

export interface ProgressEvent {
  positionSeconds: number;
  durationSeconds: number;
  bufferedPositionSeconds?: number;
}

/** A step between two progress events larger than this is a move, kept at once. */
const KEEP_AFTER_STEP_SECONDS = 1;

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
  /** A report other than a heartbeat was asked for while one was on its way. */
  pendingUrgent = false;
  /** When the last report that failed was started; 0 when the last one succeeded. */
  lastFailedAttemptTime = 0;
  /** When a report asked for during another's request was last kept on the phone. */
  private lastKeptTime = 0;
  completed = false;
  completedAt: string | null = null;
  /** The player has reported a source with a length since the last reset. */
  sourceLoaded = false;
  /** The student moved back themselves since the last reset. */
  movedBack = false;
  /** A progress event was taken since the last reset: the player's start is behind it. */
  private started = false;
  /**
   * A saved place that became known after the start: reports say at least this until the
   * student moves themselves, so that no report lowers it; 0 for none.
   */
  savedFloor = 0;
  private target: ProgressTarget = NO_TARGET;
  /** Counts resets, so an answer knows whether its lecture is still the tracked one. */
  private generation = 0;
  private inFlightKey: string | null = null;

  constructor(private readonly deps: TrackerDependencies) {}

  setTarget(target: ProgressTarget): void {
    this.target = target;
  }

  reset(record: LectureProgressRecord | null): void {
    // A report asked for while another of the same lecture was on its way is not dropped:
    // it is kept, and goes out for that lecture once the one on its way has ended.
    if (this.inFlight && this.pending && this.inFlightKey !== null) {
      void this.deps.outbox.deliver(this.inFlightKey);
    }
    this.generation += 1;
    this.inFlightKey = null;
    this.pendingUrgent = false;
    this.lastFailedAttemptTime = 0;
    this.lastKeptTime = 0;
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
    this.movedBack = false;
    this.savedFloor = 0;
    this.started = false;
  }

  /**
   * The lecture's saved record arrived after it started from the app's own place: what the
   * server holds is taken in, so no later report lowers it. The position stays the
   * student's; the saved one is a floor for reports until the student moves.
   */
  absorbSaved(record: LectureProgressRecord | null): void {
    if (!record) return;
    const position = savedSeconds(record.position_seconds) ?? 0;
    this.duration = Math.max(this.duration, savedSeconds(record.duration_seconds) ?? 0);
    this.watched = Math.max(this.watched, savedSeconds(record.watched_seconds) ?? position);
    if (savedCompletion(record.is_completed)) {
      this.completed = true;
      this.completedAt = savedCompletedAt(record.completed_at) ?? this.completedAt;
    }
    if (!this.movedBack && position > this.lastPosition) this.savedFloor = position;
  }

  onLoad(event: { durationSeconds: number }): void {
    // A load without a length (the player's start, a live or not yet known length) says
    // nothing about the video: the saved duration stays, so a leave before the video has
    // loaded still reports it.
    const duration = finiteOr(event.durationSeconds, 0);
    if (duration <= 0) return;
    this.duration = duration;
    this.sourceLoaded = true;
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
    const now = this.deps.now();
    // Play moves at most half a second between time updates (at twice the speed).
    const jumped = Math.abs(step) > KEEP_AFTER_STEP_SECONDS;
    // A move of the student's own: the place is theirs from now on, lower or not. The first
    // event is the player's own start (a lecture saved at its end starts again from 0).
    if (jumped && this.started) this.savedFloor = 0;
    if (step < -KEEP_AFTER_STEP_SECONDS && this.started) this.movedBack = true;
    this.started = true;
    // While reports fail, a progress event (several a second, also while paused) tries again
    // only once per interval.
    if (
      now - this.lastSuccessTime >= HEARTBEAT_INTERVAL_MS &&
      now - this.lastFailedAttemptTime >= HEARTBEAT_INTERVAL_MS
    ) {
      this.sync('heartbeat', jumped, now);
    } else if (jumped) {
      // A seek: the new place is kept on the phone at once, sent with the next report.
      this.keepLocally();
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
    this.sync(reason, false);
  }

  /**
   * `jumped`: the position just jumped (a seek); it is kept even while a report is on its way.
   * `heardAt`: the clock reading of the progress event that asked, for a heartbeat's interval.
   */
  private sync(reason: SyncReason, jumped: boolean, heardAt?: number): void {
    // Kept at the first ask, at every one but a heartbeat, and at a heartbeat once an interval
    // has passed since the last kept one: a hanging request must not turn every progress
    // event (several a second) into a write, nor leave a kill to lose more than an interval.
    // The watched time and completion move in onProgress meanwhile.
    if (
      this.inFlight &&
      this.pending &&
      reason === 'heartbeat' &&
      !jumped &&
      (heardAt === undefined || heardAt - this.lastKeptTime < HEARTBEAT_INTERVAL_MS)
    ) {
      return;
    }
    const report = this.buildReport(reason);
    if (!report) return;
    const { lectureKey, update } = report;
    const { outbox } = this.deps;

    if (this.inFlight) {
      outbox.put(lectureKey, update, this.movedBack);
      if (heardAt !== undefined) this.lastKeptTime = heardAt;
      this.pending = true;
      if (reason !== 'heartbeat') this.pendingUrgent = true;
      return;
    }
    this.inFlight = true;
    this.inFlightKey = lectureKey;
    const generation = this.generation;
    const startedAt = this.deps.now();
    outbox.put(lectureKey, update, this.movedBack);
    void outbox.deliver(lectureKey).then((sent) => {
      const held = outbox.isHeld?.(lectureKey) === true;
      if (!sent && !held && reason !== 'heartbeat') {
        this.deps.setNotice(PROGRESS_NOTICES.syncFailed, lectureKey);
      }
      // After a reset the answer belongs to a lecture no longer tracked: the next lecture's
      // reports keep their own pace, and the left one's newer reports are the outbox's.
      if (generation !== this.generation) return;
      if (sent) this.lastSuccessTime = this.deps.now();
      this.lastFailedAttemptTime = sent ? 0 : startedAt;
      this.inFlight = false;
      this.inFlightKey = null;
      const { pending, pendingUrgent } = this;
      this.pending = false;
      this.pendingUrgent = false;
      // A heartbeat asked for during a failed report waits for the next interval; its values
      // are kept meanwhile.
      if (pending && (sent || pendingUrgent)) this.sync('heartbeat', false);
    });
  }

  /** The current values as an unsent report, kept without a request. */
  private keepLocally(): void {
    // Only kept, not sent: the watched time and completion move with the next real report.
    const report = this.buildReport('heartbeat', false);
    if (report) this.deps.outbox.put(report.lectureKey, report.update, this.movedBack);
  }

  /** Steps 1 to 7 of a report: null when none may be sent. */
  private buildReport(
    reason: SyncReason,
    apply = true,
  ): { lectureKey: string; update: LectureProgressUpdate } | null {
    const { token, lecture, courseId, categoryId } = this.target;
    if (!token || !lecture || courseId === '' || categoryId === '') return null;
    const lectureKey = lecture.lecture_key;
    if (!isSetText(lecture.video_url) || !isSetText(lectureKey)) return null;

    const duration = Math.max(0, this.duration);
    if (duration === 0 && this.lastPosition <= 0) return null;

    const now = this.isoNow();
    const place = Math.max(this.lastPosition, this.savedFloor);
    const position = reason === 'end' ? Math.max(duration, place) : clampSeconds(place, duration);
    const ratio = duration > 0 ? position / duration : 0;
    const completion = reason === 'end' || this.completed || ratio >= COMPLETION_RATIO;
    const completedAt = completion ? (this.completedAt ?? now) : this.completedAt;
    const watched = Math.max(this.watched, position);
    if (apply) {
      this.completedAt = completedAt;
      this.watched = watched;
      this.completed = completion;
    }
    return {
      lectureKey,
      update: {
        course_id: courseId,
        category_id: categoryId,
        lecture_title: displayText(lecture.title, 'Lecture'),
        duration_seconds: duration,
        position_seconds: position,
        watched_seconds: watched,
        is_completed: completion,
        completed_at: completedAt,
        last_watched_at: now,
      },
    };
  }

  private isoNow(): string {
    return new Date(this.deps.now()).toISOString();
  }
}
