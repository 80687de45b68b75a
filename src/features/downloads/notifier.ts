import type { TimerHandle, Timers } from '@/utils/timers';

/** Screens hear of changes at most this often: four commits a second at the most. */
export const NOTIFY_INTERVAL_MS = 250;

/**
 * Tells listeners that something changed, at most once per interval: the first change of a
 * quiet spell at once, later ones together at the interval's end. `refresh` makes the new
 * snapshot just before the listeners hear of it, so they never see one in between.
 */
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private lastAt = Number.NEGATIVE_INFINITY;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly now: () => number,
    private readonly refresh: () => void,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  changed(): void {
    if (this.timer !== null) return;
    const wait = this.lastAt + NOTIFY_INTERVAL_MS - this.now();
    if (wait <= 0) {
      this.tell();
      return;
    }
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.tell();
    }, wait);
  }

  private tell(): void {
    this.lastAt = this.now();
    this.refresh();
    this.listeners.forEach((listener) => listener());
  }
}
