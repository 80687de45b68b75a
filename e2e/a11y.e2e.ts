import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { signIn, snap } from './support/app';
import { emulateFontScale } from './support/fontScale';
import { expect, test } from './support/fixtures';
import {
  walkBirthday,
  walkSignedInScreens,
  walkUpdatePrompt,
  type ScreenVisit,
} from './support/screens';

/** Moderate rules held as firmly: every text inside a landmark. */
const HELD_RULES = ['region'];

/**
 * axe's findings of impact critical or serious, and of the rules held, on the page as it
 * stands. Under the font-size emulation its own inline sizes are no finding of the app's.
 */
async function seriousViolations(page: Page, { emulatedText = false } = {}) {
  const { violations } = await new AxeBuilder({ page })
    .options({
      rules: {
        // Experimental, off by default: a control's spoken name starts with its visible label.
        'label-content-name-mismatch': { enabled: true },
        'avoid-inline-spacing': { enabled: !emulatedText },
      },
    })
    .analyze();
  return violations
    .filter(
      (violation) =>
        violation.impact === 'critical' ||
        violation.impact === 'serious' ||
        HELD_RULES.includes(violation.id),
    )
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => `${node.html.slice(0, 160)}: ${node.failureSummary}`),
    }));
}

function axeVisit(page: Page, emulatedText = false): ScreenVisit {
  return async (name) => {
    const found = await seriousViolations(page, { emulatedText });
    expect.soft(found, `axe on ${name}`).toEqual([]);
    // One screen's content in view as the page's main landmark, its title the page's.
    await expect.soft(page.getByRole('main'), `main landmark on ${name}`).toHaveCount(1);
    await expect.soft(page, `title on ${name}`).toHaveTitle(/^.+ · IT Centre$/);
    await snap(page, `a11y-${name}`);
  };
}

test('each screen names itself in the page title; the tabs are the navigation, the screen the main', async ({
  page,
}) => {
  await signIn(page);
  await expect(page).toHaveTitle('Learn · IT Centre');
  for (const [tab, title] of [
    ['Payments', 'Payments · IT Centre'],
    ['Certificates', 'Certificates · IT Centre'],
    ['Profile', 'Profile · IT Centre'],
    ['Courses', 'Learn · IT Centre'],
  ]) {
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    await expect(page).toHaveTitle(title);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('navigation').getByRole('tab')).toHaveCount(4);
  }
  await page.getByText('Web Development Fundamentals', { exact: true }).first().click();
  await expect(page).toHaveTitle('Web Development Fundamentals · IT Centre');
  await expect(page.getByRole('navigation')).toHaveCount(0);
});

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

  test.describe('at 2× text on a narrow phone, where its notes scroll', () => {
    test.use({ viewport: { width: 320, height: 640 } });

    test('axe finds nothing critical or serious on the update prompt', async ({ page }) => {
      await emulateFontScale(page, 2);
      await walkUpdatePrompt(page, axeVisit(page, true));
    });
  });
});
