import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { signIn, snap, startLectureDownload } from './support/app';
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
  const { violations, incomplete } = await new AxeBuilder({ page })
    .options({
      rules: {
        // Experimental, off by default: a control's spoken name starts with its visible label.
        'label-content-name-mismatch': { enabled: true },
        'avoid-inline-spacing': { enabled: !emulatedText },
      },
    })
    .analyze();
  const reviews = incomplete.filter((review) => HELD_REVIEWS.includes(review.id));
  return [...violations, ...reviews]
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

/** Rules whose "needs review" is a finding here: a name on an element that may not have one. */
const HELD_REVIEWS = ['aria-prohibited-attr'];

/**
 * Controls whose spoken name does not start with their visible label, so a student who says
 * what they see ("tap Receipt") misses them; axe's own rule asks only that the name contain it.
 */
async function namesNotStartingWithLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const words = (text: string) =>
      text
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      const name = control.getAttribute('aria-label');
      if (name === null || !control.checkVisibility()) continue;
      const shown = words(control.innerText);
      const spoken = words(name);
      // The name is the label the control shows first; what follows it may be a description.
      if (shown !== '' && !spoken.startsWith(shown) && !shown.startsWith(spoken)) {
        found.push(`"${name}" shows "${shown}"`);
      }
    }
    return found;
  });
}

/** Controls whose own box is under 48 × 48: on the web a hit slop adds nothing. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      if (!control.checkVisibility()) continue;
      const { width, height } = control.getBoundingClientRect();
      if (width < 47.5 || height < 47.5) {
        const name = control.getAttribute('aria-label') ?? control.innerText.trim();
        found.push(`${name.slice(0, 60)}: ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return found;
  });
}

function axeVisit(page: Page, emulatedText = false): ScreenVisit {
  return async (name) => {
    const found = await seriousViolations(page, { emulatedText });
    expect.soft(found, `axe on ${name}`).toEqual([]);
    expect.soft(await namesNotStartingWithLabels(page), `names and labels on ${name}`).toEqual([]);
    expect.soft(await smallTargets(page), `targets under 48 × 48 on ${name}`).toEqual([]);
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

declare global {
  interface Window {
    /** Every text added to the page's polite live region, in order. */
    announced?: string[];
  }
}

/** Notes, from before the app runs, each message the app's live region is given. */
function recordAnnouncements() {
  window.announced = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      const region = (change.target as Element).closest?.('#screen-reader-announcements');
      if (!region) continue;
      for (const node of change.addedNodes) window.announced?.push(node.textContent ?? '');
    }
  }).observe(document, { subtree: true, childList: true });
}

const announced = (page: Page) => page.evaluate(() => window.announced ?? []);

test('a list that loads, the network going and coming back, and a download are each said once', async ({
  page,
  context,
}) => {
  await page.addInitScript(recordAnnouncements);
  await signIn(page);
  await page.getByRole('tab', { name: /Payments/ }).click();
  await expect(page.getByRole('button', { name: /^Download receipt/ }).first()).toBeVisible();
  await expect.poll(() => announced(page)).toContain('Payments loaded');

  await context.setOffline(true);
  await expect(
    page.getByRole('group', { name: /^Offline\. Downloaded lectures still play\.$/ }),
  ).toBeVisible();
  await context.setOffline(false);
  await expect(
    page.getByRole('group', { name: /^Offline\. Downloaded lectures still play\.$/ }),
  ).toHaveCount(0);
  await expect.poll(() => announced(page)).toContain('Back online');

  await page.getByRole('tab', { name: /Courses/ }).click();
  await page.getByText('Web Development Fundamentals', { exact: true }).first().click();
  await page.getByText('HTML & CSS Basics', { exact: true }).first().click();
  const card = page.getByRole('button', { name: /^Welcome and Setup/ });
  await startLectureDownload(card.locator('xpath=..'));
  await expect(card.locator('xpath=..').getByText(/^Downloaded · /)).toBeVisible({
    timeout: 30_000,
  });
  await expect.poll(() => announced(page)).toContain('Welcome and Setup: downloaded');
  // Each once, whatever the progress ticks in between; the banner's words as it showed.
  expect(await announced(page)).toEqual([
    'Courses loaded',
    'Payments loaded',
    'Offline. Downloaded lectures still play.',
    'Back online',
    'Welcome and Setup: download queued',
    'Welcome and Setup: downloaded',
  ]);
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
