import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { pageKeys } from '@/platform/pageKeys';
import { useVideoEngine, type VideoSource } from '@/platform/videoEngine';
import { FullscreenPlayer } from './FullscreenPlayer';
import type { LectureSteps } from './ControlsOverlay';
import { PlayerErrorCard } from './PlayerErrorCard';
import { playerColors } from './playerColors';
import { runPlayerKey } from './playerKeys';
import { PlayerLayers, type PlayerLayersProps } from './PlayerLayers';
import type { PlayerInputs } from './playerState';
import { TIME_UPDATE_INTERVAL_SECONDS } from './playerValues';
import { useAuthorizedVideoSource } from './useAuthorizedVideoSource';
import {
  useEngineSource,
  useFollowEngine,
  usePlayerController,
  usePlayerState,
} from './usePlayerController';

export type { VideoSource } from '@/platform/videoEngine';
export type { ProgressReport } from './playerState';

export interface StreamVideoPlayerProps
  extends
    Omit<PlayerInputs, 'autoPlay' | 'initialPositionSeconds'>,
    Partial<LectureSteps>,
    Pick<PlayerLayersProps, 'title' | 'holdMessage' | 'renderOverlay'> {
  height: number;
  marginBottom?: number;
  /** Plays once loaded; on by default. */
  autoPlay?: boolean;
  /** Seeked to once per source after it has loaded; 0 or less seeks nowhere. */
  initialPositionSeconds?: number;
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
  startQuality,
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
    startQuality,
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
  // The keyboard's shortcuts, wherever the focus is on the page; none over the error card,
  // and none while a modal covers the player.
  useEffect(
    () =>
      hasError
        ? undefined
        : pageKeys.subscribe((key, page) => runPlayerKey(controller, key, page.modalLayers)),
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
