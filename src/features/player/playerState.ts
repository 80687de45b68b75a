import type { VideoEngineStatus, VideoSource } from '@/platform/videoEngine';
import type { PlaybackRate, SeekBarMeasurement, VideoQuality } from './playerValues';

export type SeekBarView = 'inline' | 'fullscreen';

/** What the player's views draw. Times in milliseconds. */
export interface PlayerSnapshot {
  isPaused: boolean;
  isMuted: boolean;
  isBuffering: boolean;
  hasError: boolean;
  /** The video failed while the phone had no network; it loads again once the network is back. */
  waitingForNetwork: boolean;
  controlsVisible: boolean;
  isFullscreen: boolean;
  isScrubbing: boolean;
  scrubPositionMs: number;
  positionMs: number;
  durationMs: number;
  bufferedMs: number;
  rate: number;
  selectedQuality: VideoQuality;
  initialSeekDone: boolean;
  replacingSource: boolean;
  /** Frame height of the track the engine plays; null while unknown. */
  videoTrackHeight: number | null;
  /** The inline and the fullscreen bar are measured apart and never mix. */
  seekBars: Record<SeekBarView, SeekBarMeasurement>;
}

export interface ProgressReport {
  positionSeconds: number;
  durationSeconds: number;
  bufferedPositionSeconds: number;
}

/** What the owner hands the player. */
export interface PlayerInputs {
  /** What the engine plays: a URL, or a URL with its request headers. */
  source: VideoSource;
  /** The video URL as the server gave it: base of the quality URLs and the browser link. */
  originalUrl: string;
  width: number;
  autoPlay: boolean;
  initialPositionSeconds: number;
  /**
   * Names what the owner plays from `initialPositionSeconds` (a lecture). A new name starts
   * over there, playing when `autoPlay`, even on the source already loaded: two lectures can
   * share one video, and the engine does not load the same source again.
   */
  startKey?: string;
  /** The rate each source starts at: the student's chosen speed. */
  startRate?: number;
  /**
   * The phone has no network and the source needs one (it is no downloaded file). A source
   * not yet handed to the engine waits (the frame says so) until the network is back; a video
   * that fails meanwhile waits too and then loads again at the place it had reached.
   */
  offline?: boolean;
  onLoad?: (report: { durationSeconds: number }) => void;
  onProgress?: (report: ProgressReport) => void;
  onPlaybackStateChange?: (playing: boolean) => void;
  onPause?: () => void;
  onEnd?: () => void;
  /**
   * The student keeps lectures playing in the background: the engine plays on with the app
   * left or the screen off, and the inline picture may go into a picture-in-picture window.
   */
  backgroundPlayback?: boolean;
  /** The student chose another speed. */
  onRateChange?: (rate: PlaybackRate) => void;
  /**
   * The one quality of a file kept on the device: it plays as it is, and the quality switch
   * shows it and does not cycle.
   */
  fixedQuality?: VideoQuality;
  /** The quality a streamed lecture starts at (the data saver on mobile data); "auto" else. */
  startQuality?: VideoQuality;
}

/** The last report of each kind for the current source. */
export interface EngineReports {
  sourceLoad: { duration: number };
  timeUpdate: { currentTime: number; bufferedPosition: number };
  status: { status: VideoEngineStatus; error?: { message: string } };
  isPlaying: boolean;
}

/** The reports assumed before the engine has sent any. */
export function initialReports(autoPlay: boolean): EngineReports {
  return {
    sourceLoad: { duration: 0 },
    timeUpdate: { currentTime: 0, bufferedPosition: 0 },
    status: { status: 'idle' },
    isPlaying: autoPlay,
  };
}

/** What a new source, URL, start position or autoplay setting starts from. */
export function resetFields(autoPlay: boolean, rate = 1) {
  return {
    initialSeekDone: false,
    hasError: false,
    waitingForNetwork: false,
    isMuted: false,
    isBuffering: false,
    isScrubbing: false,
    isPaused: !autoPlay,
    scrubPositionMs: 0,
    positionMs: 0,
    durationMs: 0,
    bufferedMs: 0,
    rate,
  } satisfies Partial<PlayerSnapshot>;
}

export function initialSnapshot(autoPlay: boolean, rate = 1): PlayerSnapshot {
  return {
    ...resetFields(autoPlay, rate),
    controlsVisible: true,
    isFullscreen: false,
    selectedQuality: 'auto',
    replacingSource: false,
    videoTrackHeight: null,
    seekBars: { inline: { originX: 0, width: 0 }, fullscreen: { originX: 0, width: 0 } },
  };
}

/** Seconds to milliseconds, never below 0, 0 for a value that is not a number. */
export function secondsToMs(seconds: number): number {
  return Math.max(0, seconds * 1000) || 0;
}

/** An engine call that throws (a released instance) does nothing. */
export function safely<T>(run: () => T): T | undefined {
  try {
    return run();
  } catch {
    return undefined;
  }
}
