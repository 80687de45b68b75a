/*
 * Stands in for the phone's bars in tests: each call changes a shared record instead of a screen,
 * and the record can be set to refuse.
 */
import type { SystemBars } from './types';

export type { SystemBars } from './types';

export const fakeSystemBars = {
  hidden: false,
  /** Every request in order. */
  requests: [] as ('hide' | 'show')[],
  failing: false,
  reset() {
    this.hidden = false;
    this.requests = [];
    this.failing = false;
  },
};

export const systemBars: SystemBars = {
  hide: async () => {
    // Recorded before the refusal check, so a refused request is still listed while `hidden` keeps
    // its old value.
    fakeSystemBars.requests.push('hide');
    if (fakeSystemBars.failing) throw new Error('System bars refused.');
    fakeSystemBars.hidden = true;
  },
  show: async () => {
    fakeSystemBars.requests.push('show');
    if (fakeSystemBars.failing) throw new Error('System bars refused.');
    fakeSystemBars.hidden = false;
  },
};
