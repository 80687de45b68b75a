/*
 * Records the held tags in a shared set that tests can read; activating a tag twice holds it once.
 */
import type { ScreenAwake } from './types';

export type { ScreenAwake } from './types';

export const fakeKeepAwake = {
  activeTags: new Set<string>(),
  reset() {
    this.activeTags.clear();
  },
};

export const screenAwake: ScreenAwake = {
  activate: (tag) => {
    fakeKeepAwake.activeTags.add(tag);
  },
  deactivate: (tag) => {
    fakeKeepAwake.activeTags.delete(tag);
  },
};
