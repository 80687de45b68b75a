import type { ScreenTitle } from './types';

export type { ScreenTitle } from './types';

const shown: string[] = [];

/** Every title shown, in order, since the last reset. */
export const fakeScreenTitle = {
  get shown(): readonly string[] {
    return shown;
  },
  reset() {
    shown.length = 0;
  },
};

export const screenTitle: ScreenTitle = {
  show(title) {
    shown.push(title);
  },
};
