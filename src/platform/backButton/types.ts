/**
 * The phone's Back button. A handler returns true when it has dealt with the press; the newest
 * handler is asked first, and a press nobody handles goes on to the system (which may close
 * the app).
 */
export interface BackButton {
  /** Returns the unsubscribe. */
  onPress(handler: () => boolean): () => void;
}
