import type { Page } from '@playwright/test';
import { openLogin, signIn, snap } from './support/app';
import { expect, test } from './support/fixtures';

const COURSE = 'Web Development Fundamentals';
const TOPIC = 'HTML & CSS Basics';
const LECTURE = 'Welcome and Setup, Tap to watch';

const controlled = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** The status the page's own media element met for `url` (through the worker). */
async function mediaStatus(page: Page, url: string): Promise<number> {
  const answer = page.waitForResponse((response) => response.url() === url);
  await page.evaluate((src) => {
    const element = document.createElement('video');
    element.muted = true;
    element.preload = 'auto';
    element.src = src;
    document.body.appendChild(element);
  }, url);
  return (await answer).status();
}

test('the worker is in place before a lecture is tapped, and its first video request carries the header', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText(COURSE, { exact: true }).first()).toBeVisible();
  // Registered at start, off the first screen's path: in a new profile too.
  await expect.poll(() => controlled(page)).toMatch(/\/video-auth-sw\.js$/);
  await page.getByText(COURSE, { exact: true }).first().click();
  await page.getByText(TOPIC, { exact: true }).first().click();
  const firstVideo = page.waitForResponse((response) =>
    response.url().includes('/media/lectures/'),
  );
  await page.getByRole('button', { name: LECTURE }).click();
  expect([200, 206]).toContain((await firstVideo).status());
});

test('one tab signed in lends its token to no other tab and to no navigation', async ({
  page,
  context,
}) => {
  // The first tab plays a protected lecture: the worker holds its header.
  await signIn(page);
  await page.getByText(COURSE, { exact: true }).first().click();
  await page.getByText(TOPIC, { exact: true }).first().click();
  await page.getByRole('button', { name: LECTURE }).click();
  const video = page.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  const lectureUrl = await video.evaluate((v: HTMLVideoElement) => v.currentSrc);
  expect(lectureUrl).toContain('/media/lectures/');

  // A second tab of the same browser, signed out (the web keeps the token per tab).
  const signedOut = await context.newPage();
  await openLogin(signedOut);
  await expect.poll(() => controlled(signedOut)).toMatch(/\/video-auth-sw\.js$/);
  expect(await mediaStatus(signedOut, lectureUrl)).toBe(401);
  await snap(signedOut, 'video-worker-signed-out-tab');

  // A third tab that opens the video's address itself.
  const direct = await context.newPage();
  const navigation = await direct.goto(lectureUrl);
  expect(navigation?.status()).toBe(401);

  // The tab that handed the header over still gets it, for another quality of the same file.
  const otherQuality = new URL(lectureUrl);
  otherQuality.searchParams.set('quality', '360');
  expect([200, 206]).toContain(await mediaStatus(page, otherQuality.href));
});
