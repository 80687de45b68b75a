import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { pageKeys } from '@/platform/pageKeys';
import { useVideoEngine, type VideoSource } from '@/platform/videoEngine';
import { FullscreenPlayer } from './FullscreenPlayer';
import { PlayerErrorCard } from './PlayerErrorCard';
import { playerColors } from './playerColors';
import { runPlayerKey } from './playerKeys';
import { PlayerLayers } from './PlayerLayers';
import type { ProgressReport } from './playerState';
import { TIME_UPDATE_INTERVAL_SECONDS, type PlaybackRate, type VideoQuality } from './playerValues';
import { useAuthorizedVideoSource } from './useAuthorizedVideoSource';
import {
  useEngineSource,
  useFollowEngine,
  usePlayerController,
  usePlayerState,
} from './usePlayerController';

export type { VideoSource } from '@/platform/videoEngine';
export type { ProgressReport } from './playerState';

export interface StreamVideoPlayerProps {
  /** What the engine plays: a URL, or a URL with its request headers. */
  source: VideoSource;
  /** The video URL as the server gave it: base of the quality URLs and the browser link. */
  originalUrl: string;
  width: number;
  height: number;
  marginBottom?: number;
  autoPlay?: boolean;
  /** Seeked to once per source after it has loaded; 0 or less seeks nowhere. */
  initialPositionSeconds?: number;
  /**
   * Names what plays from `initialPositionSeconds` (a lecture): a new name starts over there
   * and plays, also when the source stays the same.
   */
  startKey?: string;
  /** The speed each source starts at (the student's own); 1 by default. */
  startRate?: number;
  /** The student chose another speed in the controls. */
  onRateChange?: (rate: PlaybackRate) => void;
  /**
   * Plays on with the app left or the screen off, and offers picture-in-picture from the
   * inline view (the student's "Keep playing in the background"). Off by default.
   */
  backgroundPlayback?: boolean;
  onLoad?: (report: { durationSeconds: number }) => void;
  onProgress?: (report: ProgressReport) => void;
  onPlaybackStateChange?: (playing: boolean) => void;
  onPause?: () => void;
  onEnd?: () => void;
  canGoToPrevious?: boolean;
  canGoToNext?: boolean;
  onPrevious?: () => void;
  onNext?: () => void;
  /** Shown in the fullscreen top bar. */
  title?: string;
  /**
   * While set, the player keeps its place (inline or fullscreen) but plays nothing: its frame
   * shows a spinner with this text, and the engine gets the source once it is cleared.
   */
  holdMessage?: string;
  /** The owner's layer over the controls, drawn inline and in fullscreen alike. */
  renderOverlay?: (view: 'inline' | 'fullscreen') => ReactNode;
  /**
   * The phone has no network and the source needs one. A source not yet handed to the
   * engine waits (the frame says so) until the network is back; a video that fails meanwhile
   * waits too and then loads again at the place it had reached.
   */
  offline?: boolean;
  /** The quality of a lecture kept on the device, which `source` then opens. */
  fixedQuality?: VideoQuality;
}

/**
 * The app's video player with its own controls, gestures, speed, quality and fullscreen. It
 * stays one player while its owner hands it one source after another: each source gets its
 * own engine instance, and the fullscreen mode and the chosen quality carry over.
 */
export function StreamVideoPlayer({
  source,
  originalUrl,
  width,
  height,
  marginBottom = 16,
  autoPlay = true,
  initialPositionSeconds = 0,
  startKey,
  startRate,
  onRateChange,
  backgroundPlayback = false,
  onLoad,
  onProgress,
  onPlaybackStateChange,
  onPause,
  onEnd,
  canGoToPrevious = false,
  canGoToNext = false,
  onPrevious,
  onNext,
  title,
  holdMessage,
  renderOverlay,
  offline = false,
  fixedQuality,
}: StreamVideoPlayerProps) {
  const inputs = {
    source,
    originalUrl,
    width,
    autoPlay,
    initialPositionSeconds,
    startKey,
    startRate,
    onRateChange,
    backgroundPlayback,
    onLoad,
    onProgress,
    onPlaybackStateChange,
    onPause,
    onEnd,
    offline,
    fixedQuality,
  };
  const controller = usePlayerController(inputs);
  const playableSource = useAuthorizedVideoSource(source, offline);
  const offlineHold = useOfflineHold(
    source,
    offline,
    holdMessage === undefined && playableSource !== null,
  );
  const engineSource = useEngineSource(
    controller,
    holdMessage === undefined && !offlineHold ? playableSource : null,
    originalUrl,
    fixedQuality,
  );
  const engine = useVideoEngine(engineSource, {
    timeUpdateIntervalSeconds: TIME_UPDATE_INTERVAL_SECONDS,
    autoPlay,
  });
  useFollowEngine(controller, inputs, engine);
  // Large text makes the controls' bars taller; where they would no longer fit the 16:9 box
  // without overlapping, the box grows (the picture stays 16:9 inside it). It never shrinks
  // back, so the page below does not jump when the controls hide.
  const [roomNeeded, setRoomNeeded] = useState(0);
  const noteRoomNeeded = useCallback(
    (needed: number) => setRoomNeeded((known) => Math.max(known, Math.ceil(needed))),
    [],
  );
  const hasError = usePlayerState(controller, (state) => state.hasError);
  const isFullscreen = usePlayerState(controller, (state) => state.isFullscreen);
  // The keyboard's shortcuts, wherever the focus is on the page; none over the error card.
  useEffect(
    () => (hasError ? undefined : pageKeys.subscribe((key) => runPlayerKey(controller, key))),
    [controller, hasError],
  );

  if (hasError) return <PlayerErrorCard originalUrl={originalUrl} marginBottom={marginBottom} />;
  const steps = { canGoToPrevious, canGoToNext, onPrevious, onNext };
  const layers = {
    controller,
    engine,
    title,
    holdMessage,
    renderOverlay,
    offlineHold,
    pictureInPicture: backgroundPlayback,
    ...steps,
  };
  if (isFullscreen) return <FullscreenPlayer {...layers} />;
  const boxHeight = Math.max(height, roomNeeded);
  return (
    <View testID="player-inline" style={[styles.box, { width, height: boxHeight, marginBottom }]}>
      <PlayerLayers {...layers} view="inline" onControlsRoomNeeded={noteRoomNeeded} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, backgroundColor: playerColors.black, overflow: 'hidden' },
});

/**
 * Whether the source waits for the network before the engine gets it: while offline, until
 * it has once been handed over. A video already playing keeps its engine when the network
 * goes, so what it has buffered still plays.
 */
function useOfflineHold(source: VideoSource, offline: boolean, wouldPlay: boolean): boolean {
  const key = JSON.stringify(source);
  const [handedKey, setHandedKey] = useState<string | null>(null);
  const held = offline && handedKey !== key;
  // Noted while drawing, as React allows for a component's own state.
  if (!held && wouldPlay && handedKey !== key) setHandedKey(key);
  return held;
}
