import { createElement, useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { listenerSet } from '@/utils/smallStore';
import type {
  UseVideoEngine,
  VideoEngine,
  VideoEngineEvent,
  VideoEngineListener,
  VideoEngineSetup,
  VideoEngineStatus,
  VideoSource,
  VideoSurfaceProps,
} from './types';

export type * from './types';

type EngineCall = 'play' | 'pause' | 'replace' | 'replaceAsync' | 'setCurrentTime';

/** An engine that records what it is asked and sends the reports a test tells it to. */
export class FakeVideoEngine implements VideoEngine {
  playing = false;
  currentTime = 0;
  duration = NaN;
  muted = false;
  playbackRate = 1;
  videoTrackHeight: number | null = null;
  released = false;
  /** Playing on in the background, with its notification, as last set. */
  backgroundPlayback = false;
  /** Whether the surface showing the instance allows picture-in-picture; null: no surface. */
  surfacePictureInPicture: boolean | null = null;
  /** Whether the platform offers picture-in-picture at all (a browser that has it, a surface shown). */
  pictureInPictureAvailable = true;
  /** How often picture-in-picture was asked for. */
  pictureInPictureRequests = 0;
  /** Every source the instance was given, the first one included. */
  sources: VideoSource[];
  /** Calls that throw, as a released native player does. */
  failing = new Set<EngineCall>();
  /** While set, replaceAsync stays pending until settleReplace(). */
  holdReplace = false;
  private pendingReplaces: (() => void)[] = [];
  private readonly listeners = listenerSet<VideoEngineEvent>();

  constructor(
    source: VideoSource,
    readonly setup: VideoEngineSetup = { timeUpdateIntervalSeconds: 0.25, autoPlay: false },
  ) {
    this.sources = [source];
    if (setup.autoPlay) this.playing = true;
  }

  get source(): VideoSource {
    return this.sources[this.sources.length - 1];
  }

  play() {
    this.check('play');
    this.playing = true;
  }

  pause() {
    this.check('pause');
    this.playing = false;
  }

  getCurrentTime() {
    return this.currentTime;
  }

  setCurrentTime(seconds: number) {
    this.check('setCurrentTime');
    this.currentTime = seconds;
  }

  getDuration() {
    return this.duration;
  }

  setMuted(muted: boolean) {
    this.muted = muted;
  }

  setPlaybackRate(rate: number) {
    this.playbackRate = rate;
  }

  replace(source: VideoSource) {
    this.check('replace');
    this.sources.push(source);
  }

  replaceAsync(source: VideoSource): Promise<void> {
    if (this.failing.has('replaceAsync')) return Promise.reject(new Error('Replace failed.'));
    this.sources.push(source);
    if (!this.holdReplace) return Promise.resolve();
    return new Promise((resolve) => this.pendingReplaces.push(resolve));
  }

  /** Ends the replacements held by holdReplace. */
  settleReplace() {
    this.pendingReplaces.splice(0).forEach((resolve) => resolve());
  }

  getVideoTrackHeight() {
    return this.videoTrackHeight;
  }

  setBackgroundPlayback(on: boolean) {
    this.backgroundPlayback = on;
  }

  canEnterPictureInPicture() {
    return this.pictureInPictureAvailable && this.surfacePictureInPicture !== null;
  }

  async enterPictureInPicture() {
    this.pictureInPictureRequests += 1;
  }

  /** A surface shows the instance (allowing picture-in-picture or not), or none does: null. */
  showOnSurface(pictureInPicture: boolean | null) {
    this.surfacePictureInPicture = pictureInPicture;
  }

  subscribe(listener: VideoEngineListener) {
    return this.listeners.add(listener);
  }

  get listenerCount() {
    return this.listeners.size;
  }

  emit(event: VideoEngineEvent) {
    this.listeners.tell(event);
  }

  emitTimeUpdate(currentTime: number, bufferedPosition = currentTime) {
    this.currentTime = currentTime;
    this.emit({ type: 'timeUpdate', currentTime, bufferedPosition });
  }

  emitSourceLoad(duration: number) {
    this.duration = duration;
    this.emit({ type: 'sourceLoad', duration });
  }

  emitStatus(status: VideoEngineStatus, errorMessage?: string) {
    this.emit({
      type: 'statusChange',
      status,
      error: errorMessage === undefined ? undefined : { message: errorMessage },
    });
  }

  emitPlaying(isPlaying: boolean) {
    this.playing = isPlaying;
    this.emit({ type: 'playingChange', isPlaying });
  }

  emitVideoTrack(height: number | null) {
    this.videoTrackHeight = height;
    this.emit({ type: 'videoTrackChange', height });
  }

  emitPlayToEnd() {
    this.emit({ type: 'playToEnd' });
  }

  /** What the real hook does when the source changes or its owner goes away. */
  release() {
    this.released = true;
    this.listeners.clear();
  }

  private check(call: EngineCall) {
    if (this.failing.has(call)) throw new Error(`${call} failed.`);
  }
}

export const fakeVideoEngine = {
  /** Every instance made by useVideoEngine, oldest first. */
  instances: [] as FakeVideoEngine[],
  /** The newest instance that has not been released. */
  current(): FakeVideoEngine {
    const live = this.instances.filter((engine) => !engine.released);
    const engine = live[live.length - 1];
    if (!engine) throw new Error('No video engine instance is alive.');
    return engine;
  },
  reset() {
    this.instances = [];
  },
};

export const useVideoEngine: UseVideoEngine = (source, setup) => {
  const key = source === null ? null : JSON.stringify(source);
  const engine = useMemo(() => {
    if (source === null) return null;
    const made = new FakeVideoEngine(source, setup);
    fakeVideoEngine.instances.push(made);
    return made;
    // A new instance per source value, as the real hook does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => () => engine?.release(), [engine]);
  return engine;
};

export function VideoSurface({ engine, style, pictureInPicture = false }: VideoSurfaceProps) {
  useEffect(() => {
    if (!(engine instanceof FakeVideoEngine)) return;
    engine.showOnSurface(pictureInPicture);
    return () => engine.showOnSurface(null);
  }, [engine, pictureInPicture]);
  return createElement(View, { testID: 'video-surface', style });
}
