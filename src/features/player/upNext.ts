import { listenerSet } from '@/utils/smallStore';
import type { TimerHandle, Timers } from '@/utils/timers';

/** Seconds from the end of a lecture until the next one starts by itself. */
export const UP_NEXT_SECONDS = 5;
const TICK_MS = 1000;
/** A position this far before the end means playback has left the end again. */
const LEFT_END_SECONDS = 1;

/** What the player's frame shows at the end of a lecture; null while it plays. */
export type LectureEnd = {
  /** The lecture counts as completed. */
  completed: boolean;
  /** The lecture that follows, while its countdown runs; null without one or once cancelled. */
  upNext: { title: string; secondsLeft: number } | null;
} | null;

/** The lecture that follows, and how to move on to it (as the player's Next button does). */
export interface NextLecture {
  title: string;
  advance(): void;
}

/**
 * The end of a lecture: "Completed" when it counts as such, and the next lecture with a
 * countdown that moves on at zero unless cancelled. A store that the frame's panel reads, so
 * the ticks redraw the panel alone.
 */
export class UpNextCountdown {
  private end: LectureEnd = null;
  private timer: TimerHandle | null = null;
  private advance: (() => void) | null = null;
  private readonly listeners = listenerSet();

  constructor(private readonly timers: Timers) {}

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  getSnapshot = (): LectureEnd => this.end;

  /** Playback reached the end; `next` is null when no lecture follows. */
  ended(completed: boolean, next: NextLecture | null): void {
    this.stopTimer();
    this.advance = next?.advance ?? null;
    this.set({
      completed,
      upNext: next === null ? null : { title: next.title, secondsLeft: UP_NEXT_SECONDS },
    });
    if (next !== null) this.tick();
  }

  /** A position report: one well before the end (a replay, a seek back) leaves the end. */
  progressed(positionSeconds: number, durationSeconds: number): void {
    if (this.end === null) return;
    if (durationSeconds > 0 && positionSeconds < durationSeconds - LEFT_END_SECONDS) this.clear();
  }

  /** The student stays: the countdown stops, "Completed" stays. */
  cancel = (): void => {
    this.stopTimer();
    if (this.end?.upNext) this.set({ ...this.end, upNext: null });
  };

  /** The student does not wait: the next lecture starts now, as at zero. */
  playNow = (): void => {
    if (!this.end?.upNext) return;
    this.stopTimer();
    this.moveOn();
  };

  /** Another lecture, or none, is shown now. */
  clear(): void {
    this.stopTimer();
    this.set(null);
  }

  dispose(): void {
    this.stopTimer();
    this.listeners.clear();
  }

  private tick(): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      const upNext = this.end?.upNext;
      if (!this.end || !upNext) return;
      const secondsLeft = upNext.secondsLeft - 1;
      if (secondsLeft > 0) {
        this.set({ ...this.end, upNext: { ...upNext, secondsLeft } });
        this.tick();
        return;
      }
      this.moveOn();
    }, TICK_MS);
  }

  private moveOn(): void {
    const advance = this.advance;
    this.advance = null;
    this.set(null);
    advance?.();
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private set(end: LectureEnd): void {
    if (end === this.end) return;
    this.end = end;
    this.listeners.tell();
  }
}
