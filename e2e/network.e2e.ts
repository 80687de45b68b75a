/*
 * Cuts and restores the browser's network while the app is in use, and checks what the student
 * reads before, during and after. A test first brings a screen to a known state online, since
 * signing in and listing lectures need the server, then goes offline, checks the wording, and
 * expects recovery once the network is back. Two tests stay online and take their failure from the
 * server instead: a staged 500 and a material answered with 404. Checks that something is absent
 * follow a check that something else is visible, because an absence would also pass on a screen
 * that has not drawn yet.
 */
import type { Page } from '@playwright/test';
import { openLogin, signIn, snap, submitSignIn } from './support/app';
import { ACCOUNTS, expect, test } from './support/fixtures';

// The browser's own offline switch: requests fail in the browser's network stack, and the
// page hears its offline and online events, as the phone's network facility reports them.

const NO_CONNECTION = 'No internet connection. Check your connection and try again.';
/**
 * The raw wordings of a failed fetch in different engines: "Failed to fetch" is Chromium's, "Load
 * failed" Safari's. Finding none of them shows that the app put its own sentence in their place.
 */
const TRANSPORT_TEXTS = /Failed to fetch|Network request failed|NetworkError|Load failed/;
/**
 * Goes unescaped into the pattern of courseCard, which works because the name holds no character
 * special to a regular expression. A name with brackets or a question mark would need escaping
 * there.
 */
const COURSE = 'Web Development Fundamentals';

/**
 * toBeHidden also passes when nothing matches, so a changed wording would satisfy it for nothing.
 * The tests therefore see the banner visible before they expect it gone.
 */
const banner = (page: Page) =>
  page.getByRole('group', { name: /^Offline\. Downloaded lectures still play\.$/ });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try Again', exact: true });
// A course card is named by what it shows, the title after any stand-in for its picture.
const courseCard = (page: Page) => page.getByRole('button', { name: new RegExp(`^${COURSE}, `) });

test('sign-in without a network says so plainly, and works once the network is back', async ({
  page,
  context,
}) => {
  // The form is opened before the cut, so that the sign-in request is what fails and not the
  // loading of the page.
  await openLogin(page);
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await submitSignIn(page, ACCOUNTS.student.email, ACCOUNTS.student.password);
  await expect(page.getByRole('alert').filter({ hasText: NO_CONNECTION })).toBeVisible();
  await expect(page.getByText(TRANSPORT_TEXTS)).toHaveCount(0);
  await snap(page, 'network-login-offline');

  await context.setOffline(false);
  await expect(banner(page)).toBeHidden();
  // Only the button is pressed again: the form has to have kept the email and password through the
  // failed attempt.
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(courseCard(page)).toBeVisible();
});

test('the Courses tab fails offline, then loads by itself when the network returns', async ({
  page,
  context,
}) => {
  // The card's name may start with the text that stands in for a missing picture, so both "Office
  // Productivity, ..." and "No image available, Office Productivity, ..." match.
  const birthdayCourse = (p: Page) =>
    p.getByRole('button', { name: /^(No image available, )?Office Productivity, / });
  // The birthday greeting comes first, so the Courses tab makes its first load only later.
  await signIn(page, ACCOUNTS.birthday.email, ACCOUNTS.birthday.password);
  await expect(page.getByText('Happy Birthday!', { exact: true })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Continue to Dashboard', exact: true }).click();
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  await expect(tryAgain(page)).toBeVisible();
  await expect(page.getByText(TRANSPORT_TEXTS)).toHaveCount(0);
  // With no course listed here, the card seen later can only come from a load made after the
  // network returned.
  await expect(birthdayCourse(page)).toHaveCount(0);
  await expect(banner(page)).toBeVisible();
  await snap(page, 'network-courses-offline');

  // No tap: the network alone brings the list.
  await context.setOffline(false);
  await expect(birthdayCourse(page)).toBeVisible();
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
  await expect(tryAgain(page)).toHaveCount(0);
});

// Each entry makes a test of its own, with the tab's name in the title to keep titles unique.
// "shown" is a text of the loaded tab, which tells content from the error state.
for (const tab of [
  { name: 'Payments', shown: 'Course Fee' },
  { name: 'Certificates', shown: 'Download Certificate' },
] as const) {
  test(`${tab.name} first opened offline says so, and "Try Again" loads it once back`, async ({
    page,
    context,
  }) => {
    await signIn(page);
    // Waiting for the course card lets sign-in and the first screen finish online. The tab under
    // test has not been opened yet, so its first load falls after the cut.
    await expect(courseCard(page)).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('tab', { name: `${tab.name} tab` }).click();
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await expect(page.getByText(TRANSPORT_TEXTS)).toHaveCount(0);
    // Still offline: "Try Again" fails the same plain way.
    await tryAgain(page).click();
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();

    // Nothing is pressed from here on: the press above was made offline, so the tab has to load
    // without another one.
    await context.setOffline(false);
    await expect(page.getByText(tab.shown).first()).toBeVisible();
    await expect(tryAgain(page)).toHaveCount(0);
  });
}

test('a server error on Payments offers "Try Again"', async ({ page, server }) => {
  await signIn(page);
  await expect(courseCard(page)).toBeVisible();
  // Staged before the tab opens, so that its first load meets the fault. With times: 1 the fault
  // is used up by that request, and "Try Again" gets the real answer.
  await server.stageFault({ route: '/api/student/payment-logs', status: 500, times: 1 });
  await page.getByRole('tab', { name: 'Payments tab' }).click();
  await expect(page.getByText('Simulated failure (500).', { exact: true })).toBeVisible();
  await tryAgain(page).click();
  await expect(page.getByText('Course Fee').first()).toBeVisible();
});

test('a material offline says it needs a network, and downloads once it is back', async ({
  page,
  context,
}) => {
  await signIn(page);
  await courseCard(page).click();
  await page.getByText('HTML & CSS Basics', { exact: true }).first().click();
  await expect(page.getByText('Materials', { exact: true })).toBeVisible();
  await context.setOffline(true);
  // Matched by the start of its name only, because the rest changes with the network. One locator
  // can so follow the same card through both states.
  const material = page.getByRole('button', { name: /^Week 1 Notes, / });
  await expect(material).toHaveAccessibleName(/Needs a network to download/);
  await expect(material).toBeDisabled();
  await context.setOffline(false);
  await expect(material).toBeEnabled();
  await expect(material).not.toHaveAccessibleName(/Needs a network/);
});

test('a withdrawn material says what to do next', async ({ page }) => {
  await signIn(page);
  await courseCard(page).click();
  await page.getByText('HTML & CSS Basics', { exact: true }).first().click();
  await page.getByText('Withdrawn Handout', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(
    dialog.getByText(
      'Material request failed (404). The file is no longer on the server: ask the IT centre for it.',
      { exact: true },
    ),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
});

test.describe('the lecture player', () => {
  const OFFLINE_FRAME = 'You are offline. This lecture will play when you are back online.';
  const CANNOT_PLAY = 'Unable to play video';
  const LECTURE = 'Semantic HTML';
  const videoTime = (page: Page) =>
    page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);

  async function openTopic(page: Page) {
    await signIn(page);
    await courseCard(page).click();
    await page.getByText('HTML & CSS Basics', { exact: true }).first().click();
    await expect(page.getByText('Lectures', { exact: true })).toBeVisible();
  }

  test('a lecture not downloaded opens nothing offline but says so, and plays once the network is back', async ({
    page,
    context,
  }) => {
    await openTopic(page);
    await context.setOffline(true);
    // The hint in the card's name depends on the network: "Not downloaded" now, "Tap to watch"
    // once back. Finding the card by its full name is thus a check in itself.
    await page.getByRole('button', { name: `${LECTURE}, Not downloaded` }).click();
    await expect(
      page.getByText('This lecture is not downloaded. It plays once you are online again.'),
    ).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    await snap(page, 'network-lecture-offline');

    await context.setOffline(false);
    // Above 13 means at least half a second played from 12.5. Starting from 0 at normal speed, ten
    // seconds would not get there.
    await page.getByRole('button', { name: `${LECTURE}, Tap to watch` }).click();
    // It plays on from its saved place (12.5 s).
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(13);
    await expect(page.getByText(CANNOT_PLAY)).toHaveCount(0);
    await expect(page.getByText(OFFLINE_FRAME, { exact: true })).toHaveCount(0);
  });

  test('a video that fails offline waits, then goes on from its place once back', async ({
    page,
    context,
  }) => {
    await openTopic(page);
    await page.getByRole('button', { name: `${LECTURE}, Tap to watch` }).click();
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(13);
    // Already above 13 when read, so a restart from 0 could not pass it within the ten seconds
    // allowed below.
    const reached = await videoTime(page);
    await context.setOffline(true);
    // A new quality needs the stream again, which the offline browser cannot fetch.
    await page.getByRole('button', { name: / video quality$/ }).click();
    await expect(page.getByText(OFFLINE_FRAME, { exact: true })).toBeVisible();
    await expect(page.getByText(CANNOT_PLAY)).toHaveCount(0);
    await snap(page, 'network-lecture-waiting');

    await context.setOffline(false);
    await expect(page.getByText(OFFLINE_FRAME, { exact: true })).toHaveCount(0);
    // From the place reached, not from the start.
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(reached);
    await expect(page.getByText(CANNOT_PLAY)).toHaveCount(0);
  });
});

test('the page asks nothing of its own address to learn whether it is online, at the start or when the network returns', async ({
  page,
  context,
}) => {
  // Whether a network is there is the browser's to say (its offline switch, its online and
  // offline events); a request to the page's own address would only take the network from
  // the lectures and the API.
  const probes: string[] = [];
  // Listens before the first navigation, so requests of the very first load count too. The
  // listener stays with the page through the reload below, which covers a second start.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'HEAD' && pathname === '/') probes.push(request.url());
  });
  await signIn(page, ACCOUNTS.student.email, ACCOUNTS.student.password);
  await expect(courseCard(page)).toBeVisible();
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await context.setOffline(false);
  await expect(banner(page)).toBeHidden();
  await page.reload();
  await expect(courseCard(page)).toBeVisible();
  // Compared with an empty list and not by length, so a failure prints the addresses that were
  // asked.
  expect(probes).toEqual([]);
});
