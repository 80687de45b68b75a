import type { AuthorizedVideoSource, VideoAuth } from './types';

export type { AuthorizedVideoSource, VideoAuth } from './types';

export const fakeVideoAuth = {
  /** False acts like the browser before its worker has the header. */
  readyAtOnce: true,
  prepared: [] as AuthorizedVideoSource[],
  clears: 0,
  pending: [] as (() => void)[],
  /** Ends every pending prepare. */
  finishPrepare() {
    this.pending.splice(0).forEach((resolve) => resolve());
  },
  reset() {
    this.readyAtOnce = true;
    this.prepared = [];
    this.clears = 0;
    this.pending = [];
  },
};

export const videoAuth: VideoAuth = {
  isReady: () => fakeVideoAuth.readyAtOnce,
  prepare: (source) => {
    fakeVideoAuth.prepared.push(source);
    if (fakeVideoAuth.readyAtOnce) return Promise.resolve();
    return new Promise((resolve) => fakeVideoAuth.pending.push(resolve));
  },
  clear: () => {
    fakeVideoAuth.clears += 1;
  },
};
