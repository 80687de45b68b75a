import { retryWaitMs } from '@/utils/retryPolicy';
import type { TimerHandle, Timers } from '@/utils/timers';

export interface RetryDependencies {
  /** Sends what is kept; true when nothing is left for later. One at a time (see the outbox). */
  flush(): Promise<boolean>;
  /** Whether anything waits for the server. */
  hasWork(): boolean;
  /** A send already running that someone else started, or null. */
  running?(): Promise<unknown> | null;
  timers: Timers;
  /** Milliseconds; the clock the waits are measured on. */
  now(): number;
  /** 0 up to 1, for the jitter. */
  random(): number;
}

/**
 * - stopped: no session stands.
 * - idle: nothing waits.
 * - waiting: a try falls due later.
 * - flushing: a send runs.
 * - offline: the phone reports no network; waits for it.
 */
export type RetryState = 'stopped' | 'idle' | 'waiting' | 'flushing' | 'offline';

/**
 * Tries again by itself while the outbox holds reports and a session stands: first within
 * about 5 s, then doubling with jitter up to 30 s, measured from the start of the try before,
 * so a try that hung its whole time limit is not waited for twice. Paused while the phone
 * has no network and resumed at once when it returns.
 */
export class DeliveryRetry {
  state: RetryState = 'stopped';
  /** The step of the next wait after a failure. */
  private attempt = 0;
  private timer: TimerHandle | null = null;
  private lastStart = 0;
  private online = true;
  /** Counts starts and stops, so a send's answer knows whether its run still stands. */
  private run = 0;

  constructor(private readonly deps: RetryDependencies) {}

  /** A session stands: what is kept is its student's. */
  start(): void {
    if (this.state !== 'stopped') return;
    this.run += 1;
    this.attempt = 0;
    this.state = this.online ? 'idle' : 'offline';
    this.changed();
  }

  /** The session ended: no try of it goes out any more. */
  stop(): void {
    this.run += 1;
    this.clearTimer();
    this.state = 'stopped';
  }

  /** Something was kept: a try is set when none is. */
  changed(): void {
    if (this.state !== 'idle' || !this.deps.hasWork()) return;
    // What was kept most likely failed just now: this is the first wait.
    this.attempt = 1;
    this.schedule(this.deps.now() + this.waitFor(0));
  }

  setOnline(online: boolean): void {
    const cameBack = online && !this.online;
    this.online = online;
    if (this.state === 'stopped') return;
    if (!online) {
      this.clearTimer();
      if (this.state !== 'flushing') this.state = 'offline';
      return;
    }
    if (cameBack && this.state !== 'flushing') {
      this.attempt = 0;
      this.tryNow();
    }
  }

  private waitFor(attempt: number): number {
    return retryWaitMs(attempt, this.deps.random);
  }

  private schedule(at: number): void {
    this.clearTimer();
    this.state = 'waiting';
    this.timer = this.deps.timers.setTimeout(
      () => {
        this.timer = null;
        this.tryNow();
      },
      Math.max(0, at - this.deps.now()),
    );
  }

  private tryNow(): void {
    this.clearTimer();
    if (!this.deps.hasWork()) {
      this.state = 'idle';
      return;
    }
    const run = this.run;
    this.state = 'flushing';
    // A send someone else started (the start, a reconnect, the background task) may have been
    // under way for a while: its end is no try of this one's, which starts afresh after it.
    const running = this.deps.running?.();
    if (running) {
      const again = () => {
        if (run === this.run && this.state === 'flushing') this.tryNow();
      };
      void running.then(again, again);
      return;
    }
    this.lastStart = this.deps.now();
    void this.deps.flush().then(
      (done) => this.settled(run, done),
      () => this.settled(run, false),
    );
  }

  private settled(run: number, done: boolean): void {
    if (run !== this.run) return;
    if (!this.online) {
      this.state = 'offline';
      return;
    }
    if (done) this.attempt = 0;
    this.state = 'idle';
    if (!this.deps.hasWork()) return;
    // Something new was kept meanwhile, or a try failed: the next falls due from this start.
    const step = this.attempt;
    this.attempt += 1;
    this.schedule(this.lastStart + this.waitFor(step));
  }

  private clearTimer(): void {
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
