import { StyleSheet, View } from 'react-native';
import { useVideoEngine, type VideoSource } from '@/platform/videoEngine';
import { FullscreenPlayer } from './FullscreenPlayer';
import { PlayerErrorCard } from './PlayerErrorCard';
import { playerColors } from './playerColors';
import { PlayerLayers } from './PlayerLayers';
import type { ProgressReport } from './playerState';
import { TIME_UPDATE_INTERVAL_SECONDS } from './playerValues';
import { useAuthorizedVideoSource } from './useAuthorizedVideoSource';
import { usePlayerController, usePlayerState } from './usePlayerController';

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
}

/** The app's video player with its own controls, gestures, speed, quality and fullscreen. */
export function StreamVideoPlayer({
  source,
  originalUrl,
  width,
  height,
  marginBottom = 16,
  autoPlay = true,
  initialPositionSeconds = 0,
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
}: StreamVideoPlayerProps) {
  const playableSource = useAuthorizedVideoSource(source);
  const engine = useVideoEngine(playableSource, {
    timeUpdateIntervalSeconds: TIME_UPDATE_INTERVAL_SECONDS,
    autoPlay,
  });
  const controller = usePlayerController(
    {
      source,
      originalUrl,
      width,
      autoPlay,
      initialPositionSeconds,
      onLoad,
      onProgress,
      onPlaybackStateChange,
      onPause,
      onEnd,
    },
    engine,
  );
  const hasError = usePlayerState(controller, (state) => state.hasError);
  const isFullscreen = usePlayerState(controller, (state) => state.isFullscreen);

  if (hasError) return <PlayerErrorCard originalUrl={originalUrl} marginBottom={marginBottom} />;
  const layers = { controller, engine, title, canGoToPrevious, canGoToNext, onPrevious, onNext };
  if (isFullscreen) return <FullscreenPlayer {...layers} />;
  return (
    <View testID="player-inline" style={[styles.box, { width, height, marginBottom }]}>
      <PlayerLayers {...layers} view="inline" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, backgroundColor: playerColors.black, overflow: 'hidden' },
});
