/** Whether a screen reader (TalkBack) is reading the screen, and a way to tell it something. */
export interface ScreenReader {
  /**
   * Calls `listener` with the current state once it is known and again on every change;
   * returns the unsubscribe.
   */
  subscribe(listener: (enabled: boolean) => void): () => void;
  /**
   * Reads `message` out politely, after what is being read now, without moving focus: a
   * change the student did not look at (a download finished, a list loaded, the network
   * went). Each call is read once; a caller says a change, never a running figure.
   */
  announce(message: string): void;
}
