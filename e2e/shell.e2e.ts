/*
 * Drives the app's frame around the courses in a real browser: the update prompt, the Profile tab,
 * the offline banner and the birthday greeting. Playwright counts an element at opacity 0 as
 * visible, so promptOpacity and bannerPlace read the computed styles inside the page. Both take a
 * single reading without waiting, and the tests poll them wherever a fade or slide may still be
 * running. The steps within a test build on each other: the skip made at the first start must
 * still hold at the later starts, until the manual check overrides it.
 */
import type { Locator, Page } from '@playwright/test';
import { signIn, snap } from './support/app';
import { ACCOUNTS, expect, test } from './support/fixtures';

const updatePrompt = (page: Page) => page.getByText('New Update Available!', { exact: true });
const coursesTitle = (page: Page) => page.getByText('Learn', { exact: true });
const profileTab = (page: Page) => page.getByRole('tab', { name: /Profile/ });

async function openProfileTab(page: Page) {
  await profileTab(page).click();
  // Waits for the tab's own text, so callers can use its controls as soon as this returns.
  await expect(page.getByText('Student account and session controls.')).toBeVisible();
}

/** The prompt's opacity as drawn, through the fade of every layer above it. */
async function promptOpacity(page: Page) {
  return updatePrompt(page).evaluate((title) => {
    let opacity = 1;
    for (let node: Element | null = title; node; node = node.parentElement) {
      // A computed opacity covers the element alone, not the fade it sits in, so the values are
      // multiplied up to the root: a title at 1 in a layer at 0.5 within another at 0.8 gives 0.4.
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

/** Where the banner's pill stands: its top edge and opacity once its run has settled. */
async function bannerPlace(banner: Locator) {
  // One call reads both values at the same moment. The opacity is the layer's, while the top edge
  // is that of its first child.
  return banner.evaluate((layer) => {
    const pill = layer.firstElementChild as HTMLElement;
    return {
      top: Math.round(pill.getBoundingClientRect().top),
      opacity: Number(getComputedStyle(layer).opacity),
    };
  });
}

test.describe('update prompt', () => {
  // Holds for this block only; the Profile test below expects to find no newer build.
  test.use({ offerUpdate: true });

  test('offers the newer build at start, stays away after a skip, and returns on a manual check', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(updatePrompt(page)).toBeVisible();
    await expect(page.getByText('Version 1.1.0 is now available.')).toBeVisible();
    await expect(page.getByText(/Resume lectures where you left off\./)).toBeVisible();
    await expect.poll(() => promptOpacity(page)).toBe(1);
    await snap(page, 'shell-update-prompt');

    await page.getByRole('button', { name: 'Skip for Today', exact: true }).click();
    await expect(updatePrompt(page)).toBeHidden();

    // A new start on the same day: the check runs again and offers nothing.
    const checked = page.waitForResponse((answer) => answer.url().includes('/api/app-updates'));
    await page.reload();
    // The wait was set up before the reload, so a quick answer isn't missed. Without it, the
    // prompt could count as hidden merely because the check had not answered yet.
    await checked;
    // signIn loads "/" again, so the skip has to outlast this start as well as the reload.
    await signIn(page);
    await expect(coursesTitle(page)).toBeVisible();
    await expect(updatePrompt(page)).toBeHidden();
    await snap(page, 'shell-update-skipped');

    // The Profile tab's check ignores the skip and opens the same prompt over the tab.
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Check for Updates', exact: true }).click();
    await expect(updatePrompt(page)).toBeVisible();
    await expect(page.getByText('Version 1.1.0 is now available.')).toBeVisible();
    await expect.poll(() => promptOpacity(page)).toBe(1);
    await snap(page, 'shell-update-forced');

    // "Update Now" hands the download link to the browser and closes the prompt.
    await context.route('https://downloads.itcentre.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'package' }),
    );
    // Listens before the click that opens the page. The route above is set on the context because
    // one set on this page would not cover the new one.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Update Now', exact: true }).click();
    const download = await opened;
    // Polled, since a newly opened page can still report a blank address.
    await expect.poll(() => download.url()).toContain('student-app-1.1.0.apk');
    await download.close();
    await expect(updatePrompt(page)).toBeHidden();
  });
});

test('the Profile tab shows the student, finds no newer build and signs out', async ({ page }) => {
  await signIn(page);
  await expect(coursesTitle(page)).toBeVisible();
  await openProfileTab(page);
  for (const text of [
    'Registration No',
    ACCOUNTS.student.name,
    ACCOUNTS.student.email,
    'Enrollment Date',
  ]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  // Matches a date such as "Jan 05, 2024": a short month, a two-digit day and a full year.
  await expect(page.getByText(/^[A-Z][a-z]{2} \d{2}, \d{4}$/)).toBeVisible();
  await expect(page.getByText(/undefined|NaN|\[object Object\]/)).toHaveCount(0);
  await snap(page, 'shell-profile');

  await page.getByRole('button', { name: 'Check for Updates', exact: true }).click();
  await expect(page.getByText('You are already on the latest version.')).toBeVisible();
  await expect(page.getByText('No Updates', { exact: true })).toBeVisible();
  await snap(page, 'shell-profile-no-updates');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Check for Updates', exact: true })).toBeEnabled();

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('Student Login', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('the banner slides in while offline, lets touches through, and slides out when back', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expect(coursesTitle(page)).toBeVisible();
  const banner = page.getByTestId('no-internet-banner');
  // With no fixed viewport this is 0, and the on-screen check below then fails for a top edge of 0
  // or more.
  const viewportHeight = page.viewportSize()?.height ?? 0;
  expect((await bannerPlace(banner)).opacity).toBe(0);

  await context.setOffline(true);
  await expect(
    page.getByRole('group', { name: /^Offline\. Downloaded lectures still play\.$/ }),
  ).toBeVisible();
  await expect.poll(() => bannerPlace(banner)).toMatchObject({ opacity: 1 });
  const shown = await bannerPlace(banner);
  expect(shown.top).toBeLessThan(viewportHeight);
  await snap(page, 'shell-offline-banner');

  // The banner rests above the tab bar, which still takes its taps.
  await profileTab(page).click();
  // Playwright clicks only once the tab itself would receive the click, so a banner catching
  // touches over it would make the step above time out.
  await expect(page.getByText('Student account and session controls.')).toBeVisible();

  await context.setOffline(false);
  await expect.poll(() => bannerPlace(banner)).toMatchObject({ opacity: 0 });
  // A top edge at or past the window's height means that the pill has left the screen, not just
  // faded: in a window 800 high, 800 or more.
  await expect
    .poll(async () => (await bannerPlace(banner)).top)
    .toBeGreaterThanOrEqual(viewportHeight);
  // The banner's element is still in the page to be measured, so its absence is checked by the
  // named group, which role queries leave out once hidden from assistive technology.
  await expect(
    page.getByRole('group', { name: /^Offline\. Downloaded lectures still play\.$/ }),
  ).toHaveCount(0);
  await snap(page, 'shell-back-online');
});

test('the birthday account is greeted and continues to the Courses tab', async ({ page }) => {
  await signIn(page, ACCOUNTS.birthday.email, ACCOUNTS.birthday.password);
  await expect(page.getByText('Happy Birthday!', { exact: true })).toBeVisible();
  await expect(
    page.getByText(`Wishing you an amazing year ahead, ${ACCOUNTS.birthday.name}!`),
  ).toBeVisible();
  await expect(page.getByText('Birthday Mode', { exact: true })).toBeVisible();
  await snap(page, 'shell-birthday');

  await page.getByRole('button', { name: 'Continue to Dashboard', exact: true }).click();
  await expect(coursesTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/courses$/);
  await expect(page.getByText('Happy Birthday!', { exact: true })).toBeHidden();
  await snap(page, 'shell-birthday-courses');
});
