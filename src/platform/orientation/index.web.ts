import type { ScreenOrientationLock } from './types';

export type { ScreenOrientationLock } from './types';

/** Browsers lock only in some modes (installed app, document fullscreen); elsewhere nothing. */
interface LockableOrientation {
  lock?(orientation: 'landscape'): Promise<void>;
  unlock?(): void;
}

function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation);
}

export const screenOrientation: ScreenOrientationLock = {
  lockLandscape: async () => {
    try {
      await orientation()?.lock?.('landscape');
    } catch {
      // Not supported here; the player still shows its fullscreen view.
    }
  },
  // A page has no portrait setting of its own to go back to: releasing the lock restores it.
  lockPortrait: async () => {
    try {
      orientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  },
};
