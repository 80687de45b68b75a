import { useEffect } from 'react';
import { launchScreen, type LaunchScreen } from '@/platform/splashScreen';
import { useAuth } from '@/session/useAuth';
import type { Timers } from '@/utils/timers';
import { realTimers } from '@/utils/timers';

/** However the start goes, the launch screen is gone this long after the app kept it. */
export const SPLASH_LIMIT_MS = 3_000;

export interface StartupSplash {
  /** Keeps the launch screen up; from then on it goes at `release` or at the limit. */
  prolong(): void;
  /** Lets it go now; later calls, and a `prolong` after it, do nothing. */
  release(): void;
}

export function createStartupSplash(
  screen: LaunchScreen,
  timers: Timers,
  limitMs: number = SPLASH_LIMIT_MS,
): StartupSplash {
  let state: 'waiting' | 'prolonged' | 'released' = 'waiting';
  let limit: ReturnType<Timers['setTimeout']> | null = null;

  const release = () => {
    if (state === 'released') return;
    state = 'released';
    if (limit !== null) timers.clearTimeout(limit);
    limit = null;
    screen.hide();
  };

  return {
    prolong() {
      if (state !== 'waiting') return;
      state = 'prolonged';
      screen.keep();
      // A restore that never answers must not leave the student looking at the mark.
      limit = timers.setTimeout(release, limitMs);
    },
    release,
  };
}

/** The app’s one, prolonged from the moment the root is loaded. */
export const startupSplash = createStartupSplash(launchScreen, realTimers);

/**
 * Lets the launch screen go once the session restore has ended: by then the start-up screen
 * has chosen the login screen, the greeting or the Courses tab, so a signed-in student never
 * sees the login screen on the way.
 */
export function useSplashUntilRestored(splash: StartupSplash = startupSplash): void {
  const { loading } = useAuth();
  useEffect(() => {
    if (!loading) splash.release();
  }, [loading, splash]);
}
