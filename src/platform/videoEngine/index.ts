import { useVideoPlayer } from 'expo-video';
import { useMemo } from 'react';
import { ExpoVideoEngine } from './expoVideoEngine';
import type { UseVideoEngine } from './types';

export type * from './types';
export { VideoSurface } from './VideoSurface';

export const useVideoEngine: UseVideoEngine = (source, setup) => {
  // expo-video makes a new player whenever the source changes by value and releases the old one.
  const player = useVideoPlayer(source, (created) => {
    if (source === null) return;
    created.timeUpdateEventInterval = setup.timeUpdateIntervalSeconds;
    if (setup.autoPlay) created.play();
  });
  const hasSource = source !== null;
  return useMemo(() => (hasSource ? new ExpoVideoEngine(player) : null), [player, hasSource]);
};
