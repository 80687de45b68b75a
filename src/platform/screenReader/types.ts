/** Whether a screen reader (TalkBack) is reading the screen. */
export interface ScreenReader {
  /**
   * Calls `listener` with the current state once it is known and again on every change;
   * returns the unsubscribe.
   */
  subscribe(listener: (enabled: boolean) => void): () => void;
}
