import type { VideoEngine, VideoEngineEvent } from '@/platform/videoEngine';
import { dueAtUpdate, FOLLOW_STEPS, StepQueue, type FollowStep } from './followSteps';
import { HeardPlace } from './heardPlace';
import type { PlayerStore } from './playerStore';
import {
  initialReports,
  resetFields,
  safely,
  secondsToMs,
  type EngineReports,
  type PlayerInputs,
} from './playerState';
import { clamp } from './playerValues';

/** A time update this far before the end means the end can be reached again. */
const END_REARM_MS = 1000;

export interface EngineFollowerDeps {
  store: PlayerStore;
  /** The engine could not play the source. */
  engineFailed(): void;
  /** Another lecture started over on this engine at `seconds`. */
  startedOver(seconds: number, playing: boolean): void;
}

/**
 * How the player follows its engine's reports and its owner's inputs. Each step runs when
 * the player starts, when the source changes (from the initial reports), on a new report of
 * its kind, and again with the same report when an input it reads changes; the steps run
 * queued, one after another (StepQueue).
 */
export class EngineFollower {
  private current: PlayerInputs;
  private attached: VideoEngine | null = null;
  private following = false;
  private unsubscribeEngine: (() => void) | null = null;
  private reports: EngineReports;
  private readonly steps = new StepQueue<FollowStep>(FOLLOW_STEPS, (step) => this.follow(step));
  private endReported = false;
  /** The due time-update step comes from a new engine report, not from a re-run. */
  private freshTimeUpdate = false;
  private readonly heard = new HeardPlace();

  constructor(
    private readonly deps: EngineFollowerDeps,
    inputs: PlayerInputs,
  ) {
    this.current = inputs;
    this.reports = initialReports(inputs.autoPlay);
  }

  get inputs(): PlayerInputs {
    return this.current;
  }

  get engine(): VideoEngine | null {
    return this.attached;
  }

  /** Between the first update and `stop`. */
  get started(): boolean {
    return this.following;
  }

  /**
   * The last place the owner heard, or the target of the last seek; null while nothing has
   * been heard for this source. Unlike the shown position it skips a reload's fall back to 0.
   */
  get placeHeard(): number | null {
    return this.heard.last;
  }

  /** The engine has played to the end and was not moved since. */
  get atEnd(): boolean {
    return this.endReported;
  }

  /** Brings the player in line with its inputs and engine instance; the first call starts it. */
  update(inputs: PlayerInputs, engine: VideoEngine | null) {
    const previous = this.current;
    this.current = inputs;
    if (!this.following) {
      this.following = true;
      this.attach(engine);
      safely(() => engine?.setPlaybackRate(this.deps.store.get().rate));
      this.steps.run(FOLLOW_STEPS);
      this.applyBackgroundPlayback();
      return;
    }
    const newSource = engine !== this.attached;
    const { steps, reset, startsOver } = dueAtUpdate(previous, inputs, newSource);
    const heardBefore = this.heard.last;
    this.steps.run(steps, () => {
      if (newSource) this.attach(engine);
      if (reset) this.reset();
      if (startsOver) this.startOver(heardBefore);
    });
    if (newSource || inputs.backgroundPlayback !== previous.backgroundPlayback) {
      this.applyBackgroundPlayback();
    }
    const rate = inputs.startRate ?? 1;
    // The chosen speed arrived or changed elsewhere (the student's settings were read late).
    if (!reset && rate !== (previous.startRate ?? 1) && rate !== this.deps.store.get().rate) {
      this.deps.store.patch({ rate });
      safely(() => this.attached?.setPlaybackRate(rate));
    }
  }

  /** The shown duration or scrubbing changed: the time update runs again over them. */
  timeInputsChanged() {
    // The time update's own change of the duration needs no second run.
    if (this.following && this.steps.running !== 'timeUpdate') this.steps.run(['timeUpdate']);
  }

  /** `heardBefore`: where the owner last heard the engine, when not the place last heard. */
  seek(engine: VideoEngine, seconds: number, heardBefore?: number | null) {
    safely(() => engine.setCurrentTime(seconds));
    this.endReported = false;
    // A move of the student's or of a switch that restores its place: the owner hears it.
    if (heardBefore === undefined) this.heard.sought(seconds);
    else this.heard.sought(seconds, heardBefore);
  }

  /** Stops hearing the engine; the next update starts again. */
  stop() {
    this.following = false;
    this.unsubscribeEngine?.();
    this.unsubscribeEngine = null;
    this.attached = null;
  }

  private applyBackgroundPlayback() {
    const on = this.current.backgroundPlayback === true;
    safely(() => this.attached?.setBackgroundPlayback(on));
  }

  /**
   * The loaded source plays another lecture: to its start position (0 too: the engine stands
   * where the last one left it), then on, as a new instance would by itself. A report the
   * engine sent from the last lecture's place before the seek took is not this lecture's.
   */
  private startOver(heardBefore: number | null) {
    const engine = this.attached;
    if (!engine) return;
    const start = Math.max(0, this.current.initialPositionSeconds);
    const duration = this.reports.sourceLoad.duration;
    if (duration > 0 || start === 0) {
      this.deps.store.patch({ initialSeekDone: true });
      this.seek(engine, duration > 0 ? clamp(start, 0, duration) : start, heardBefore);
    }
    if (this.current.autoPlay) {
      this.reports.isPlaying = true;
      safely(() => engine.play());
    }
    this.deps.startedOver(start, this.current.autoPlay);
  }

  private attach(engine: VideoEngine | null) {
    this.unsubscribeEngine?.();
    this.attached = engine;
    // Reports of a previous source never apply to this one.
    this.reports = initialReports(this.current.autoPlay);
    this.unsubscribeEngine = engine?.subscribe(this.onEngineEvent) ?? null;
    this.deps.store.patch({
      videoTrackHeight: safely(() => engine?.getVideoTrackHeight()) ?? null,
    });
  }

  private onEngineEvent = (event: VideoEngineEvent) => {
    switch (event.type) {
      case 'sourceLoad':
        this.reports.sourceLoad = { duration: event.duration };
        this.refreshTrackHeight();
        return this.steps.run(['sourceLoad']);
      case 'timeUpdate':
        this.reports.timeUpdate = {
          currentTime: event.currentTime,
          bufferedPosition: event.bufferedPosition,
        };
        this.freshTimeUpdate = true;
        return this.steps.run(['timeUpdate']);
      case 'statusChange':
        this.reports.status = { status: event.status, error: event.error };
        return this.steps.run(['status']);
      case 'playingChange':
        this.reports.isPlaying = event.isPlaying;
        return this.steps.run(['playing']);
      case 'videoTrackChange':
        return this.refreshTrackHeight(event.height);
      case 'playToEnd':
        return this.reportEnd();
    }
  };

  private refreshTrackHeight(reported?: number | null) {
    const engine = this.attached;
    const height = reported ?? safely(() => engine?.getVideoTrackHeight()) ?? null;
    this.deps.store.patch({ videoTrackHeight: height });
  }

  private reportEnd() {
    if (this.endReported) return;
    this.endReported = true;
    this.current.onEnd?.();
  }

  private followSourceLoad() {
    const { store } = this.deps;
    const { duration } = this.reports.sourceLoad;
    const durationMs = secondsToMs(duration);
    store.patch({ durationMs });
    const start = this.current.initialPositionSeconds;
    if (!store.get().initialSeekDone && start > 0 && durationMs > 0) {
      store.patch({ initialSeekDone: true });
      if (this.attached) this.seek(this.attached, clamp(start, 0, duration));
    }
    this.current.onLoad?.({ durationSeconds: duration });
  }

  private followTimeUpdate() {
    const { store } = this.deps;
    const fresh = this.freshTimeUpdate;
    this.freshTimeUpdate = false;
    const { bufferedPosition } = this.reports.timeUpdate;
    // A re-run (an input changed, the source loaded) must not hand over the last report
    // again: that one may be the engine's first, at 0, from before the source loaded and the
    // player sought to its start. It reads where the engine is now, or reports nothing.
    const currentTime = fresh ? this.reports.timeUpdate.currentTime : this.engineTime();
    const positionMs = secondsToMs(currentTime ?? this.reports.timeUpdate.currentTime);
    const bufferedMs = secondsToMs(bufferedPosition);
    const engineDurationMs = secondsToMs(safely(() => this.attached?.getDuration()) ?? 0);
    const durationMs = Math.max(store.get().durationMs, engineDurationMs);
    store.patch({
      ...(store.get().isScrubbing ? {} : { positionMs }),
      bufferedMs,
      ...(durationMs > 0 ? { durationMs } : {}),
    });
    if (durationMs > 0 && positionMs < durationMs - END_REARM_MS) this.endReported = false;
    if (currentTime === null || !this.mayReport(currentTime, fresh)) return;
    this.current.onProgress?.({
      positionSeconds: currentTime,
      durationSeconds: durationMs / 1000,
      bufferedPositionSeconds: bufferedMs / 1000,
    });
  }

  private engineTime(): number | null {
    const time = safely(() => this.attached?.getCurrentTime());
    return typeof time === 'number' && Number.isFinite(time) ? time : null;
  }

  /**
   * Whether the owner may hear this position: not before the player has sought to its start
   * position (the engine plays from 0 until then), and then as HeardPlace has it.
   */
  private mayReport(seconds: number, fresh: boolean): boolean {
    const start = this.current.initialPositionSeconds;
    if (start > 0 && !this.deps.store.get().initialSeekDone) return false;
    // Not a place at all; the owner decides what to make of it.
    if (!Number.isFinite(seconds)) return true;
    return this.heard.mayHear(seconds, fresh);
  }

  private followStatus() {
    const { status, error } = this.reports.status;
    const { store } = this.deps;
    const failed = status === 'error' && error !== undefined && !store.get().replacingSource;
    store.patch({ isBuffering: status === 'loading' });
    if (failed) this.deps.engineFailed();
  }

  private followPlaying() {
    // Without an engine (holding, or waiting for the video auth) nothing plays, whatever
    // autoplay promises: the screen may sleep and the owner hears that nothing plays.
    const playing = this.attached !== null && this.reports.isPlaying;
    this.deps.store.patch({ isPaused: !playing });
    this.current.onPlaybackStateChange?.(playing);
  }

  private follow(step: FollowStep) {
    if (step === 'sourceLoad') this.followSourceLoad();
    else if (step === 'timeUpdate') this.followTimeUpdate();
    else if (step === 'status') this.followStatus();
    else this.followPlaying();
  }

  private reset() {
    this.endReported = false;
    this.heard.forget();
    // Paused without an engine, as followPlaying has it: a hold plays nothing.
    const rate = this.current.startRate ?? 1;
    this.deps.store.patch(resetFields(this.attached !== null && this.current.autoPlay, rate));
    safely(() => this.attached?.setPlaybackRate(rate));
    safely(() => this.attached?.setMuted(false));
  }
}
