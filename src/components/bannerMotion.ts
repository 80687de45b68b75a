/** Where the connectivity banner runs to, and when it stays put. No React in here. */

export const BANNER_SPRING = { damping: 18, stiffness: 180 } as const;
export const BANNER_FADE_MS = 250;

export interface BannerTarget {
  offset: number;
  opacity: 0 | 1;
}

/** Far enough below its resting place that the pill and its shadow are off screen. */
export function hiddenOffset(bottomInset: number): number {
  return 64 + bottomInset + 20;
}

/** The banner is wanted only on a definite "not connected"; an absent reading hides it. */
export function isBannerWanted(isConnected: boolean | undefined): boolean {
  return isConnected === false;
}

/**
 * The run to start, or null to leave the banner alone. `visible` means its opacity is above
 * zero: shown, appearing, or still fading out.
 */
export function bannerTarget(
  wanted: boolean,
  visible: boolean,
  bottomInset: number,
): BannerTarget | null {
  if (wanted) return { offset: 0, opacity: 1 };
  if (!visible) return null;
  return { offset: hiddenOffset(bottomInset), opacity: 0 };
}

/** Starts a run from the current values; `done(finished)` follows when it ends or is cut off. */
export type StartBannerRun = (target: BannerTarget, done: (finished: boolean) => void) => void;

/**
 * Tracks whether the banner's opacity is above zero without reading the animated value: it is
 * from the start of a slide-in until a slide-out runs to its end.
 */
export function createBannerMotion(start: StartBannerRun) {
  let visible = false;
  return {
    update(wanted: boolean, bottomInset: number): BannerTarget | null {
      const target = bannerTarget(wanted, visible, bottomInset);
      if (!target) return null;
      if (target.opacity === 1) visible = true;
      start(target, (finished) => {
        if (finished && target.opacity === 0) visible = false;
      });
      return target;
    },
  };
}
