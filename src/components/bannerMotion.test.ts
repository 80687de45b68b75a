/*
 * Checks the banner's motion rules without React or a real animation. The table tests cover the
 * pure decisions, and the createBannerMotion tests drive the stateful part through a start
 * function that merely records runs. A run ends only when a test calls its done callback, so
 * finished and cut-off runs can be played out in any order.
 */
import {
  bannerTarget,
  createBannerMotion,
  hiddenOffset,
  isBannerWanted,
  type BannerTarget,
} from './bannerMotion';

it.each<[boolean | undefined, boolean]>([
  [false, true],
  [true, false],
  [undefined, false],
])('a reading of isConnected=%p wants the banner: %p', (isConnected, wanted) => {
  expect(isBannerWanted(isConnected)).toBe(wanted);
});

// The hidden offset is 64 + inset + 20, so an inset of 24 gives 108. The last row is null because
// a banner already hidden has nowhere to run.
it.each<[boolean, boolean, number, BannerTarget | null]>([
  [true, false, 0, { offset: 0, opacity: 1 }],
  [true, true, 24, { offset: 0, opacity: 1 }],
  [false, true, 0, { offset: 84, opacity: 0 }],
  [false, true, 24, { offset: 108, opacity: 0 }],
  [false, false, 24, null],
])('wanted %p, visible %p, inset %p runs to %p', (wanted, visible, inset, target) => {
  expect(bannerTarget(wanted, visible, inset)).toEqual(target);
  if (target && target.opacity === 0) expect(target.offset).toBe(hiddenOffset(inset));
});

describe('createBannerMotion', () => {
  type Run = { target: BannerTarget; done: (finished: boolean) => void };

  function setup() {
    const runs: Run[] = [];
    // Runs are stored in start order, so runs[0] is the first one started.
    const motion = createBannerMotion((target, done) => runs.push({ target, done }));
    return { runs, motion };
  }

  it('leaves a hidden banner alone at start and on inset changes', () => {
    const { runs, motion } = setup();
    motion.update(false, 0);
    motion.update(false, 34);
    expect(runs).toEqual([]);
  });

  it('slides in, then out to the hidden offset of the inset at that moment', () => {
    const { runs, motion } = setup();
    motion.update(true, 0);
    // Finishing a slide-in keeps the banner visible; only a finished slide-out clears that. The
    // next update therefore still runs, to 64 + 34 + 20 = 118.
    runs[0].done(true);
    motion.update(false, 34);
    expect(runs.map((run) => run.target)).toEqual([
      { offset: 0, opacity: 1 },
      { offset: 118, opacity: 0 },
    ]);
  });

  it('stays still once a slide-out has run to its end', () => {
    const { runs, motion } = setup();
    motion.update(true, 0);
    motion.update(false, 0);
    // Marks the banner hidden, so the inset change that follows starts no third run.
    runs[1].done(true);
    motion.update(false, 10);
    expect(runs).toHaveLength(2);
  });

  it('still slides out again when a slide-out was cut off by a new slide-in', () => {
    const { runs, motion } = setup();
    motion.update(true, 0);
    motion.update(false, 0);
    // The slide-in turns the running slide-out around; the slide-out reports it did not finish.
    motion.update(true, 0);
    // Were this unfinished slide-out taken as complete, the banner would count as hidden and the
    // last update would return null.
    runs[1].done(false);
    runs[2].done(true);
    expect(motion.update(false, 0)).toEqual({ offset: 84, opacity: 0 });
  });

  it('keeps following an inset change while fading out', () => {
    const { runs, motion } = setup();
    motion.update(true, 0);
    motion.update(false, 0);
    // Still visible during the fade, so a new run starts towards 64 + 20 + 20 = 104.
    expect(motion.update(false, 20)).toEqual({ offset: 104, opacity: 0 });
    runs[1].done(false);
    runs[2].done(true);
    expect(motion.update(false, 30)).toBeNull();
  });
});
