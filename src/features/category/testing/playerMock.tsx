import { useLayoutEffect, type ReactNode } from 'react';
import { Text, View } from 'react-native';

export interface CapturedPlayerProps {
  source: string | { uri: string; headers?: Record<string, string> };
  originalUrl: string;
  width: number;
  height: number;
  initialPositionSeconds?: number;
  onLoad?: (event: { durationSeconds: number }) => void;
  onProgress?: (event: {
    positionSeconds: number;
    durationSeconds: number;
    bufferedPositionSeconds: number;
  }) => void;
  onPause?: () => void;
  onEnd?: () => void;
  canGoToPrevious?: boolean;
  canGoToNext?: boolean;
  onPrevious?: () => void;
  onNext?: () => void;
  title?: string;
  holdMessage?: string;
  renderOverlay?: (view: 'inline' | 'fullscreen') => ReactNode;
  fixedQuality?: string;
}

/** The inputs of the player as last drawn. */
export const playerMock: { latest: CapturedPlayerProps | null } = { latest: null };

export function resetPlayerMock() {
  playerMock.latest = null;
}

/**
 * Stand-in for the video player: draws an empty box (or its hold message) and keeps its inputs
 * for the test.
 */
export function StreamVideoPlayer(props: CapturedPlayerProps) {
  useLayoutEffect(() => {
    playerMock.latest = props;
  });
  return (
    <View
      testID="stream-video-player"
      accessibilityLabel={`Player at ${props.initialPositionSeconds ?? 0}`}
    >
      {props.holdMessage !== undefined ? <Text>{props.holdMessage}</Text> : null}
      {props.renderOverlay?.('inline')}
    </View>
  );
}
