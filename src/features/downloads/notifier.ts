import { listenerSet } from '@/utils/smallStore';
import type { TimerHandle, Timers } from '@/utils/timers';

/** Screens hear of changes at most this often: never five times in any one second. */
export const NOTIFY_INTERVAL_MS = 250;

/**
 * Tells listeners that something changed, at most once per interval: the first change of a
 * quiet spell at once, later ones together at the interval's end. `refresh` makes the new
 * snapshot just before the listeners hear of it, so they never see one in between.
 */
export class Notifier {
  private readonly listeners = listenerSet();
  private lastAt = Number.NEGATIVE_INFINITY;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly now: () => number,
    private readonly refresh: () => void,
  ) {}

  subscribe(listener: () => void): () => void {
    const leave = this.listeners.add(listener);
    return () => {
      leave();
      if (this.listeners.size > 0 || this.timer === null) return;
      // The last screen has gone: what it was to hear is made ready now, and no timer stays.
      this.timers.clearTimeout(this.timer);
      this.timer = null;
      this.refresh();
    };
  }

  changed(): void {
    // The pace is for screens: with none listening, the snapshot is made at once.
    if (this.listeners.size === 0) this.refresh();
    else if (this.timer === null) this.tellOrWait();
  }

  /**
   * Tells once strictly more than the interval has passed since the last time: on a clock of
   * whole milliseconds (Date.now) a reading 250 later may be 249.x ms later, and four such gaps
   * would let five tells into one second. A timer that fires early waits again.
   */
  private tellOrWait(): void {
    const elapsed = this.now() - this.lastAt;
    if (elapsed > NOTIFY_INTERVAL_MS) {
      this.tell();
      return;
    }
    this.timer = this.timers.setTimeout(
      () => {
        this.timer = null;
        this.tellOrWait();
      },
      Math.floor(NOTIFY_INTERVAL_MS - elapsed) + 1,
    );
  }

  private tell(): void {
    this.lastAt = this.now();
    this.refresh();
    this.listeners.tell();
  }
}
