import { useLayoutEffect } from 'react';
import { View } from 'react-native';

interface FakePlayerProps {
  initialPositionSeconds?: number;
  onLoad?: (event: { durationSeconds: number }) => void;
  onProgress?: (event: {
    positionSeconds: number;
    durationSeconds: number;
    bufferedPositionSeconds: number;
  }) => void;
}

/** The handlers of the player as last drawn, for the benchmark to call. */
export const fakePlayer: { props: FakePlayerProps | null } = { props: null };

export function StreamVideoPlayer(props: FakePlayerProps) {
  useLayoutEffect(() => {
    fakePlayer.props = props;
  });
  return <View testID="stream-video-player" />;
}
