import type { Page } from '@playwright/test';
import { signIn, snap } from './support/app';
import { expect, test } from './support/fixtures';

const COURSE = 'Web Development Fundamentals';
const TOPIC = 'HTML & CSS Basics';
// Seeded: "Welcome and Setup" completed, "Semantic HTML" watched to 12.5 of 24 seconds.
const SEMANTIC_SAVED_AT = 12.5;
const WIDTHS = [393, 320];

// A phone 393 wide: the player takes its size from the first window of a run.
test.use({ viewport: { width: 393, height: 852 } });

const video = (page: Page) => page.locator('video');
const videoTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
const lectureCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}, Tap to watch`) });

async function openTopic(page: Page): Promise<void> {
  await page.getByText(COURSE, { exact: true }).first().click();
  await page.getByText(TOPIC, { exact: true }).first().click();
  await expect(page.getByText('Lectures', { exact: true })).toBeVisible();
}

/** Pictures of the page at each phone width, for looking at afterwards. */
async function snapAtWidths(page: Page, name: string): Promise<void> {
  const before = page.viewportSize();
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await snap(page, `${name}-${width}`);
  }
  if (before) await page.setViewportSize(before);
}

test('a lecture watched in part shows its bar once the student is back at the list', async ({
  page,
}) => {
  await signIn(page);
  await openTopic(page);
  await expect(lectureCard(page, 'Welcome and Setup')).toHaveAccessibleName(/, Completed$/);
  await expect(lectureCard(page, 'Semantic HTML')).toHaveAccessibleName(/, 52% watched$/);
  await expect(lectureCard(page, 'Lecture 3')).toHaveAccessibleName('Lecture 3, Tap to watch');
  await expect(lectureCard(page, 'Lecture 3').getByTestId('lecture-watch-bar')).toHaveCount(0);

  await lectureCard(page, 'Lecture 3').click();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(4);
  await page.getByRole('button', { name: 'Go Back' }).click();

  const card = lectureCard(page, 'Lecture 3');
  await expect(card).toHaveAccessibleName(/, \d+% watched$/);
  const bar = card.getByTestId('lecture-watch-bar');
  await expect(bar).toBeVisible();
  expect((await bar.boundingBox())?.width ?? 0).toBeGreaterThan(0);
  await snapAtWidths(page, 'standing-lecture-marks');

  await page.getByRole('button', { name: 'Back to Topics' }).click();
  await expect(page.getByText('1 of 4 lectures completed', { exact: true })).toBeVisible();
  await snapAtWidths(page, 'standing-topic-completion');
});

test('after a restart, Continue watching opens the last lecture at its saved place', async ({
  page,
}) => {
  await signIn(page);
  const card = page.getByTestId('continue-watching');
  await expect(card.getByText('Semantic HTML', { exact: true })).toBeVisible();
  await expect(card.getByText('Resume at 00:12', { exact: true })).toBeVisible();

  await openTopic(page);
  await lectureCard(page, 'Lecture 3').click();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(5);
  await page.getByRole('button', { name: 'Pause video' }).click();
  const pausedAt = await videoTime(page);
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(lectureCard(page, 'Lecture 3')).toHaveAccessibleName(/% watched$/);

  // A fresh start of the app, which opens on the Courses tab.
  await page.goto('/');
  await expect(card.getByText('Lecture 3', { exact: true })).toBeVisible();
  await expect(card.getByText(`${COURSE} · ${TOPIC}`, { exact: true })).toBeVisible();
  // Saved at the last time update before the pause, up to a quarter second earlier.
  const places = [pausedAt - 0.5, pausedAt].map((at) => String(Math.floor(at)).padStart(2, '0'));
  const resume = new RegExp(`^Resume at 00:(${places.join('|')})\\s*$`);
  await expect(card.getByText(resume)).toBeVisible();
  await snapAtWidths(page, 'standing-continue-watching');

  await card.click();
  // Untitled: the lecture view's heading is "Lecture".
  await expect(page.getByRole('heading', { name: 'Lecture', exact: true })).toBeVisible();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(pausedAt - 1);
  // The way back leads to Courses, where the student came from.
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(card).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Topics', exact: true })).toHaveCount(0);
});

/** Sends the video close to its end, so a flow need not watch it all. */
const nearTheEnd = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => {
    element.currentTime = element.duration - 1.5;
  });

test('a lecture played to its end says so, counts down and moves on by itself, in fullscreen too', async ({
  page,
}) => {
  // The countdowns' seconds are let pass on the page's clock, which otherwise runs on by itself:
  // run for, not fast-forwarded, as each second's tick sets the next one.
  await page.clock.install();
  await signIn(page);
  await openTopic(page);
  await lectureCard(page, 'Welcome and Setup').click();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
  await page.getByRole('button', { name: 'Enter fullscreen', exact: true }).click();
  const fullscreen = page.getByTestId('player-fullscreen');
  await expect(fullscreen).toBeVisible();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
  await nearTheEnd(page);

  const upNextFullscreen = page.getByTestId('up-next-fullscreen');
  await expect(upNextFullscreen.getByText('Up next: Semantic HTML', { exact: true })).toBeVisible();
  await expect(upNextFullscreen.getByText('Completed', { exact: true })).toBeVisible();
  await snap(page, 'standing-up-next-fullscreen');
  // At zero the next lecture plays from its saved place, still in fullscreen.
  await page.clock.runFor(5_000);
  await expect(fullscreen.getByText('Semantic HTML', { exact: true })).toBeVisible();
  await expect(upNextFullscreen).toBeHidden();
  await expect(fullscreen).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 8_000 }).toBeGreaterThan(SEMANTIC_SAVED_AT);

  await fullscreen.getByRole('button', { name: 'Close fullscreen' }).click();
  await expect(page.getByTestId('player-inline')).toBeVisible();
  // The inline player starts its own video at the lecture's place: a seek before would be undone.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(SEMANTIC_SAVED_AT);
  await nearTheEnd(page);
  const upNext = page.getByTestId('up-next-inline');
  await expect(upNext.getByText('Up next: Lecture 3', { exact: true })).toBeVisible();
  await expect(upNext.getByText(/^Starts in [1-5] s$/)).toBeVisible();
  await expect(upNext.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await snap(page, 'standing-up-next-393');
  await page.clock.runFor(5_000);
  await expect(page.getByRole('heading', { name: 'Lecture', exact: true })).toBeVisible();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0);

  // A fresh start on a narrow phone (the player takes its size once per run); "Cancel" stays.
  await page.setViewportSize({ width: 320, height: 720 });
  await page.goto('/');
  await openTopic(page);
  await lectureCard(page, 'Lecture 3').click();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0);
  await nearTheEnd(page);
  await expect(upNext.getByText('Up next: Reading: Styling Forms', { exact: true })).toBeVisible();
  await snap(page, 'standing-up-next-320');
  await upNext.getByRole('button', { name: 'Cancel' }).click();
  await expect(upNext).toBeHidden();
  await expect(page.getByTestId('lecture-completed-badge')).toBeVisible();
  await snap(page, 'standing-up-next-cancelled-320');
  // Past the countdown's end: a cancelled one moves nowhere.
  await page.clock.runFor(6_000);
  await expect(page.getByRole('heading', { name: 'Lecture', exact: true })).toBeVisible();

  // The course's topics count what was completed up here, without a new load.
  await page.getByRole('button', { name: 'Go Back' }).click();
  await page.getByRole('button', { name: 'Back to Topics' }).click();
  await expect(page.getByText('3 of 4 lectures completed', { exact: true })).toBeVisible();
});
