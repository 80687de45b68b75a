import type { VideoEngine, VideoEngineEvent } from '@/platform/videoEngine';
import {
  initialReports,
  initialSnapshot,
  resetFields,
  secondsToMs,
  type EngineReports,
  type PlayerInputs,
  type PlayerSnapshot,
} from './playerState';
import { HeardPlace } from './heardPlace';
import { clamp } from './playerValues';

/** The engine-following steps, in the order they run when several are due. */
type Step = 'sourceLoad' | 'timeUpdate' | 'status' | 'playing';
const STEPS: Step[] = ['sourceLoad', 'timeUpdate', 'status', 'playing'];

/** A time update this far before the end means the end can be reached again. */
const END_REARM_MS = 1000;

export function safely<T>(run: () => T): T | undefined {
  try {
    return run();
  } catch {
    return undefined;
  }
}

/**
 * The player's state and how it follows its engine's reports and its owner's inputs. Each
 * step runs when the player starts, when the source changes (from the initial reports), on a
 * new report of its kind, and again with the same report when an input it reads changes.
 */
export abstract class PlayerCore {
  protected state: PlayerSnapshot;
  protected inputs: PlayerInputs;
  protected engine: VideoEngine | null = null;
  protected started = false;
  private unsubscribeEngine: (() => void) | null = null;
  private reports: EngineReports;
  private readonly listeners = new Set<() => void>();
  private readonly pendingSteps = new Set<Step>();
  private runningStep: Step | null = null;
  private flushing = false;
  private endReported = false;
  /** The pending time-update step comes from a new engine report, not from a re-run. */
  private freshTimeUpdate = false;
  private readonly heard = new HeardPlace();

  constructor(inputs: PlayerInputs) {
    this.inputs = inputs;
    this.state = initialSnapshot(inputs.autoPlay, inputs.startRate);
    if (inputs.fixedQuality) this.state = { ...this.state, selectedQuality: inputs.fixedQuality };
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
    const fixed = inputs.fixedQuality;
    if (fixed && fixed !== this.state.selectedQuality) this.set({ selectedQuality: fixed });
    if (!this.started) {
      this.started = true;
      this.attach(engine);
      safely(() => engine?.setPlaybackRate(this.state.rate));
      this.runSteps(STEPS, () => {});
      this.applyBackgroundPlayback();
      this.onStateChange(null);
      return;
    }
    const newSource = engine !== this.engine;
    // Another lecture on the source already loaded: it starts over as a new source would.
    const startsOver = !newSource && inputs.startKey !== previous.startKey;
    const due: Step[] = [];
    if (newSource || startsOver) due.push(...STEPS);
    if (inputs.initialPositionSeconds !== previous.initialPositionSeconds) due.push('sourceLoad');
    if (inputs.onLoad !== previous.onLoad) due.push('sourceLoad');
    if (inputs.onProgress !== previous.onProgress) due.push('timeUpdate');
    if (inputs.onPlaybackStateChange !== previous.onPlaybackStateChange) due.push('playing');
    const reset =
      newSource ||
      startsOver ||
      inputs.autoPlay !== previous.autoPlay ||
      inputs.initialPositionSeconds !== previous.initialPositionSeconds ||
      inputs.originalUrl !== previous.originalUrl;
    const heardBefore = this.heard.last;
    this.runSteps(due, () => {
      if (newSource) this.attach(engine);
      if (reset) this.reset();
      if (startsOver) this.startOver(heardBefore);
    });
    if (newSource || inputs.backgroundPlayback !== previous.backgroundPlayback) {
      this.applyBackgroundPlayback();
    }
    const rate = inputs.startRate ?? 1;
    // The chosen speed arrived or changed elsewhere (the student's settings were read late).
    if (!reset && rate !== (previous.startRate ?? 1) && rate !== this.state.rate) {
      this.set({ rate });
      safely(() => this.engine?.setPlaybackRate(rate));
    }
  }

  private applyBackgroundPlayback() {
    const on = this.inputs.backgroundPlayback === true;
    safely(() => this.engine?.setBackgroundPlayback(on));
  }

  /**
   * The loaded source plays another lecture: to its start position (0 too: the engine stands
   * where the last one left it), then on, as a new instance would by itself. A report the
   * engine sent from the last lecture's place before the seek took is not this lecture's.
   */
  private startOver(heardBefore: number | null) {
    const engine = this.engine;
    if (!engine) return;
    const start = Math.max(0, this.inputs.initialPositionSeconds);
    const duration = this.reports.sourceLoad.duration;
    if (duration > 0 || start === 0) {
      this.set({ initialSeekDone: true });
      this.seekEngine(engine, duration > 0 ? clamp(start, 0, duration) : start, heardBefore);
    }
    if (this.inputs.autoPlay) {
      this.reports.isPlaying = true;
      safely(() => engine.play());
    }
    this.startedOver(start, this.inputs.autoPlay);
  }

  /** Another lecture started over on this engine at `seconds`; a pending switch goes there. */
  protected startedOver(_seconds: number, _playing: boolean) {}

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
        this.freshTimeUpdate = true;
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
    const fresh = this.freshTimeUpdate;
    this.freshTimeUpdate = false;
    const { bufferedPosition } = this.reports.timeUpdate;
    // A re-run (an input changed, the source loaded) must not hand over the last report
    // again: that one may be the engine's first, at 0, from before the source loaded and the
    // player sought to its start. It reads where the engine is now, or reports nothing.
    const currentTime = fresh ? this.reports.timeUpdate.currentTime : this.engineTime();
    const positionMs = secondsToMs(currentTime ?? this.reports.timeUpdate.currentTime);
    const bufferedMs = secondsToMs(bufferedPosition);
    const engineDurationMs = secondsToMs(safely(() => this.engine?.getDuration()) ?? 0);
    const durationMs = Math.max(this.state.durationMs, engineDurationMs);
    this.set({
      ...(this.state.isScrubbing ? {} : { positionMs }),
      bufferedMs,
      ...(durationMs > 0 ? { durationMs } : {}),
    });
    if (durationMs > 0 && positionMs < durationMs - END_REARM_MS) this.endReported = false;
    if (currentTime === null || !this.mayReport(currentTime, fresh)) return;
    this.inputs.onProgress?.({
      positionSeconds: currentTime,
      durationSeconds: durationMs / 1000,
      bufferedPositionSeconds: bufferedMs / 1000,
    });
  }

  private engineTime(): number | null {
    const time = safely(() => this.engine?.getCurrentTime());
    return typeof time === 'number' && Number.isFinite(time) ? time : null;
  }

  /**
   * Whether the owner may hear this position: not before the player has sought to its start
   * position (the engine plays from 0 until then), and then as HeardPlace has it.
   */
  private mayReport(seconds: number, fresh: boolean): boolean {
    const start = this.inputs.initialPositionSeconds;
    if (start > 0 && !this.state.initialSeekDone) return false;
    // Not a place at all; the owner decides what to make of it.
    if (!Number.isFinite(seconds)) return true;
    return this.heard.mayHear(seconds, fresh);
  }

  private followStatus() {
    const { status, error } = this.reports.status;
    const failed = status === 'error' && error !== undefined && !this.state.replacingSource;
    this.set({ isBuffering: status === 'loading' });
    if (failed) this.engineFailed();
  }

  /** The engine could not play the source: by default the player shows its error card. */
  protected engineFailed() {
    this.set({ hasError: true });
  }

  private followPlaying() {
    // Without an engine (holding, or waiting for the video auth) nothing plays, whatever
    // autoplay promises: the screen may sleep and the owner hears that nothing plays.
    const playing = this.engine !== null && this.reports.isPlaying;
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
    this.heard.forget();
    // Paused without an engine, as followPlaying has it: a hold plays nothing.
    const rate = this.inputs.startRate ?? 1;
    this.set(resetFields(this.engine !== null && this.inputs.autoPlay, rate));
    safely(() => this.engine?.setPlaybackRate(rate));
    safely(() => this.engine?.setMuted(false));
  }

  protected set(patch: Partial<PlayerSnapshot>) {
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
    this.onStateChange(previous);
  }

  /**
   * The last place the owner heard, or the target of the last seek; null while nothing has
   * been heard for this source. Unlike the shown position it skips a reload's fall back to 0.
   */
  protected get placeHeard(): number | null {
    return this.heard.last;
  }

  /** The engine has played to the end and was not moved since. */
  protected get atEnd(): boolean {
    return this.endReported;
  }

  /** `heardBefore`: where the owner last heard the engine, when not the place last heard. */
  protected seekEngine(engine: VideoEngine, seconds: number, heardBefore?: number | null) {
    safely(() => engine.setCurrentTime(seconds));
    this.endReported = false;
    // A move of the student's or of a switch that restores its place: the owner hears it.
    if (heardBefore === undefined) this.heard.sought(seconds);
    else this.heard.sought(seconds, heardBefore);
  }

  /** Stops hearing the engine; the next update starts again. */
  protected stopFollowing() {
    this.started = false;
    this.unsubscribeEngine?.();
    this.unsubscribeEngine = null;
    this.engine = null;
  }

  /** After every state change (previous state), and at start (null). */
  protected abstract onStateChange(previous: PlayerSnapshot | null): void;
}
