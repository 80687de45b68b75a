/*
 * Follows one playing session from the inline player into fullscreen, on to the next lecture
 * there, and back out. The quality is chosen inline before fullscreen opens, so the later checks
 * show that it survives both the change of view and the change of lecture. Position and source are
 * read from the video element itself, the rest from what the player displays.
 */
import type { Page } from '@playwright/test';
import { signIn, snap } from './support/app';
import { expect, test } from './support/fixtures';

const COURSE = 'Web Development Fundamentals';
const TOPIC = 'HTML & CSS Basics';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const video = (page: Page) => page.locator('video');
/**
 * Evaluating needs exactly one match, so this fails if the page holds two video elements at once.
 */
const videoTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
const videoSource = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentSrc);

async function openFirstLecture(page: Page) {
  await signIn(page);
  await page.getByText(COURSE, { exact: true }).first().click();
  await page.getByText(TOPIC, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Welcome and Setup, Tap to watch' }).click();
  // A time above 0 shows that playback has really begun, not just that the screen opened.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0);
}

test('Next in fullscreen keeps fullscreen and the chosen quality, and resumes the next lecture', async ({
  page,
}) => {
  await openFirstLecture(page);
  await snap(page, 'player-inline');
  // Auto shows the track's height; one press chooses 360p.
  await page.getByRole('button', { name: /^(Auto|720p) video quality$/ }).click();
  await expect(button(page, '360p video quality')).toBeVisible();
  // Polled, since the element may take up the new source after the label has changed.
  await expect.poll(() => videoSource(page)).toContain('quality=360');

  await button(page, 'Enter fullscreen').click();
  const fullscreen = page.getByTestId('player-fullscreen');
  await expect(fullscreen).toBeVisible();
  await expect(fullscreen.getByText('Welcome and Setup')).toBeVisible();
  await snap(page, 'player-fullscreen');

  await fullscreen.getByRole('button', { name: 'Next lecture' }).click();
  await expect(fullscreen.getByText('Semantic HTML')).toBeVisible();
  await expect(fullscreen.getByRole('button', { name: '360p video quality' })).toBeVisible();
  // Seeded half watched at 12.5 s: it plays on from there, at the chosen quality.
  await expect.poll(() => videoTime(page), { timeout: 8_000 }).toBeGreaterThan(12.5);
  // Read once, without polling: the place just reached shows that this lecture's source is already
  // playing.
  expect(await videoSource(page)).toContain('quality=360');
  await snap(page, 'player-fullscreen-after-next');

  await fullscreen.getByRole('button', { name: 'Close fullscreen' }).click();
  await expect(page.getByTestId('player-inline')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Semantic HTML', exact: true })).toBeVisible();
  // Closing fullscreen must not send the lecture back to its start.
  await expect.poll(() => videoTime(page), { timeout: 8_000 }).toBeGreaterThan(12.5);
  await snap(page, 'player-inline-after-fullscreen');
});
