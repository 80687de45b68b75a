/** Backward jitter of the engine's time that is still the same place. */
const REPORT_FLOOR_TOLERANCE_SECONDS = 1;
/**
 * How far an engine that went back on its own (a reloaded source starts at 0) may play on
 * before its position counts as the real one: longer than any settling delay of a switch.
 */
const RESTART_ESCAPE_SECONDS = 3;

/**
 * Which of the engine's positions the player's owner may hear: not one of an engine that
 * went back by itself, as a reloaded source does for its settling time, until it is sought
 * back or has played on long enough to be a real restart; not one sent before a seek took.
 * Positions the student moved to always pass, since every seek sets the floor.
 */
export class HeardPlace {
  /**
   * The lowest position the owner may hear without a seek: the last position it heard, or
   * the target of the last seek. Null while nothing has been heard for this source.
   */
  private floor: number | null = null;
  /** Where a run of held reports began: the engine went back without being asked to. */
  private heldFrom: number | null = null;
  /**
   * Where the owner last heard the engine before a seek back. Android applies a seek on its
   * main thread later, so a time update from there may still come after it; that one is stale.
   */
  private seekedBackFrom: number | null = null;

  /** The last place heard, or the target of the last seek; null while none. */
  get last(): number | null {
    return this.floor;
  }

  /** A new source, or a new start: nothing heard yet. */
  forget(): void {
    this.floor = null;
    this.heldFrom = null;
    this.seekedBackFrom = null;
  }

  /**
   * The engine was sent to `seconds`; `heardBefore` is where the owner last heard it, when
   * that is not the last place of this record (another lecture started over on the engine).
   */
  sought(seconds: number, heardBefore: number | null = this.floor): void {
    this.seekedBackFrom =
      heardBefore !== null && heardBefore > seconds + REPORT_FLOOR_TOLERANCE_SECONDS
        ? heardBefore
        : null;
    this.floor = seconds;
    this.heldFrom = null;
  }

  /**
   * Whether the owner may hear `seconds`, a finite position. `fresh`: a report of the
   * engine's own, not a re-read of its time.
   */
  mayHear(seconds: number, fresh: boolean): boolean {
    const { floor, seekedBackFrom } = this;
    // Only the engine's first report after the seek can predate it; kept longer, the mark
    // would drop every report of an engine that has played on past the midpoint. A re-run
    // that read the engine's time is no report of the engine's.
    if (fresh) this.seekedBackFrom = null;
    if (seekedBackFrom !== null && floor !== null) {
      // Nearer where the engine was than where it was sent: sent before the seek took.
      if (Math.abs(seconds - seekedBackFrom) < Math.abs(seconds - floor)) return false;
    }
    if (floor !== null && seconds < floor - REPORT_FLOOR_TOLERANCE_SECONDS) {
      this.heldFrom ??= seconds;
      if (seconds < this.heldFrom + RESTART_ESCAPE_SECONDS) return false;
    }
    this.heldFrom = null;
    this.floor = seconds;
    return true;
  }
}
