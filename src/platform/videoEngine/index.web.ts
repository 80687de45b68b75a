import { useVideoPlayer } from 'expo-video';
import { useEffect, useMemo } from 'react';
import type { UseVideoEngine } from './types';
import { WebVideoEngine } from './webVideoEngine';

export type * from './types';
export { VideoSurface } from './WebVideoSurface';

export const useVideoEngine: UseVideoEngine = (source, setup) => {
  // Request headers are ignored in the browser: see the video auth worker.
  const player = useVideoPlayer(source, (created) => {
    if (source === null) return;
    created.timeUpdateEventInterval = setup.timeUpdateIntervalSeconds;
  });
  const hasSource = source !== null;
  const engine = useMemo(
    () => (hasSource ? new WebVideoEngine(player, setup.autoPlay) : null),
    // The setup belongs to the instance it made, like on the phone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [player, hasSource],
  );
  useEffect(() => () => engine?.release(), [engine]);
  return engine;
};
