/*
 * Runs three walks through the app at each pairing of font scale and width, twelve tests in all,
 * and measures the layout at every stop. The walks drive the page and call the visit built by
 * checkVisit once a screen has settled. Its checks are soft, so a failure on one screen is
 * recorded and the walk goes on.
 */
import type { Page } from '@playwright/test';
import { snap } from './support/app';
import { cutTexts, emulateFontScale, lineCount, overlappingControls } from './support/fontScale';
import { brokenWords, textsUnderTabBar } from './support/lineChecks';
import { expect, test } from './support/fixtures';
import {
  walkBirthday,
  walkSignedInScreens,
  walkUpdatePrompt,
  type ScreenVisit,
} from './support/screens';

/** Android's font scales the students use, on the narrowest and the common phone widths. */
const SETTINGS = [
  { scale: 1, width: 320 },
  { scale: 1.3, width: 360 },
  { scale: 2, width: 320 },
  { scale: 2, width: 393 },
];

const PLAYERS: Record<string, string> = {
  lecture: 'player-inline',
  fullscreen: 'player-fullscreen',
};

/**
 * The two nested animation frames let a rescale that emulateFontScale has already queued, itself
 * one frame away, run before the measuring.
 */
function checkVisit(page: Page, tag: string): ScreenVisit {
  return async (name) => {
    // The scaled sizes are laid out before anything is measured.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await snap(page, `text-${tag}-${name}`);
    expect.soft(await cutTexts(page), `cut texts on ${name}`).toEqual([]);
    expect.soft(await brokenWords(page), `words broken across lines on ${name}`).toEqual([]);
    expect
      .soft(await textsUnderTabBar(page), `texts left under the tab bar on ${name}`)
      .toEqual([]);
    const player = PLAYERS[name];
    if (player) {
      expect
        .soft(await overlappingControls(page, player), `overlapping controls on ${name}`)
        .toEqual([]);
      // Matched by its ending, so the elapsed part may vary; a recording of another length would
      // match nothing.
      const label = `[data-testid="${player}"] [aria-label$=" of 00:24"]`;
      expect.soft(await lineCount(page, label), `time label lines on ${name}`).toBe(1);
    }
  };
}

for (const { scale, width } of SETTINGS) {
  const tag = `${scale}x-${width}`;
  test.describe(`text at ${scale}× on a ${width} dp wide screen`, () => {
    test.use({ viewport: { width, height: 780 } });
    // An init script reaches only documents loaded after it is added, so this must precede the
    // walk's first navigation.
    test.beforeEach(async ({ page }) => {
      await emulateFontScale(page, scale);
    });

    test('no text is cut on any signed-in screen', async ({ page }) => {
      test.setTimeout(120_000);
      await walkSignedInScreens(page, checkVisit(page, tag));
    });

    test('no text is cut on the birthday greeting', async ({ page }) => {
      await walkBirthday(page, checkVisit(page, tag));
    });

    test.describe('update prompt', () => {
      // Keeps the server fixture from publishing OWN_BUILD after its reset, so the newer build
      // stays on offer.
      test.use({ offerUpdate: true });

      test('no text is cut on the update prompt', async ({ page }) => {
        await walkUpdatePrompt(page, checkVisit(page, tag));
      });
    });
  });
}
