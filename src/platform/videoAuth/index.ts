import type { VideoAuth } from './types';

export type { AuthorizedVideoSource, VideoAuth } from './types';

// The phone's engine sends the source's request headers itself.
export const videoAuth: VideoAuth = {
  warmUp: () => {},
  isReady: () => true,
  prepare: async () => {},
  clear: () => {},
};
