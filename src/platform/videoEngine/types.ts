import type { StyleProp, ViewStyle } from 'react-native';

/** A URL, or a URL with the request headers that go with every request for it. */
export type VideoSource = string | { uri: string; headers?: Record<string, string> };

export type VideoEngineStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** Reports of one engine instance, in the order the engine sends them. */
export type VideoEngineEvent =
  | { type: 'timeUpdate'; currentTime: number; bufferedPosition: number }
  | { type: 'sourceLoad'; duration: number }
  | { type: 'playingChange'; isPlaying: boolean }
  | { type: 'statusChange'; status: VideoEngineStatus; error?: { message: string } }
  | { type: 'videoTrackChange'; height: number | null }
  | { type: 'playToEnd' };

export type VideoEngineListener = (event: VideoEngineEvent) => void;

/** One player instance, made for one source. All times are in seconds. */
export interface VideoEngine {
  play(): void;
  pause(): void;
  getCurrentTime(): number;
  /** Seeks. */
  setCurrentTime(seconds: number): void;
  /** 0 or NaN while the source has not loaded. */
  getDuration(): number;
  setMuted(muted: boolean): void;
  setPlaybackRate(rate: number): void;
  /** Replaces the source at once. */
  replace(source: VideoSource): void;
  /** Replaces the source; resolves once the replacement is done. */
  replaceAsync(source: VideoSource): Promise<void>;
  /** Frame height of the current video track; null while unknown. */
  getVideoTrackHeight(): number | null;
  /**
   * Whether playback goes on with the app in the background or the screen off, with the
   * playing video's notification (Android's media playback service). Off by default.
   */
  setBackgroundPlayback(on: boolean): void;
  /**
   * Whether `enterPictureInPicture` can work now: a surface shows the instance, on a browser
   * that has the window. (Whether the surface allows it is its owner's choice.)
   */
  canEnterPictureInPicture(): boolean;
  /** Opens the picture-in-picture window; rejects where it cannot. */
  enterPictureInPicture(): Promise<void>;
  /** Returns the unsubscribe. */
  subscribe(listener: VideoEngineListener): () => void;
}

/** Runs on every new instance. */
export interface VideoEngineSetup {
  timeUpdateIntervalSeconds: number;
  autoPlay: boolean;
}

/**
 * Makes an engine instance for the source and releases it when the source changes (by value)
 * or the caller goes away. No source, no instance.
 */
export type UseVideoEngine = (
  source: VideoSource | null,
  setup: VideoEngineSetup,
) => VideoEngine | null;

/** The picture of an engine instance: fitted inside its box, uncropped, no controls of its own. */
export interface VideoSurfaceProps {
  engine: VideoEngine;
  style?: StyleProp<ViewStyle>;
  onFirstFrameRender?: () => void;
  /**
   * The picture may go into a picture-in-picture window: on Android by itself when the
   * student leaves the app while it plays, in the browser through `enterPictureInPicture`.
   */
  pictureInPicture?: boolean;
}
