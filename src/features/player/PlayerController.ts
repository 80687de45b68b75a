import type { ScreenAwake } from '@/platform/keepAwake';
import type { VideoEngine } from '@/platform/videoEngine';
import type { TimerHandle } from '@/utils/timers';
import { ControlsVisibility } from './controlsVisibility';
import { EngineFollower } from './engineFollower';
import { NetworkRecovery } from './networkRecovery';
import {
  initialSnapshot,
  safely,
  type PlayerInputs,
  type PlayerSnapshot,
  type SeekBarView,
} from './playerState';
import { playerStore, type PlayerStore } from './playerStore';
import {
  clamp,
  DOUBLE_TAP_SEEK_MS,
  DOUBLE_TAP_WINDOW_MS,
  nextPlaybackRate,
  toMillis,
} from './playerValues';
import { qualityAtStart, SourceSwitches, type SwitchDeps } from './sourceSwitches';

export interface PlayerControllerDeps extends SwitchDeps {
  /** Wall-clock milliseconds. */
  now(): number;
  screenAwake: ScreenAwake;
  windowWidth(): number;
}

let nextControllerId = 1;

/**
 * The rules of the video player, put together from its parts over one state store: the
 * engine following, the source switches, the network recovery and the controls' visibility.
 * It adds the student's actions and gestures and keeps the screen awake while playing. Views
 * subscribe to its snapshot and forward touches; the owner only hears the report functions it
 * passed in.
 */
export class PlayerController {
  private readonly store: PlayerStore;
  private readonly follower: EngineFollower;
  private readonly switches: SourceSwitches;
  private readonly recovery: NetworkRecovery;
  private readonly controls: ControlsVisibility;
  private lastTap: { timestamp: number; side: 'left' | 'right' } | null = null;
  private tapTimer: TimerHandle | null = null;
  private awake = false;
  private readonly awakeTag = `stream-video-player-${nextControllerId++}`;

  constructor(
    private readonly deps: PlayerControllerDeps,
    inputs: PlayerInputs,
  ) {
    const start = initialSnapshot(inputs.autoPlay, inputs.startRate);
    const store = playerStore({ ...start, selectedQuality: qualityAtStart(inputs) }, (previous) =>
      this.stateChanged(previous),
    );
    const follower = new EngineFollower(
      {
        store,
        engineFailed: () => this.recovery.engineFailed(),
        startedOver: (seconds, playing) => this.switches.startedOver(seconds, playing),
      },
      inputs,
    );
    const controls = new ControlsVisibility({
      timers: deps.timers,
      store,
      started: () => follower.started,
    });
    const switches = new SourceSwitches({ ...deps, store, follower, controls });
    this.store = store;
    this.follower = follower;
    this.controls = controls;
    this.switches = switches;
    this.recovery = new NetworkRecovery({ store, follower, switches });
  }

  subscribe = (listener: () => void) => this.store.subscribe(listener);

  getSnapshot = (): PlayerSnapshot => this.store.get();

  /** Brings the player in line with its inputs and engine instance; the first call starts it. */
  update(inputs: PlayerInputs, engine: VideoEngine | null) {
    const wasOffline = this.follower.inputs.offline ?? false;
    const starting = !this.follower.started;
    this.recovery.beforeUpdate(inputs, engine);
    this.switches.follow(inputs);
    this.follower.update(inputs, engine);
    if (starting) {
      this.controls.stateChanged(null);
      this.syncScreenAwake();
    }
    this.recovery.afterUpdate(wasOffline);
  }

  /**
   * The player goes away: timers, pending switches and the engine's reports end; a landscape
   * lock and hidden bars are given back.
   */
  dispose() {
    this.follower.stop();
    this.switches.dispose();
    this.cancelTapTimer();
    this.controls.dispose();
    this.syncScreenAwake();
  }

  // Actions

  togglePlayback = () => {
    const isPaused = !this.store.get().isPaused;
    const { engine, inputs } = this.follower;
    this.store.patch({ isPaused });
    if (isPaused) {
      safely(() => engine?.pause());
      inputs.onPause?.();
    } else {
      // Android's player ignores play at the end (while the icon would turn to pause).
      if (this.follower.atEnd) this.seekToSeconds(0);
      safely(() => engine?.play());
    }
    this.switches.playingChosen(!isPaused);
    inputs.onPlaybackStateChange?.(!isPaused);
    this.controls.afterAction();
  };

  toggleMute = () => {
    const isMuted = !this.store.get().isMuted;
    this.store.patch({ isMuted });
    safely(() => this.follower.engine?.setMuted(isMuted));
    this.controls.afterAction();
  };

  cyclePlaybackRate = () => {
    const rate = nextPlaybackRate(this.store.get().rate);
    this.store.patch({ rate });
    safely(() => this.follower.engine?.setPlaybackRate(rate));
    this.follower.inputs.onRateChange?.(rate);
    this.controls.afterAction();
  };

  seekToSeconds = (targetSeconds: number) => {
    const { durationMs } = this.store.get();
    const upper = durationMs > 0 ? durationMs / 1000 : Infinity;
    const seconds = clamp(Number.isNaN(targetSeconds) ? 0 : targetSeconds, 0, upper);
    if (!Number.isFinite(seconds)) return;
    const engine = this.follower.engine;
    if (engine) this.follower.seek(engine, seconds);
    this.switches.sought(seconds);
    this.store.patch({ positionMs: seconds * 1000, scrubPositionMs: seconds * 1000 });
  };

  seekBy = (stepMs: number) => {
    const { isScrubbing, scrubPositionMs, positionMs } = this.store.get();
    const base = isScrubbing ? scrubPositionMs : positionMs;
    this.seekToSeconds(base / 1000 + stepMs / 1000);
  };

  cycleVideoTrack = () => this.switches.cycleVideoTrack();

  openFullscreen = () => this.switches.openFullscreen();

  closeFullscreen = () => this.switches.closeFullscreen();

  get isFullscreen(): boolean {
    return this.store.get().isFullscreen;
  }

  /** A control for the picture-in-picture window belongs in this view now. */
  offersPictureInPicture(view: SeekBarView): boolean {
    if (view !== 'inline' || this.follower.inputs.backgroundPlayback !== true) return false;
    return safely(() => this.follower.engine?.canEnterPictureInPicture()) === true;
  }

  enterPictureInPicture = () => {
    const engine = this.follower.engine;
    safely(() => engine?.enterPictureInPicture())?.catch(() => {
      // Refused (the video has not loaded, the browser said no): it plays on where it is.
    });
    this.controls.afterAction();
  };

  // Controls

  showControls = () => this.controls.show();

  hideControls = () => this.controls.hide();

  /** The controls show as after a tap on one of them, and hide again after a while. */
  revealControls = () => this.controls.afterAction();

  restartHideTimer = () => this.controls.restartHideTimer();

  /** The screen reader came on or went off; on, the controls show and stay. */
  setScreenReaderOn = (on: boolean) => this.controls.setScreenReaderOn(on);

  /** A control in the overlay gained (or lost) keyboard or accessibility focus. */
  controlFocus = () => this.controls.controlFocus();

  controlBlur = () => this.controls.controlBlur();

  /** True once after fullscreen has closed: the control that opened it takes the focus. */
  takeFocusBack = (): boolean => this.controls.takeFocusBack();

  /** A tap on the video at x points from the tap area's left edge. */
  handleOverlayTap = (x: number) => {
    const state = this.store.get();
    if (!state.controlsVisible) {
      this.lastTap = null;
      this.cancelTapTimer();
      this.controls.afterAction();
      return;
    }
    const now = this.deps.now();
    const referenceWidth = state.isFullscreen
      ? this.deps.windowWidth()
      : this.follower.inputs.width;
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
      this.controls.hide();
      this.controls.restartHideTimer();
    }, DOUBLE_TAP_WINDOW_MS);
  };

  // Seek bar

  measureSeekBar = (view: SeekBarView, originX: number, width: number) => {
    const { seekBars } = this.store.get();
    const previous = seekBars[view];
    const measured = { originX, width: width > 0 ? width : previous.width };
    if (measured.originX === previous.originX && measured.width === previous.width) return;
    this.store.patch({ seekBars: { ...seekBars, [view]: measured } });
  };

  scrubStart = (view: SeekBarView, touchX: number) => {
    this.store.patch({ isScrubbing: true, scrubPositionMs: this.touchToMillis(view, touchX) });
    this.controls.restartHideTimer();
  };

  scrubMove = (view: SeekBarView, touchX: number) => {
    this.store.patch({ scrubPositionMs: this.touchToMillis(view, touchX) });
    this.controls.restartHideTimer();
  };

  scrubRelease = (view: SeekBarView, touchX: number) => {
    const target = this.touchToMillis(view, touchX);
    this.store.patch({ isScrubbing: false, scrubPositionMs: target });
    this.seekToSeconds(target / 1000);
    this.controls.restartHideTimer();
  };

  /** Another view took the touch over: scrubbing ends without a seek. */
  scrubCancel = () => this.store.patch({ isScrubbing: false });

  /** The inline surface drew its first frame. */
  handleFirstFrame = () => this.store.patch({ hasError: false });

  /** After every change of the state: what follows the state runs in this order. */
  private stateChanged(previous: PlayerSnapshot) {
    const state = this.store.get();
    if (state.durationMs !== previous.durationMs || state.isScrubbing !== previous.isScrubbing) {
      this.follower.timeInputsChanged();
    }
    this.controls.stateChanged(previous);
    if (state.isPaused !== previous.isPaused || state.hasError !== previous.hasError) {
      this.syncScreenAwake();
    }
  }

  private touchToMillis(view: SeekBarView, touchX: number) {
    const state = this.store.get();
    return toMillis(touchX, state.seekBars[view], state);
  }

  private cancelTapTimer() {
    if (this.tapTimer !== null) this.deps.timers.clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }

  private syncScreenAwake() {
    const { isPaused, hasError } = this.store.get();
    const shouldBeAwake = this.follower.started && !isPaused && !hasError;
    if (shouldBeAwake === this.awake) return;
    this.awake = shouldBeAwake;
    if (shouldBeAwake) this.deps.screenAwake.activate(this.awakeTag);
    else this.deps.screenAwake.deactivate(this.awakeTag);
  }
}
