import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

/** The launch screen as the phone keeps it: up until the app hides it, or let go at once. */
export const fakeLaunchScreen = {
  state: 'shown' as 'shown' | 'kept' | 'hidden',
  /** `Date.now()` when it went (fake timers move it). */
  hiddenAt: null as number | null,
  reset() {
    this.state = 'shown';
    this.hiddenAt = null;
  },
};

export const launchScreen: LaunchScreen = {
  keep() {
    if (fakeLaunchScreen.state === 'shown') fakeLaunchScreen.state = 'kept';
  },
  hide() {
    if (fakeLaunchScreen.state === 'hidden') return;
    fakeLaunchScreen.state = 'hidden';
    fakeLaunchScreen.hiddenAt = Date.now();
  },
};
