/*
 * Runs axe over the app's screens and fails on findings of critical or serious impact. The walk
 * helpers are handed a visit callback, which scans the page as it stands, records the findings
 * under the screen's name and takes a snapshot. The update prompt has its own describe block,
 * because test.use applies to a whole file or block and not to a single test.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { snap } from './support/app';
import { expect, test } from './support/fixtures';
import {
  walkBirthday,
  walkSignedInScreens,
  walkUpdatePrompt,
  type ScreenVisit,
} from './support/screens';

/** axe's findings of impact critical or serious on the page as it stands. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => `${node.html.slice(0, 160)}: ${node.failureSummary}`),
    }));
}

function axeVisit(page: Page): ScreenVisit {
  return async (name) => {
    const found = await seriousViolations(page);
    // A soft expectation fails the test but lets the walk go on, so one run also reports the
    // screens that come after.
    expect.soft(found, `axe on ${name}`).toEqual([]);
    await snap(page, `a11y-${name}`);
  };
}

test('axe finds nothing critical or serious on any signed-in screen', async ({ page }) => {
  test.setTimeout(120_000);
  await walkSignedInScreens(page, axeVisit(page));
});

test('axe finds nothing critical or serious on the birthday greeting', async ({ page }) => {
  await walkBirthday(page, axeVisit(page));
});

test.describe('update prompt', () => {
  test.use({ offerUpdate: true });

  test('axe finds nothing critical or serious on the update prompt', async ({ page }) => {
    await walkUpdatePrompt(page, axeVisit(page));
  });
});
