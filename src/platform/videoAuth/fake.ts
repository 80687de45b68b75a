import type { AuthorizedVideoSource, VideoAuth } from './types';

export type { AuthorizedVideoSource, VideoAuth } from './types';

export const fakeVideoAuth = {
  /** False acts like the browser before its worker has the header. */
  readyAtOnce: true,
  prepared: [] as AuthorizedVideoSource[],
  /** The trusted origins handed over with each prepared source. */
  preparedOrigins: [] as (readonly string[])[],
  clears: 0,
  pending: [] as (() => void)[],
  /** Ends every pending prepare. */
  finishPrepare() {
    this.pending.splice(0).forEach((resolve) => resolve());
  },
  reset() {
    this.readyAtOnce = true;
    this.prepared = [];
    this.preparedOrigins = [];
    this.clears = 0;
    this.pending = [];
  },
};

export const videoAuth: VideoAuth = {
  warmUp: () => {},
  isReady: () => fakeVideoAuth.readyAtOnce,
  prepare: (source, trustedOrigins) => {
    fakeVideoAuth.prepared.push(source);
    fakeVideoAuth.preparedOrigins.push(trustedOrigins);
    if (fakeVideoAuth.readyAtOnce) return Promise.resolve();
    return new Promise((resolve) => fakeVideoAuth.pending.push(resolve));
  },
  clear: () => {
    fakeVideoAuth.clears += 1;
  },
};
