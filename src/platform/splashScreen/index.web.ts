import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

// A browser has no launch screen: the page shows the start-up spinner until the first screen.
export const launchScreen: LaunchScreen = {
  keep() {},
  hide() {},
};
