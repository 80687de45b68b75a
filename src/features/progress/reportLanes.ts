import { ApiError } from '@/api/client';

/**
 * How a report's request ended: the server has it, it may get through later, or the server
 * refused it for good (sending the same report again gets the same answer).
 */
export type ReportOutcome = 'sent' | 'later' | 'refused';

/**
 * Whether the server refused the report itself rather than the moment: a client error other
 * than a refused session (401, which ends it; the student's next session sends the report),
 * a request time-out (408) and too many requests (429).
 */
export function isRefusedForGood(failure: unknown): boolean {
  return (
    failure instanceof ApiError &&
    failure.status >= 400 &&
    failure.status <= 499 &&
    failure.status !== 401 &&
    failure.status !== 408 &&
    failure.status !== 429
  );
}

interface Lane {
  running: boolean;
  /** Asked for while running: one more run once this one ends. */
  again: boolean;
  waiters: ((outcome: ReportOutcome) => void)[];
}

/**
 * One lane per lecture key: at most one send of a lecture at a time, so a report never
 * overtakes a newer one of the same lecture. A send asked for while one runs is one more
 * run after it, which takes whatever is newest then.
 */
export class ReportLanes {
  private readonly lanes = new Map<string, Lane>();

  /** `sendOnce` sends the lecture's newest kept report and says how that ended. */
  constructor(private readonly sendOnce: (lectureKey: string) => Promise<ReportOutcome>) {}

  isRunning(lectureKey: string): boolean {
    return this.lanes.get(lectureKey)?.running === true;
  }

  enqueue(lectureKey: string, done: (outcome: ReportOutcome) => void): void {
    let lane = this.lanes.get(lectureKey);
    if (!lane) {
      lane = { running: false, again: false, waiters: [] };
      this.lanes.set(lectureKey, lane);
    }
    lane.waiters.push(done);
    if (lane.running) lane.again = true;
    else void this.run(lectureKey, lane);
  }

  /** A fresh start of the app: no lane of the earlier process goes on. */
  clear(): void {
    this.lanes.clear();
  }

  private async run(lectureKey: string, lane: Lane): Promise<void> {
    lane.running = true;
    lane.again = false;
    const waiters = lane.waiters.splice(0);
    const outcome = await this.sendOnce(lectureKey);
    lane.running = false;
    waiters.forEach((resolve) => resolve(outcome));
    if (lane.again) void this.run(lectureKey, lane);
    else if (this.lanes.get(lectureKey) === lane) this.lanes.delete(lectureKey);
  }
}
