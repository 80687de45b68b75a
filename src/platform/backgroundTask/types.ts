/**
 * Work the system runs while the app is in the background or closed. On Android that is one
 * WorkManager job for all of the app's tasks, which needs a connected network and comes at
 * most every `minimumIntervalMinutes` (and only while the app is not in the foreground).
 */
export interface BackgroundTaskFacility {
  /**
   * Names the work behind a task. Called once at module scope, before any registration: a
   * start of the app in the background runs only what its first modules define.
   * `run` resolves true when it did its work, false when it failed.
   */
  define(name: string, run: () => Promise<boolean>): void;
  /** Asks the system to run the task from now on; nothing where the platform has none. */
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
  unregister(name: string): Promise<void>;
}
