import type { BrowserContext, Page, Request } from '@playwright/test';
import { signIn, snap, startLectureDownload } from './support/app';
import { expect, test, type InstituteServer } from './support/fixtures';

const COURSE = 'Web Development Fundamentals';
const TOPIC = 'HTML & CSS Basics';
/** The topic's lectures that have a video. */
const VIDEO_LECTURES = 3;

async function openTopic(page: Page): Promise<void> {
  await page.getByText(COURSE, { exact: true }).first().click();
  await page.getByText(TOPIC, { exact: true }).first().click();
  await expect(page.getByText('Lectures', { exact: true })).toBeVisible();
}

/** The lecture videos the page asked for, by method. */
function mediaRequests(page: Page) {
  const seen: Request[] = [];
  page.context().on('request', (request) => {
    if (request.url().includes('/media/lectures/')) seen.push(request);
  });
  return {
    gets: () => seen.filter((request) => request.method() === 'GET').length,
    heads: () => seen.filter((request) => request.method() === 'HEAD').length,
  };
}

/**
 * Stands in for the phone's network type: netinfo reads `navigator.connection.type` on the
 * web, which desktop Chromium does not set. `setNetworkType` changes it and tells netinfo.
 */
async function fakeNetworkType(context: BrowserContext, type: string): Promise<void> {
  await context.addInitScript((initial) => {
    const holder = window as unknown as { __networkType: string };
    holder.__networkType = initial;
    const prototype = (window as unknown as { NetworkInformation: { prototype: object } })
      .NetworkInformation.prototype;
    Object.defineProperty(prototype, 'type', {
      configurable: true,
      get: () => holder.__networkType,
    });
  }, type);
}

const setNetworkType = (page: Page, type: string) =>
  page.evaluate((next) => {
    (window as unknown as { __networkType: string }).__networkType = next;
    (navigator as unknown as { connection: EventTarget }).connection.dispatchEvent(
      new Event('change'),
    );
  }, type);

/**
 * A text on the screen in front: not the announcer's live region (outside the app's root),
 * nor the course screen under it, which shows the batch too.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.locator('#root').getByText(text).filter({ visible: true });

/** What the screen reader was told, most recent last. */
const announced = (page: Page) => page.locator('#screen-reader-announcements p').allTextContents();

const topicButton = (page: Page) =>
  page.getByRole('button', { name: `Download topic: ${TOPIC}`, exact: true });

/**
 * On a network marked as mobile data, with the videos served slowly: the topic asked for as
 * a batch, which waits for Wi-Fi. The lecture videos the page asks for from then on.
 */
async function topicWaitingForWifi(page: Page, context: BrowserContext, server: InstituteServer) {
  await fakeNetworkType(context, 'cellular');
  await server.stageFault({ route: '/media/lectures/*', method: 'GET', bytesPerSecond: 60_000 });
  const media = mediaRequests(page);
  await signIn(page);
  await openTopic(page);
  await topicButton(page).click();
  await expect(page.getByText(/they wait for Wi-Fi unless you allow mobile data/)).toBeVisible();
  await page.getByRole('button', { name: 'Download 3 lectures', exact: true }).click();
  await expect(shown(page, '0 of 3 · 0% · Waiting for Wi-Fi')).toBeVisible();
  return media;
}

test('a topic downloads as one batch, its size shown and confirmed before anything is fetched', async ({
  page,
  server,
}) => {
  // Slowed so the batch's row is seen while it runs.
  await server.stageFault({ route: '/media/lectures/*', method: 'GET', bytesPerSecond: 150_000 });
  const media = mediaRequests(page);
  await signIn(page);
  await openTopic(page);
  await topicButton(page).click();
  const summary = shown(page, /^3 lectures · \d+\.\d KB( · [\d.]+ [KMG]B free)?$/);
  await expect(summary).toBeVisible();
  await snap(page, 'batch-confirm');
  await expect.poll(() => announced(page)).toContainEqual(expect.stringMatching(/^3 lectures · /));
  // Sized by HEAD requests only: no byte of a video has been asked for.
  expect(media.heads()).toBe(VIDEO_LECTURES);
  expect(media.gets()).toBe(0);

  await page.getByRole('button', { name: 'Download 3 lectures', exact: true }).click();
  await expect(shown(page, /^\d of 3 · \d+% · /)).toBeVisible();
  await snap(page, 'batch-running');
  await expect(shown(page, '3 lectures added to Downloads.')).toBeVisible({ timeout: 30_000 });
  await server.clearFaults();
  await expect.poll(() => announced(page)).toContain('3 lectures added to Downloads.');
  expect(media.gets()).toBe(VIDEO_LECTURES);
  await expect(shown(page, /^Downloaded · /)).toHaveCount(VIDEO_LECTURES);

  // Asked again, everything is there already and nothing more is sized.
  const sized = media.heads();
  await topicButton(page).click();
  await expect(page.getByText('Every lecture here is in Downloads already.')).toBeVisible();
  await expect(page.getByText('3 lectures already in Downloads, left out')).toBeVisible();
  expect(media.heads()).toBe(sized);
});

test('on a network marked as mobile data a batch waits for Wi-Fi until the student allows it', async ({
  page,
  context,
  server,
}) => {
  // Slowed so the batch is seen running when Wi-Fi goes.
  const media = await topicWaitingForWifi(page, context, server);
  await expect
    .poll(() => announced(page))
    .toContain('3 lectures added to Downloads; they wait for Wi-Fi.');
  await snap(page, 'batch-waiting-for-wifi');
  await page.waitForTimeout(1_000);
  expect(media.gets()).toBe(0);

  // Wi-Fi comes: it runs; Wi-Fi goes again: it stops and waits.
  await setNetworkType(page, 'wifi');
  await expect.poll(() => media.gets()).toBeGreaterThan(0);
  await setNetworkType(page, 'cellular');
  await expect(shown(page, /^\d of 3 · \d+% · Waiting for Wi-Fi$/)).toBeVisible();
  const before = media.gets();

  await page
    .getByRole('button', { name: `Download now over mobile data: ${TOPIC}`, exact: true })
    .filter({ visible: true })
    .click();
  await expect.poll(() => media.gets()).toBeGreaterThan(before);
  // While a lecture runs its control tells the speed and the time left.
  await expect(shown(page, /· \d+\.\d KB\/s · less than a minute left$/).first()).toBeVisible();
  await snap(page, 'batch-lecture-speed');
  await server.clearFaults();
  await expect(shown(page, /^3 lectures added to Downloads/)).toBeVisible({ timeout: 30_000 });
  await expect(shown(page, /^Downloaded · /)).toHaveCount(VIDEO_LECTURES);
});

test('a batch that would pass the space for downloads is refused in words, and nothing is fetched', async ({
  page,
  context,
}) => {
  // A server that states 1.5 GB for each video.
  await context.route('**/media/lectures/**', (route) =>
    route.request().method() === 'HEAD'
      ? route.fulfill({
          status: 200,
          headers: { 'Content-Length': String(1.5 * 1024 ** 3), 'Content-Type': 'video/mp4' },
        })
      : route.fallback(),
  );
  const media = mediaRequests(page);
  await signIn(page);
  await openTopic(page);
  await topicButton(page).click();
  await expect(
    page.getByText(
      /^This needs 4\.5 GB, and 2\.0 GB of the 2\.0 GB set for downloads is left\. Delete some downloads, or change "Space for downloads" in Profile\.$/,
    ),
  ).toBeVisible();
  await snap(page, 'batch-over-budget');
  await expect(page.getByRole('button', { name: 'Download 3 lectures' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  expect(media.gets()).toBe(0);
});

test('with "Remove watched downloads" on, a completed lecture’s download goes once the student leaves it, not while it plays', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/profile');
  await page.getByRole('switch', { name: 'Remove watched downloads' }).click();
  await expect(page.getByRole('switch', { name: 'Remove watched downloads' })).toBeChecked();
  // The download quality is a list to pick from, not a row that cycles.
  await page.getByRole('button', { name: 'Download quality, Auto', exact: true }).click();
  await expect(page.getByRole('radio')).toHaveCount(4);
  await page.getByRole('radio', { name: 'Auto', exact: true }).scrollIntoViewIfNeeded();
  await snap(page, 'profile-download-settings');
  await page.getByRole('radio', { name: 'Auto', exact: true }).click();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await page.goto('/');
  await openTopic(page);
  // "Welcome and Setup" is completed in the student's saved progress.
  const card = page.getByRole('button', { name: /^Welcome and Setup/ }).first();
  const control = card.locator('xpath=..');
  await startLectureDownload(control);
  await expect(control.getByText(/^Downloaded · /)).toBeVisible({ timeout: 30_000 });

  await card.click();
  await expect(page.getByTestId('player-inline')).toBeVisible();
  await page.waitForTimeout(1_000);
  await expect(page.getByText(/^Downloaded · /).filter({ visible: true })).toBeVisible();

  await page.getByRole('button', { name: 'Go Back', exact: true }).click();
  await expect(
    control.getByRole('button', { name: 'Download lecture', exact: true }),
  ).toBeVisible();
  await page.goto('/downloads');
  await expect(page.getByText(/^No downloads yet\./)).toBeVisible();
});

/** The course's lectures with a key and a video, across its topics. */
const COURSE_LECTURES = 4;

const videoTime = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);

test('a whole course downloads as one batch, its size shown first, and plays with the network off', async ({
  page,
  context,
}) => {
  const media = mediaRequests(page);
  await signIn(page);
  await page.getByText(COURSE, { exact: true }).first().click();
  const courseButton = page.getByRole('button', {
    name: `Download course: ${COURSE}`,
    exact: true,
  });
  await courseButton.click();
  await expect(shown(page, /^4 lectures · \d+\.\d KB( · [\d.]+ [KMG]B free)?$/)).toBeVisible();
  await snap(page, 'batch-course-confirm');
  expect(media.heads()).toBe(COURSE_LECTURES);
  expect(media.gets()).toBe(0);

  await page.getByRole('button', { name: 'Download 4 lectures', exact: true }).click();
  // The question closed, the keyboard is back on the control that opened it.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
    .toBe(`Download course: ${COURSE}`);
  await expect.poll(() => media.gets(), { timeout: 30_000 }).toBe(COURSE_LECTURES);
  // The batch's row goes once its last lecture is whole.
  await expect(shown(page, /^\d of 4 · /)).toHaveCount(0, { timeout: 30_000 });
  await expect(shown(page, '4 lectures added to Downloads.')).toBeVisible();
  // Each lecture sized once: its download took the size the plan had just been told.
  expect(media.heads()).toBe(COURSE_LECTURES);

  // Started again with the network really off: every lecture of the course is there to play.
  await context.setOffline(true);
  await page.goto('/');
  await page.getByRole('button', { name: 'Open Downloads', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Downloads', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /, Tap to watch/ })).toHaveCount(COURSE_LECTURES);
  await snap(page, 'batch-course-offline-downloads');
  // A lecture of the course's second topic, which no topic batch asked for.
  await page.getByRole('button', { name: /^Functions, Tap to watch/ }).click();
  await expect(page.getByRole('heading', { name: 'Functions', exact: true })).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(2);
  expect(media.gets()).toBe(COURSE_LECTURES);
});

test('a batch waiting for Wi-Fi is still there after a restart, and so is the leave to use mobile data', async ({
  page,
  context,
  server,
}) => {
  // Slowed so the restart comes while the batch still runs.
  const media = await topicWaitingForWifi(page, context, server);

  await page.reload();
  await expect(shown(page, '0 of 3 · 0% · Waiting for Wi-Fi')).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(media.gets()).toBe(0);
  await page
    .getByRole('button', { name: `Download now over mobile data: ${TOPIC}`, exact: true })
    .filter({ visible: true })
    .click();
  await expect.poll(() => media.gets()).toBeGreaterThan(0);

  // Started again on mobile data: the leave holds until the batch is whole, unasked.
  await page.reload();
  await expect(shown(page, /^\d of 3 · \d+% · Downloading$/)).toBeVisible();
  await server.clearFaults();
  await expect(shown(page, /^Downloaded · /)).toHaveCount(VIDEO_LECTURES, { timeout: 30_000 });
  expect(media.gets()).toBeGreaterThanOrEqual(VIDEO_LECTURES);
  await expect(shown(page, /Waiting for Wi-Fi/)).toHaveCount(0);
});

test('a single lecture waiting for Wi-Fi keeps its leave to use mobile data across a restart', async ({
  page,
  context,
  server,
}) => {
  await fakeNetworkType(context, 'cellular');
  // Slowed so the restart comes while the lecture still runs.
  await server.stageFault({ route: '/media/lectures/*', method: 'GET', bytesPerSecond: 60_000 });
  const media = mediaRequests(page);
  await signIn(page);
  await openTopic(page);
  const control = page
    .getByRole('button', { name: /^Welcome and Setup/ })
    .first()
    .locator('xpath=..');
  await startLectureDownload(control);
  await expect(control.getByText('Waiting for Wi-Fi', { exact: true })).toBeVisible();

  await page.reload();
  await expect(control.getByText('Waiting for Wi-Fi', { exact: true })).toBeVisible();
  expect(media.gets()).toBe(0);
  await control.getByRole('button', { name: 'Download now over mobile data', exact: true }).click();
  await expect.poll(() => media.gets()).toBeGreaterThan(0);

  // Started again on mobile data: it goes on, unasked, until it is whole.
  const before = media.gets();
  await page.reload();
  await expect.poll(() => media.gets()).toBeGreaterThan(before);
  await expect(control.getByText(/^\d+% · /)).toBeVisible();
  await snap(page, 'lecture-leave-after-restart');
  await server.clearFaults();
  await expect(control.getByText(/^Downloaded · /)).toBeVisible({ timeout: 30_000 });
  await expect(control.getByText(/Waiting for Wi-Fi/)).toHaveCount(0);
});
