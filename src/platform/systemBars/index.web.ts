import type { SystemBars } from './types';

export type { SystemBars } from './types';

// A page has no system bars of its own to hide.
export const systemBars: SystemBars = {
  hide: async () => {},
  show: async () => {},
};
