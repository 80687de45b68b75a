export interface ScreenOrientationLock {
  /** Locks the screen to landscape, either side; rejects when the platform refuses. */
  lockLandscape(): Promise<void>;
  /**
   * Goes back to the app's own portrait setting. Never a plain unlock: on the phone that means
   * "unspecified", which lifts the portrait setting and lets the whole app turn with the phone.
   */
  lockPortrait(): Promise<void>;
}
