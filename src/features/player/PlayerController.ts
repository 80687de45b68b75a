import type { ScreenAwake } from '@/platform/keepAwake';
import type { ScreenOrientationLock } from '@/platform/orientation';
import type { VideoEngine, VideoEngineEvent, VideoSource } from '@/platform/videoEngine';
import {
  initialReports,
  initialSnapshot,
  resetFields,
  secondsToMs,
  type EngineReports,
  type PlayerInputs,
  type PlayerSnapshot,
  type SeekBarView,
} from './playerState';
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

/** The engine-following steps, in the order they run when several are due. */
type Step = 'sourceLoad' | 'timeUpdate' | 'status' | 'playing';
const STEPS: Step[] = ['sourceLoad', 'timeUpdate', 'status', 'playing'];

/** A time update this far before the end means the end can be reached again. */
const END_REARM_MS = 1000;

let nextControllerId = 1;

function safely<T>(run: () => T): T | undefined {
  try {
    return run();
  } catch {
    return undefined;
  }
}

/**
 * The rules of the video player: its state, how it follows the engine's reports, its actions
 * and timers. Views subscribe to its snapshot and forward touches; the owner only hears the
 * report functions it passed in.
 */
export class PlayerController {
  private state: PlayerSnapshot;
  private inputs: PlayerInputs;
  private engine: VideoEngine | null = null;
  private unsubscribeEngine: (() => void) | null = null;
  private reports: EngineReports;
  private started = false;
  private readonly listeners = new Set<() => void>();
  private readonly pendingSteps = new Set<Step>();
  private runningStep: Step | null = null;
  private flushing = false;
  private lastTap: { timestamp: number; side: 'left' | 'right' } | null = null;
  private tapTimer: TimerHandle | null = null;
  private hideTimer: TimerHandle | null = null;
  private readonly settleTimers = new Set<TimerHandle>();
  private endReported = false;
  private orientationLocked = false;
  private awake = false;
  private readonly awakeTag = `stream-video-player-${nextControllerId++}`;

  constructor(
    private readonly deps: PlayerControllerDeps,
    inputs: PlayerInputs,
  ) {
    this.inputs = inputs;
    this.state = initialSnapshot(inputs.autoPlay);
    this.reports = initialReports(inputs.autoPlay);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): PlayerSnapshot => this.state;

  /** Brings the player in line with its inputs and engine instance; the first call starts it. */
  update(inputs: PlayerInputs, engine: VideoEngine | null) {
    const previous = this.inputs;
    this.inputs = inputs;
    if (!this.started) {
      this.started = true;
      this.attach(engine);
      this.runSteps(STEPS, () => {});
      this.restartHideTimer();
      this.syncScreenAwake();
      return;
    }
    const newSource = engine !== this.engine;
    const due: Step[] = [];
    if (newSource) due.push(...STEPS);
    if (inputs.initialPositionSeconds !== previous.initialPositionSeconds) due.push('sourceLoad');
    if (inputs.onLoad !== previous.onLoad) due.push('sourceLoad');
    if (inputs.onProgress !== previous.onProgress) due.push('timeUpdate');
    if (inputs.onPlaybackStateChange !== previous.onPlaybackStateChange) due.push('playing');
    const reset =
      newSource ||
      inputs.autoPlay !== previous.autoPlay ||
      inputs.initialPositionSeconds !== previous.initialPositionSeconds ||
      inputs.originalUrl !== previous.originalUrl;
    this.runSteps(due, () => {
      if (newSource) this.attach(engine);
      if (reset) this.reset();
    });
  }

  /** The player goes away: timers, pending switches, the engine's reports and the lock end. */
  dispose() {
    this.started = false;
    this.cancelTapTimer();
    this.cancelHideTimer();
    this.settleTimers.forEach((handle) => this.deps.timers.clearTimeout(handle));
    this.settleTimers.clear();
    this.unsubscribeEngine?.();
    this.unsubscribeEngine = null;
    this.engine = null;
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
      // Not awaited: the controls answer at once; a failed replacement does nothing more.
      Promise.resolve()
        .then(() => engine.replaceAsync(source))
        .then(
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

  // Engine following

  private attach(engine: VideoEngine | null) {
    this.unsubscribeEngine?.();
    this.engine = engine;
    // Reports of a previous source never apply to this one.
    this.reports = initialReports(this.inputs.autoPlay);
    this.unsubscribeEngine = engine?.subscribe(this.onEngineEvent) ?? null;
    this.set({ videoTrackHeight: safely(() => engine?.getVideoTrackHeight()) ?? null });
  }

  private onEngineEvent = (event: VideoEngineEvent) => {
    switch (event.type) {
      case 'sourceLoad':
        this.reports.sourceLoad = { duration: event.duration };
        this.refreshTrackHeight();
        return this.runSteps(['sourceLoad'], () => {});
      case 'timeUpdate':
        this.reports.timeUpdate = {
          currentTime: event.currentTime,
          bufferedPosition: event.bufferedPosition,
        };
        return this.runSteps(['timeUpdate'], () => {});
      case 'statusChange':
        this.reports.status = { status: event.status, error: event.error };
        return this.runSteps(['status'], () => {});
      case 'playingChange':
        this.reports.isPlaying = event.isPlaying;
        return this.runSteps(['playing'], () => {});
      case 'videoTrackChange':
        return this.refreshTrackHeight(event.height);
      case 'playToEnd':
        return this.reportEnd();
    }
  };

  private refreshTrackHeight(reported?: number | null) {
    const engine = this.engine;
    const height = reported ?? safely(() => engine?.getVideoTrackHeight()) ?? null;
    this.set({ videoTrackHeight: height });
  }

  private reportEnd() {
    if (this.endReported) return;
    this.endReported = true;
    this.inputs.onEnd?.();
  }

  private followSourceLoad() {
    const { duration } = this.reports.sourceLoad;
    const durationMs = secondsToMs(duration);
    this.set({ durationMs });
    const start = this.inputs.initialPositionSeconds;
    if (!this.state.initialSeekDone && start > 0 && durationMs > 0) {
      this.set({ initialSeekDone: true });
      if (this.engine) this.seekEngine(this.engine, clamp(start, 0, duration));
    }
    this.inputs.onLoad?.({ durationSeconds: duration });
  }

  private followTimeUpdate() {
    const { currentTime, bufferedPosition } = this.reports.timeUpdate;
    const positionMs = secondsToMs(currentTime);
    const bufferedMs = secondsToMs(bufferedPosition);
    const engineDurationMs = secondsToMs(safely(() => this.engine?.getDuration()) ?? 0);
    const durationMs = Math.max(this.state.durationMs, engineDurationMs);
    this.set({
      ...(this.state.isScrubbing ? {} : { positionMs }),
      bufferedMs,
      ...(durationMs > 0 ? { durationMs } : {}),
    });
    if (durationMs > 0 && positionMs < durationMs - END_REARM_MS) this.endReported = false;
    this.inputs.onProgress?.({
      positionSeconds: currentTime,
      durationSeconds: durationMs / 1000,
      bufferedPositionSeconds: bufferedMs / 1000,
    });
  }

  private followStatus() {
    const { status, error } = this.reports.status;
    const failed = status === 'error' && error !== undefined && !this.state.replacingSource;
    this.set({ isBuffering: status === 'loading', ...(failed ? { hasError: true } : {}) });
  }

  private followPlaying() {
    const playing = this.reports.isPlaying;
    this.set({ isPaused: !playing });
    this.inputs.onPlaybackStateChange?.(playing);
  }

  /**
   * Runs the due steps once each, after `prepare`, in their fixed order. A step that changes
   * what another step reads (the duration, scrubbing) makes that one due again.
   */
  private runSteps(due: Step[], prepare: () => void) {
    due.forEach((step) => this.pendingSteps.add(step));
    if (this.flushing) return prepare();
    this.flushing = true;
    try {
      prepare();
      let step: Step | undefined;
      while ((step = STEPS.find((candidate) => this.pendingSteps.has(candidate)))) {
        this.pendingSteps.delete(step);
        this.runningStep = step;
        if (step === 'sourceLoad') this.followSourceLoad();
        else if (step === 'timeUpdate') this.followTimeUpdate();
        else if (step === 'status') this.followStatus();
        else this.followPlaying();
        this.runningStep = null;
      }
    } finally {
      this.flushing = false;
      this.runningStep = null;
    }
  }

  private reset() {
    this.endReported = false;
    this.set(resetFields(this.inputs.autoPlay));
    safely(() => this.engine?.setPlaybackRate(1));
    safely(() => this.engine?.setMuted(false));
  }

  private set(patch: Partial<PlayerSnapshot>) {
    const previous = this.state;
    const keys = Object.keys(patch) as (keyof PlayerSnapshot)[];
    if (keys.every((key) => patch[key] === previous[key])) return;
    this.state = { ...previous, ...patch };
    this.listeners.forEach((listener) => listener());
    const { state } = this;
    const timeInputsChanged =
      state.durationMs !== previous.durationMs || state.isScrubbing !== previous.isScrubbing;
    if (timeInputsChanged && this.runningStep !== 'timeUpdate' && this.started) {
      this.runSteps(['timeUpdate'], () => {});
    }
    if (state.isPaused !== previous.isPaused) this.restartHideTimer();
    if (state.isPaused !== previous.isPaused || state.hasError !== previous.hasError) {
      this.syncScreenAwake();
    }
  }

  // Helpers

  private afterAction() {
    this.showControls();
    this.restartHideTimer();
  }

  private seekEngine(engine: VideoEngine, seconds: number) {
    safely(() => engine.setCurrentTime(seconds));
    this.endReported = false;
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
