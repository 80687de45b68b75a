/** The phone's status and navigation bars around an immersive view. */
export interface SystemBars {
  /** Hides both bars; a swipe from the edge shows them for a moment. Rejects when refused. */
  hide(): Promise<void>;
  /** Brings both bars back. Rejects when refused. */
  show(): Promise<void>;
}
