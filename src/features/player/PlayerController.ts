import type { ScreenAwake } from '@/platform/keepAwake';
import type { TimerHandle } from '@/utils/timers';
import { safely } from './PlayerCore';
import type { PlayerInputs, PlayerSnapshot, SeekBarView } from './playerState';
import { PlayerNetworkRecovery } from './PlayerNetworkRecovery';
import type { SwitchDeps } from './PlayerSwitches';
import {
  AUTO_HIDE_MS,
  clamp,
  DOUBLE_TAP_SEEK_MS,
  DOUBLE_TAP_WINDOW_MS,
  nextPlaybackRate,
  toMillis,
} from './playerValues';

export interface PlayerControllerDeps extends SwitchDeps {
  /** Wall-clock milliseconds. */
  now(): number;
  screenAwake: ScreenAwake;
  windowWidth(): number;
}

let nextControllerId = 1;

/**
 * The rules of the video player: on top of following the engine, its actions, gestures,
 * timers and source switches. Views subscribe to its snapshot and forward touches; the owner
 * only hears the report functions it passed in.
 */
export class PlayerController extends PlayerNetworkRecovery {
  private lastTap: { timestamp: number; side: 'left' | 'right' } | null = null;
  private tapTimer: TimerHandle | null = null;
  private hideTimer: TimerHandle | null = null;
  private awake = false;
  /** While a screen reader runs or a control has keyboard focus, the controls stay up. */
  private screenReaderOn = false;
  private controlFocused = false;
  /** Fullscreen closed: the inline "Enter fullscreen" takes the keyboard focus back. */
  private focusBack = false;
  private readonly awakeTag = `stream-video-player-${nextControllerId++}`;

  constructor(
    private readonly deps: PlayerControllerDeps,
    inputs: PlayerInputs,
  ) {
    super(deps, inputs);
  }

  /**
   * The player goes away: timers, pending switches and the engine's reports end; a landscape
   * lock and hidden bars are given back.
   */
  dispose() {
    this.stopFollowing();
    this.endSwitches();
    this.cancelTapTimer();
    this.cancelHideTimer();
    this.syncScreenAwake();
  }

  // Actions

  togglePlayback = () => {
    const isPaused = !this.state.isPaused;
    this.set({ isPaused });
    if (isPaused) {
      safely(() => this.engine?.pause());
      this.inputs.onPause?.();
    } else {
      // Android's player ignores play at the end (while the icon would turn to pause).
      if (this.atEnd) this.seekToSeconds(0);
      safely(() => this.engine?.play());
    }
    this.inputs.onPlaybackStateChange?.(!isPaused);
    this.afterAction();
  };

  toggleMute = () => {
    const isMuted = !this.state.isMuted;
    this.set({ isMuted });
    safely(() => this.engine?.setMuted(isMuted));
    this.afterAction();
  };

  cyclePlaybackRate = () => {
    const rate = nextPlaybackRate(this.state.rate);
    this.set({ rate });
    safely(() => this.engine?.setPlaybackRate(rate));
    this.inputs.onRateChange?.(rate);
    this.afterAction();
  };

  seekToSeconds = (targetSeconds: number) => {
    const upper = this.state.durationMs > 0 ? this.state.durationMs / 1000 : Infinity;
    const seconds = clamp(Number.isNaN(targetSeconds) ? 0 : targetSeconds, 0, upper);
    if (!Number.isFinite(seconds)) return;
    if (this.engine) this.seekEngine(this.engine, seconds);
    this.set({ positionMs: seconds * 1000, scrubPositionMs: seconds * 1000 });
  };

  seekBy = (stepMs: number) => {
    const base = this.state.isScrubbing ? this.state.scrubPositionMs : this.state.positionMs;
    this.seekToSeconds(base / 1000 + stepMs / 1000);
  };

  showControls = () => this.set({ controlsVisible: true });

  /** The controls show as after a tap on one of them, and hide again after a while. */
  revealControls = () => this.afterAction();

  /** A control for the picture-in-picture window belongs in this view now. */
  offersPictureInPicture(view: SeekBarView): boolean {
    if (view !== 'inline' || this.inputs.backgroundPlayback !== true) return false;
    return safely(() => this.engine?.canEnterPictureInPicture()) === true;
  }

  enterPictureInPicture = () => {
    const engine = this.engine;
    safely(() => engine?.enterPictureInPicture())?.catch(() => {
      // Refused (the video has not loaded, the browser said no): it plays on where it is.
    });
    this.afterAction();
  };

  get isFullscreen(): boolean {
    return this.state.isFullscreen;
  }

  hideControls = () => this.set({ controlsVisible: false });

  restartHideTimer = () => {
    this.cancelHideTimer();
    if (!this.started || this.state.isPaused || !this.state.controlsVisible) return;
    // Hiding would take away what is being read or the focused button with its focus.
    if (this.screenReaderOn || this.controlFocused) return;
    this.hideTimer = this.deps.timers.setTimeout(() => {
      this.hideTimer = null;
      this.hideControls();
    }, AUTO_HIDE_MS);
  };

  /** The screen reader came on or went off; on, the controls show and stay. */
  setScreenReaderOn = (on: boolean) => {
    if (on === this.screenReaderOn) return;
    this.screenReaderOn = on;
    if (on) this.showControls();
    this.restartHideTimer();
  };

  /** A control in the overlay gained (or lost) keyboard or accessibility focus. */
  controlFocus = () => {
    this.controlFocused = true;
    this.cancelHideTimer();
  };

  controlBlur = () => {
    this.controlFocused = false;
    this.restartHideTimer();
  };

  /** A tap on the video at x points from the tap area's left edge. */
  handleOverlayTap = (x: number) => {
    if (!this.state.controlsVisible) {
      this.lastTap = null;
      this.cancelTapTimer();
      this.showControls();
      this.restartHideTimer();
      return;
    }
    const now = this.deps.now();
    const referenceWidth = this.state.isFullscreen ? this.deps.windowWidth() : this.inputs.width;
    const side = x >= referenceWidth / 2 ? 'right' : 'left';
    const last = this.lastTap;
    const isDoubleTap =
      last !== null && last.side === side && now - last.timestamp <= DOUBLE_TAP_WINDOW_MS;
    this.cancelTapTimer();
    if (isDoubleTap) {
      this.lastTap = null;
      this.seekBy(side === 'left' ? -DOUBLE_TAP_SEEK_MS : DOUBLE_TAP_SEEK_MS);
      return;
    }
    this.lastTap = { timestamp: now, side };
    this.tapTimer = this.deps.timers.setTimeout(() => {
      this.tapTimer = null;
      this.lastTap = null;
      this.hideControls();
      this.restartHideTimer();
    }, DOUBLE_TAP_WINDOW_MS);
  };

  // Seek bar

  measureSeekBar = (view: SeekBarView, originX: number, width: number) => {
    const previous = this.state.seekBars[view];
    const measured = { originX, width: width > 0 ? width : previous.width };
    if (measured.originX === previous.originX && measured.width === previous.width) return;
    this.set({ seekBars: { ...this.state.seekBars, [view]: measured } });
  };

  scrubStart = (view: SeekBarView, touchX: number) => {
    this.set({ isScrubbing: true, scrubPositionMs: this.touchToMillis(view, touchX) });
    this.restartHideTimer();
  };

  scrubMove = (view: SeekBarView, touchX: number) => {
    this.set({ scrubPositionMs: this.touchToMillis(view, touchX) });
    this.restartHideTimer();
  };

  scrubRelease = (view: SeekBarView, touchX: number) => {
    const target = this.touchToMillis(view, touchX);
    this.set({ isScrubbing: false, scrubPositionMs: target });
    this.seekToSeconds(target / 1000);
    this.restartHideTimer();
  };

  /** Another view took the touch over: scrubbing ends without a seek. */
  scrubCancel = () => this.set({ isScrubbing: false });

  /** The inline surface drew its first frame. */
  handleFirstFrame = () => this.set({ hasError: false });

  /** True once after fullscreen has closed: the control that opened it takes the focus. */
  takeFocusBack = (): boolean => {
    const back = this.focusBack;
    this.focusBack = false;
    return back;
  };

  protected onStateChange(previous: PlayerSnapshot | null) {
    const { state } = this;
    if (previous?.isFullscreen && !state.isFullscreen) {
      this.focusBack = true;
      // The control must be there to take it.
      this.showControls();
    }
    if (!previous || state.isPaused !== previous.isPaused) this.restartHideTimer();
    if (!previous || state.isPaused !== previous.isPaused || state.hasError !== previous.hasError) {
      this.syncScreenAwake();
    }
  }

  // Helpers

  protected afterAction() {
    this.showControls();
    this.restartHideTimer();
  }

  private touchToMillis(view: SeekBarView, touchX: number) {
    return toMillis(touchX, this.state.seekBars[view], this.state);
  }

  private cancelTapTimer() {
    if (this.tapTimer !== null) this.deps.timers.clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }

  private cancelHideTimer() {
    if (this.hideTimer !== null) this.deps.timers.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private syncScreenAwake() {
    const shouldBeAwake = this.started && !this.state.isPaused && !this.state.hasError;
    if (shouldBeAwake === this.awake) return;
    this.awake = shouldBeAwake;
    if (shouldBeAwake) this.deps.screenAwake.activate(this.awakeTag);
    else this.deps.screenAwake.deactivate(this.awakeTag);
  }
}
