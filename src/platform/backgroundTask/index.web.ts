import type { BackgroundTaskFacility } from './types';

export type * from './types';

// A page does not run once it is closed: kept progress goes out at its next start or retry.
export const backgroundTask: BackgroundTaskFacility = {
  define() {},
  register: () => Promise.resolve(),
  unregister: () => Promise.resolve(),
};
