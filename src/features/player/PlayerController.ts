import type { ScreenAwake } from '@/platform/keepAwake';
import type { ScreenOrientationLock } from '@/platform/orientation';
import type { VideoEngine, VideoSource } from '@/platform/videoEngine';
import { PlayerCore, safely } from './PlayerCore';
import type { PlayerInputs, PlayerSnapshot, SeekBarView } from './playerState';
import {
  AUTO_HIDE_MS,
  clamp,
  DOUBLE_TAP_SEEK_MS,
  DOUBLE_TAP_WINDOW_MS,
  FULLSCREEN_RELOAD_DELAY_MS,
  FULLSCREEN_SETTLE_MS,
  nextPlaybackRate,
  nextQuality,
  QUALITY_SETTLE_MS,
  toMillis,
} from './playerValues';
import { qualityUrl, sourceWithUri } from './qualityUrl';

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface PlayerTimers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface PlayerControllerDeps {
  /** Wall-clock milliseconds. */
  now(): number;
  timers: PlayerTimers;
  orientation: ScreenOrientationLock;
  screenAwake: ScreenAwake;
  windowWidth(): number;
}

let nextControllerId = 1;

/**
 * The rules of the video player: on top of following the engine, its actions, gestures,
 * timers and source switches. Views subscribe to its snapshot and forward touches; the owner
 * only hears the report functions it passed in.
 */
export class PlayerController extends PlayerCore {
  private lastTap: { timestamp: number; side: 'left' | 'right' } | null = null;
  private tapTimer: TimerHandle | null = null;
  private hideTimer: TimerHandle | null = null;
  private readonly settleTimers = new Set<TimerHandle>();
  private orientationLocked = false;
  private awake = false;
  private readonly awakeTag = `stream-video-player-${nextControllerId++}`;

  constructor(
    private readonly deps: PlayerControllerDeps,
    inputs: PlayerInputs,
  ) {
    super(inputs);
  }

  /** The player goes away: timers, pending switches, the engine's reports and the lock end. */
  dispose() {
    this.stopFollowing();
    this.cancelTapTimer();
    this.cancelHideTimer();
    this.settleTimers.forEach((handle) => this.deps.timers.clearTimeout(handle));
    this.settleTimers.clear();
    if (this.orientationLocked) this.releaseOrientation();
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
    this.afterAction();
  };

  cycleVideoTrack = () => {
    const selectedQuality = nextQuality(this.state.selectedQuality);
    this.set({ selectedQuality });
    const engine = this.engine;
    if (engine) {
      const notedTime = safely(() => engine.getCurrentTime()) ?? 0;
      const wasPlaying = !this.state.isPaused;
      const source = sourceWithUri(
        this.inputs.source,
        qualityUrl(this.inputs.originalUrl, selectedQuality),
      );
      let replacing: Promise<void>;
      try {
        replacing = engine.replaceAsync(source);
      } catch (error) {
        replacing = Promise.reject(error);
      }
      // Not awaited: the controls answer at once; a failed replacement does nothing more.
      replacing.then(
        () =>
          this.later(QUALITY_SETTLE_MS, () => {
            if (this.engine !== engine) return;
            this.seekEngine(engine, notedTime);
            if (wasPlaying) safely(() => engine.play());
          }),
        () => {},
      );
    }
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

  hideControls = () => this.set({ controlsVisible: false });

  restartHideTimer = () => {
    this.cancelHideTimer();
    if (!this.started || this.state.isPaused || !this.state.controlsVisible) return;
    this.hideTimer = this.deps.timers.setTimeout(() => {
      this.hideTimer = null;
      this.hideControls();
    }, AUTO_HIDE_MS);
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

  /** Locks the orientation and waits for it; a refusal is ignored. */
  lockOrientationSafely = async (lock: () => Promise<void>) => {
    try {
      await lock();
    } catch {
      // The fullscreen view shows in whatever orientation the screen has.
    }
  };

  openFullscreen = async () => {
    const engine = this.engine;
    this.set({ replacingSource: true });
    const notedTime = safely(() => engine?.getCurrentTime()) ?? 0;
    const wasPlaying = !this.state.isPaused;
    safely(() => engine?.pause());
    this.orientationLocked = true;
    await this.lockOrientationSafely(this.deps.orientation.lockLandscape);
    if (!this.started) return;
    this.set({ isFullscreen: true });
    this.reloadAfterSwitch(engine, notedTime, wasPlaying, () => {
      this.showControls();
      this.restartHideTimer();
    });
  };

  closeFullscreen = () => {
    const engine = this.engine;
    this.set({ replacingSource: true });
    const notedTime = safely(() => engine?.getCurrentTime()) ?? 0;
    const wasPlaying = !this.state.isPaused;
    safely(() => engine?.pause());
    this.set({ isFullscreen: false });
    this.releaseOrientation();
    this.reloadAfterSwitch(engine, notedTime, wasPlaying, () => this.showControls());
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

  protected onStateChange(previous: PlayerSnapshot | null) {
    const { state } = this;
    if (!previous || state.isPaused !== previous.isPaused) this.restartHideTimer();
    if (!previous || state.isPaused !== previous.isPaused || state.hasError !== previous.hasError) {
      this.syncScreenAwake();
    }
  }

  // Helpers

  private afterAction() {
    this.showControls();
    this.restartHideTimer();
  }

  private touchToMillis(view: SeekBarView, touchX: number) {
    return toMillis(touchX, this.state.seekBars[view], this.state);
  }

  /** The source a fullscreen switch reloads: the owner's, or the chosen quality's. */
  private playbackSource(): VideoSource {
    const { selectedQuality } = this.state;
    if (selectedQuality === 'auto') return this.inputs.source;
    return sourceWithUri(this.inputs.source, qualityUrl(this.inputs.originalUrl, selectedQuality));
  }

  private reloadAfterSwitch(
    engine: VideoEngine | null,
    notedTime: number,
    wasPlaying: boolean,
    settled: () => void,
  ) {
    this.later(FULLSCREEN_RELOAD_DELAY_MS, () => {
      const replaced =
        engine !== null &&
        engine === this.engine &&
        safely(() => {
          engine.replace(this.playbackSource());
          return true;
        });
      if (!replaced) return this.set({ replacingSource: false });
      this.later(FULLSCREEN_SETTLE_MS, () => {
        this.seekEngine(engine, notedTime);
        if (wasPlaying) safely(() => engine.play());
        this.set({ replacingSource: false });
        settled();
      });
    });
  }

  /** A settling step; it does nothing once the player has gone away. */
  private later(ms: number, run: () => void) {
    if (!this.started) return;
    const handle = this.deps.timers.setTimeout(() => {
      this.settleTimers.delete(handle);
      if (this.started) run();
    }, ms);
    this.settleTimers.add(handle);
  }

  private releaseOrientation() {
    this.orientationLocked = false;
    this.deps.orientation.unlock().catch(() => {
      // Nothing was locked, or the platform refused; either way there is nothing to undo.
    });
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
