import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';
// A type only: the module itself is the one this stand-in replaces.
import type { StreamVideoPlayerProps } from '@/features/player/StreamVideoPlayer';

/** The inputs of the player as last drawn. */
export const playerMock: { latest: StreamVideoPlayerProps | null } = { latest: null };

export function resetPlayerMock() {
  playerMock.latest = null;
}

/**
 * Stand-in for the video player: draws an empty box (or its hold message) and keeps its inputs
 * for the test.
 */
export function StreamVideoPlayer(props: StreamVideoPlayerProps) {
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
