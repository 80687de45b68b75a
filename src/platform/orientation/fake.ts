/*
 * A screen lock held in memory for tests: each call is recorded in `requests` before its failure
 * switch is consulted, so a refused lock still shows up there while `lock` keeps its former value.
 */
import type { ScreenOrientationLock } from './types';

export type { ScreenOrientationLock } from './types';

export const fakeOrientation = {
  /** What the screen is held to; the app's portrait setting to begin with. */
  lock: 'portrait' as 'portrait' | 'landscape',
  /** Every request in order. */
  requests: [] as ('lockLandscape' | 'lockPortrait')[],
  failLock: false,
  failPortrait: false,
  reset() {
    this.lock = 'portrait';
    // A new array, so a reference taken before the reset keeps the old requests.
    this.requests = [];
    this.failLock = false;
    this.failPortrait = false;
  },
};

export const screenOrientation: ScreenOrientationLock = {
  lockLandscape: async () => {
    fakeOrientation.requests.push('lockLandscape');
    if (fakeOrientation.failLock) throw new Error('Orientation lock refused.');
    fakeOrientation.lock = 'landscape';
  },
  lockPortrait: async () => {
    fakeOrientation.requests.push('lockPortrait');
    if (fakeOrientation.failPortrait) throw new Error('Portrait lock refused.');
    fakeOrientation.lock = 'portrait';
  },
};
