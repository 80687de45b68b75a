/*
 * Restarts the app with no network and checks that the course tree, the progress marks and the
 * downloaded lectures come from what the device kept. The usual path is preparedOnline, which
 * signs in, downloads and loads the main screens once more, then restartOffline, which cuts the
 * network and loads the page anew, then openTopic and lectureCard to reach a lecture. That order
 * is binding: whatever was not loaded or downloaded before the cut cannot be had after it. Other
 * tests cover the way back out of a lecture, a tab closed and reopened, and a screen recovering
 * from a 503.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { LOGIN_HEADING, openLogin, signIn, snap, startLectureDownload } from './support/app';
import { ACCOUNTS, expect, test } from './support/fixtures';

// The device's offline copy with the browser's own offline switch, against the demo server.
// Seeded: "Welcome and Setup" completed, "Semantic HTML" watched to 12.5 of 24 seconds.

const COURSE = 'Web Development Fundamentals';
const TOPIC = 'HTML & CSS Basics';
const SEMANTIC_SAVED_AT = 12.5;
const NOT_DOWNLOADED_LINE = 'This lecture is not downloaded. It plays once you are online again.';

test.use({ viewport: { width: 393, height: 852 } });

/**
 * Runs inside the page through waitForFunction, so it can use nothing from this module. The
 * controller is null until a service worker has taken charge of the page, and until then the
 * page's requests pass it by.
 */
const controlled = () => navigator.serviceWorker.controller !== null;
const videoTime = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
/**
 * Anchored at the start and open at the end, so the progress mark that follows the hint can be
 * checked separately: "Semantic HTML, Tap to watch, 52% watched" matches with the default hint.
 * Offline, a lecture that is not on the device is found only with the hint "Not downloaded".
 */
const lectureCard = (page: Page, title: string, hint = 'Tap to watch') =>
  page.getByRole('button', { name: new RegExp(`^${title}, ${hint}`) });
// Screens under the one on show stay mounted (hidden): only the line in view counts.
const offlineLine = (page: Page) =>
  page.getByText(/^Offline · saved \d\d:\d\d$/).filter({ visible: true });

/**
 * Expects Courses on show and does not sign in, so it serves both online and after an offline
 * restart.
 */
async function openTopic(page: Page): Promise<void> {
  await page.getByText(COURSE, { exact: true }).first().click();
  await page.getByText(TOPIC, { exact: true }).first().click();
  await expect(page.getByText('Lectures', { exact: true })).toBeVisible();
}

/** Downloads the topic's lectures of these titles and waits until each is whole. */
async function download(page: Page, titles: string[]): Promise<void> {
  for (const title of titles) {
    // Steps up from the card's button to its parent, which also holds the download status.
    // Searching only there keeps another lecture's "Downloaded" line from ending the wait early.
    const control = lectureCard(page, title).locator('xpath=..');
    await startLectureDownload(control);
    await expect(control.getByText(/^Downloaded · /)).toBeVisible({ timeout: 30_000 });
  }
}

/** Signed in, the topic's lectures downloaded, then back at Courses so every load has run. */
async function preparedOnline(page: Page, titles: string[]): Promise<void> {
  await signIn(page);
  // Must come before the topic is opened and anything is downloaded: loads made while no worker
  // controls the page would not pass through it.
  await page.waitForFunction(controlled);
  await openTopic(page);
  await download(page, titles);
  // A full page load and not a tap, so the profile is requested afresh with the worker in control.
  // Waiting for the name, and then for the course, keeps the next navigation from breaking off a
  // load still under way.
  await page.goto('/profile');
  await expect(page.getByText('Amina Rahman', { exact: true })).toBeVisible();
  await page.goto('/');
  await expect(page.getByText(COURSE, { exact: true }).first()).toBeVisible();
}

async function restartOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // With the network gone, this navigation can succeed only if the page itself is served from the
  // device. The "saved" line then shows that the data on it is the kept copy.
  await page.goto('/');
  await expect(offlineLine(page)).toBeVisible();
}

test('an offline restart shows the course tree: downloaded lectures play, the rest are marked', async ({
  page,
  context,
}) => {
  // One lecture of the topic is downloaded and the others are not, so both kinds of card are on
  // show after the restart.
  await preparedOnline(page, ['Semantic HTML']);
  await restartOffline(page, context);
  await expect(page.getByText('Failed to load courses.')).toHaveCount(0);
  await expect(page.getByText(/^No internet connection/)).toHaveCount(0);
  await expect(
    page.getByRole('group', { name: 'Offline. Downloaded lectures still play.' }),
  ).toBeVisible();
  await snap(page, 'offline-copy-courses');

  await page.getByText(COURSE, { exact: true }).first().click();
  await expect(offlineLine(page)).toBeVisible();
  // Only "Welcome and Setup" counts: "Semantic HTML" is partly watched, and a started lecture does
  // not add to the number.
  await expect(page.getByText('1 of 4 lectures completed', { exact: true })).toBeVisible();
  await snap(page, 'offline-copy-course');
  await page.getByText(TOPIC, { exact: true }).first().click();
  // Marks from the copy's saved records, which the topic says it draws.
  await expect(offlineLine(page)).toBeVisible();
  await expect(lectureCard(page, 'Welcome and Setup', 'Not downloaded')).toHaveAccessibleName(
    /, Completed$/,
  );
  // 12.5 of 24 seconds is 52.08%, shown as 52%.
  await expect(lectureCard(page, 'Semantic HTML')).toHaveAccessibleName(/, 52% watched$/);
  await expect(lectureCard(page, 'Lecture 3', 'Not downloaded')).toBeVisible();
  await expect(page.getByText('Needs a network to download').first()).toBeVisible();
  await lectureCard(page, 'Lecture 3', 'Not downloaded').click();
  await expect(page.getByText(NOT_DOWNLOADED_LINE)).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await snap(page, 'offline-copy-topic');

  // Another full load while offline, so the profile too has to come from the copy and not from
  // memory left by the screens before.
  await page.goto('/profile');
  await expect(page.getByText('Amina Rahman', { exact: true })).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await snap(page, 'offline-copy-profile');
});

test('a downloaded lecture resumes offline at its saved place, and the topic heals once online', async ({
  page,
  context,
  server,
}) => {
  await preparedOnline(page, ['Semantic HTML']);
  await restartOffline(page, context);
  await openTopic(page);
  await lectureCard(page, 'Semantic HTML').click();
  await expect(page.getByRole('heading', { name: 'Semantic HTML', exact: true })).toBeVisible();
  await expect(page.getByText(/Saved progress could not be loaded/)).toHaveCount(0);
  await expect
    .poll(() => videoTime(page), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(SEMANTIC_SAVED_AT);
  // Playback runs on between the poll and this reading, so the place is held to a window: from
  // 12.5 up to, but not including, 18.5 seconds.
  const playedFrom = await videoTime(page);
  expect(playedFrom).toBeLessThan(SEMANTIC_SAVED_AT + 6);
  await snap(page, 'offline-copy-resumed');
  // On to 15 s of 24, past the copy's 52%.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(15);
  // At 15 of 24 seconds the mark stands at 62% or more. The pattern below takes 53 to 99, so the
  // copy's old 52% fails it.
  await page.getByRole('button', { name: 'Go Back' }).click();
  // The app's own report over the copy: further on than the copy's 52%.
  await expect(lectureCard(page, 'Semantic HTML')).toHaveAccessibleName(
    /, (5[3-9]|[6-9]\d)% watched$/,
  );

  // Meanwhile on another phone the student watched Lecture 3 to its end.
  const token = await page.evaluate(() => sessionStorage.getItem('secure.student_auth_token'));
  // This request is sent by Playwright and not by the page, so the offline switch does not stop
  // it, and it needs the student's token set by hand. Encoding turns the key into a single path
  // segment, web-101%2Fhtml%20basics%2F03; a bare slash would split it.
  const saved = await page.request.put(
    `/api/student/lecture-progress/${encodeURIComponent('web-101/html basics/03')}`,
    {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        course_id: '1',
        category_id: '1',
        lecture_title: 'Lecture 3',
        duration_seconds: 24,
        position_seconds: 24,
        watched_seconds: 24,
        is_completed: true,
        completed_at: new Date().toISOString(),
        last_watched_at: new Date().toISOString(),
      },
    },
  );
  // The record has to be on the server before the network returns, so that the topic's refresh
  // finds it. A refused request fails here and not later as a missing mark.
  expect(saved.ok()).toBe(true);
  await context.setOffline(false);
  // No tap: the list heals to the server's records, marks included.
  await expect(lectureCard(page, 'Lecture 3')).toHaveAccessibleName(/, Completed$/, {
    timeout: 15_000,
  });
  await expect(page.getByText('Needs a network to download')).toHaveCount(0);
});

/** Plays the lecture on show from half a second before its end. */
async function playToEnd(page: Page): Promise<void> {
  // A video that has moved past 0.5 has its metadata. Before that its duration is NaN, and setting
  // currentTime to NaN throws.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await page.locator('video').evaluate((video: HTMLVideoElement) => {
    // Leaves half a second to play, so the lecture ends by playing out: at 24 seconds long, it
    // goes on from 23.5.
    video.currentTime = video.duration - 0.5;
  });
}

test('Up next offline goes to the next downloaded lecture, past those not on the device', async ({
  page,
  context,
}) => {
  // The countdown's seconds pass on the page's clock, which otherwise runs on by itself.
  await page.clock.install();
  // "Semantic HTML" stands between these two and is left out on purpose, so that both the
  // countdown forward and the "Previous lecture" press back have something to skip.
  await preparedOnline(page, ['Welcome and Setup', 'Lecture 3']);
  await restartOffline(page, context);
  await openTopic(page);
  await lectureCard(page, 'Welcome and Setup').click();
  await expect(page.getByRole('heading', { name: 'Welcome and Setup', exact: true })).toBeVisible();
  await playToEnd(page);
  // "Semantic HTML" is not on the device: the countdown names the one after it.
  await expect(page.getByText('Up next: Lecture 3')).toBeVisible({ timeout: 15_000 });
  await snap(page, 'offline-copy-up-next');
  // Run through, not fast-forwarded: each second's tick sets the next one.
  await page.clock.runFor(5_000);
  // Lecture 3 has no title of its own: its heading is "Lecture".
  await expect(page.getByRole('heading', { name: 'Lecture', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // Back past "Semantic HTML" too.
  await page.getByRole('button', { name: 'Previous lecture' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome and Setup', exact: true })).toBeVisible();
});

test('offline, the last downloaded lecture of a topic stops at "Completed" with no countdown', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.waitForFunction(controlled);
  // Spelled out because preparedOnline and openTopic are tied to the other topic. The steps keep
  // the same order: worker in control, download, Courses loaded again, then the cut.
  await page.getByText(COURSE, { exact: true }).first().click();
  await page.getByText('JavaScript Essentials', { exact: true }).first().click();
  await download(page, ['Functions']);
  await page.goto('/');
  await expect(page.getByText(COURSE, { exact: true }).first()).toBeVisible();
  await restartOffline(page, context);
  await page.getByText(COURSE, { exact: true }).first().click();
  await page.getByText('JavaScript Essentials', { exact: true }).first().click();
  await lectureCard(page, 'Functions').click();
  await playToEnd(page);
  await expect(page.getByText('Completed', { exact: true }).first()).toBeVisible({
    timeout: 15_000,
  });
  // Checked once "Completed" is on show, so the lecture has ended and a countdown would have had
  // its cause.
  await expect(page.getByText(/^Up next: /)).toHaveCount(0);
  await expect(page.getByText(/^Starts in /)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Next lecture' })).toBeDisabled();
  // "Variables and Types" before it cannot be downloaded at all: offline there is no way back.
  await expect(page.getByRole('button', { name: 'Previous lecture' })).toBeDisabled();
  await snap(page, 'offline-copy-last-completed');
});

test('back from a lecture opened from Downloads or Continue watching returns there', async ({
  page,
}) => {
  await preparedOnline(page, ['Semantic HTML']);
  // Goes straight to Downloads, so the lecture is opened without passing through its topic. Both
  // the app's "Go Back" and, further down, the browser's own back must lead here and not to that
  // topic.
  await page.goto('/downloads');
  await page.getByRole('button', { name: 'Semantic HTML, Tap to watch' }).click();
  await expect(page.getByRole('heading', { name: 'Semantic HTML', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('heading', { name: 'Downloads', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Semantic HTML, Tap to watch' }).click();
  await expect(page.getByRole('heading', { name: 'Semantic HTML', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Downloads', exact: true })).toBeVisible();

  await page.goto('/');
  await page.getByTestId('continue-watching').click();
  await expect(page.getByRole('heading', { name: 'Semantic HTML', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByTestId('continue-watching')).toBeVisible();
  await expect(page.getByText('Learn', { exact: true }).first()).toBeVisible();
});

test('offline, Continue watching marks a lecture that is not downloaded and opens nothing', async ({
  page,
  context,
}) => {
  // "Semantic HTML", watched last, stays on the server only.
  await preparedOnline(page, ['Welcome and Setup']);
  await restartOffline(page, context);
  // Found by test id because its name changes with the network, from "Not downloaded" to "Resume
  // at ...", and the same card is followed through both.
  const card = page.getByTestId('continue-watching');
  await expect(card).toHaveAccessibleName(
    `Continue watching Semantic HTML, ${COURSE}, ${TOPIC}, Not downloaded`,
  );
  await card.click();
  await expect(page.getByText(NOT_DOWNLOADED_LINE)).toBeVisible();
  await expect(page.getByText('Learn', { exact: true }).first()).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await snap(page, 'offline-copy-continue-watching');

  await context.setOffline(false);
  // The saved place of 12.5 seconds is shown in whole seconds, as 00:12. Nothing is tapped: the
  // card and the message below change with the network alone.
  await expect(card).toHaveAccessibleName(/, Resume at 00:12$/, { timeout: 15_000 });
  await expect(page.getByText(NOT_DOWNLOADED_LINE)).toHaveCount(0);
  await card.click();
  await expect(page.getByRole('heading', { name: 'Semantic HTML', exact: true })).toBeVisible();
});

test('kept signed in, a closed tab reopened offline reaches the downloads and plays them', async ({
  page,
  context,
}) => {
  // Signs in step by step and not through signIn, because the switch has to be set between filling
  // in the form and sending it.
  await openLogin(page);
  await page.getByLabel('Email', { exact: true }).fill(ACCOUNTS.student.email);
  await page.getByLabel('Password', { exact: true }).fill(ACCOUNTS.student.password);
  const keep = page.getByRole('switch', { name: 'Keep me signed in on this device' });
  // A plain browser tab: off unless the student asks.
  await expect(keep).not.toBeChecked();
  await keep.check();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText(LOGIN_HEADING, { exact: true })).toBeHidden();
  await page.waitForFunction(controlled);
  await openTopic(page);
  await download(page, ['Semantic HTML']);
  await page.goto('/');
  await expect(page.getByText(COURSE, { exact: true }).first()).toBeVisible();
  // Closing the tab ends its sessionStorage. The new page in the same context starts with an empty
  // one but shares localStorage, databases, caches and the service worker, so the sign-in has to
  // have been kept in storage that outlives the tab.
  await page.close();

  await context.setOffline(true);
  const reopened = await context.newPage();
  await reopened.goto('/');
  await expect(offlineLine(reopened)).toBeVisible();
  await reopened.getByRole('button', { name: 'Open Downloads', exact: true }).click();
  await reopened.getByRole('button', { name: 'Semantic HTML, Tap to watch' }).click();
  await expect
    .poll(() => videoTime(reopened), { timeout: 20_000 })
    .toBeGreaterThan(SEMANTIC_SAVED_AT);
  await snap(reopened, 'offline-copy-reopened-tab');
});

test('a screen whose load got a 503 loads again by itself once the server recovers', async ({
  page,
  server,
}) => {
  // Installed before the app loads, so that the timer for its next try runs on this clock and can
  // be moved on by runFor.
  await page.clock.install();
  await signIn(page);
  // Given no "times", unlike a fault meant for a single request: it stands until clearFaults, so
  // tries made in between fail as well.
  await server.stageFault({ route: '/api/student/certificates', status: 503 });
  await page.getByRole('tab', { name: /Certificates/ }).click();
  await expect(page.getByText('Simulated failure (503).')).toBeVisible();
  await server.clearFaults();
  // The first try again falls due within about 5 s; no tap.
  await page.clock.runFor(6_000);
  // The clock has made the try fall due, but its answer still takes real time, hence the longer
  // wait.
  await expect(page.getByText('Simulated failure (503).')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  await snap(page, 'offline-copy-503-healed');
});
