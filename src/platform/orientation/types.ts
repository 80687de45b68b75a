export interface ScreenOrientationLock {
  /** Locks the screen to landscape, either side; rejects when the platform refuses. */
  lockLandscape(): Promise<void>;
  /** Releases the lock. */
  unlock(): Promise<void>;
}
