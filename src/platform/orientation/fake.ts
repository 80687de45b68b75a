import type { ScreenOrientationLock } from './types';

export type { ScreenOrientationLock } from './types';

export const fakeOrientation = {
  locked: false,
  /** Every request in order. */
  requests: [] as ('lockLandscape' | 'unlock')[],
  failLock: false,
  failUnlock: false,
  reset() {
    this.locked = false;
    this.requests = [];
    this.failLock = false;
    this.failUnlock = false;
  },
};

export const screenOrientation: ScreenOrientationLock = {
  lockLandscape: async () => {
    fakeOrientation.requests.push('lockLandscape');
    if (fakeOrientation.failLock) throw new Error('Orientation lock refused.');
    fakeOrientation.locked = true;
  },
  unlock: async () => {
    fakeOrientation.requests.push('unlock');
    if (fakeOrientation.failUnlock) throw new Error('Orientation unlock refused.');
    fakeOrientation.locked = false;
  },
};
