import type { Page } from '@playwright/test';
import { signIn, snap } from './support/app';
import { expect, test, type InstituteServer } from './support/fixtures';

const COURSE = 'Web Development Fundamentals';
const TOPIC = 'HTML & CSS Basics';
// Seeded half watched (12.5 of 24 seconds); its key holds a slash and spaces.
const HALF_WATCHED = {
  title: 'Semantic HTML',
  key: 'web-101/html basics/02',
  path: '/api/student/lecture-progress/web-101%2Fhtml%20basics%2F02',
  savedAt: 12.5,
};
const REPORT_KEYS = [
  'course_id',
  'category_id',
  'lecture_title',
  'duration_seconds',
  'position_seconds',
  'watched_seconds',
  'is_completed',
  'completed_at',
  'last_watched_at',
];

async function openTopic(page: Page, beforeTopic?: () => Promise<void>): Promise<void> {
  await signIn(page);
  await page.getByText(COURSE, { exact: true }).first().click();
  // The Courses tab and the course detail ask for the saved progress too: what is staged is
  // for the topic's own request, once theirs have been answered.
  await expect(page.getByText(/ of \d+ lectures? completed$/).first()).toBeVisible();
  await beforeTopic?.();
  await page.getByText(TOPIC, { exact: true }).first().click();
  await expect(page.getByText('Lectures', { exact: true })).toBeVisible();
}

const lectureCard = (page: Page, title: string) =>
  page.getByRole('button', { name: `${title}, Tap to watch` });
const lectureHeading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });
const videoTime = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);

async function lastReportFor(server: InstituteServer, lectureKey: string) {
  const reports = (await server.progressReports()).filter((r) => r.lecture_key === lectureKey);
  expect(reports.length).toBeGreaterThan(0);
  return reports[reports.length - 1];
}

test('a lecture plays from its saved place, reports its progress and resumes where it was left', async ({
  page,
  server,
}) => {
  // The topic asks for its saved progress when it opens; a slow answer keeps a lecture
  // started meanwhile waiting for the saved place.
  await openTopic(page, () =>
    server.stageFault({
      route: '/api/student/lecture-progress',
      method: 'GET',
      delayMs: 3_000,
      times: 1,
    }),
  );
  await snap(page, 'lecture-list');
  await lectureCard(page, HALF_WATCHED.title).click();
  await expect(lectureHeading(page, HALF_WATCHED.title)).toBeVisible();
  await expect(page.getByText('Loading saved progress...')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await snap(page, 'lecture-loading');
  await expect(page.getByText('About this Lecture')).toBeVisible();
  // Playing on from the saved place: past it, and sooner than playing from 0 could get there.
  await expect.poll(() => videoTime(page), { timeout: 8_000 }).toBeGreaterThan(14);
  await snap(page, 'lecture-view');

  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(lectureCard(page, HALF_WATCHED.title)).toBeVisible();

  const left = await lastReportFor(server, HALF_WATCHED.key);
  expect(left.path).toBe(HALF_WATCHED.path);
  const body = JSON.parse(left.body) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(REPORT_KEYS);
  // Sent as compact JSON, exactly as built.
  expect(JSON.stringify(body)).toBe(left.body);
  expect(body).toMatchObject({
    course_id: '101',
    category_id: '1',
    lecture_title: HALF_WATCHED.title,
    is_completed: false,
    completed_at: null,
  });
  const position = body.position_seconds as number;
  expect(body.duration_seconds).toBeCloseTo(24, 0);
  expect(position).toBeGreaterThan(14);
  expect(body.watched_seconds).toBeGreaterThanOrEqual(position);
  expect(body.last_watched_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

  await lectureCard(page, HALF_WATCHED.title).click();
  await expect
    .poll(() => videoTime(page), { timeout: 5_000 })
    .toBeGreaterThanOrEqual(position - 0.5);
});

test('previous and next step through the topic, and a finished lecture opens at its start', async ({
  page,
}) => {
  await openTopic(page);
  // Seeded as watched to its very end.
  await lectureCard(page, 'Welcome and Setup').click();
  await expect(page.getByRole('button', { name: 'Previous lecture' })).toBeDisabled();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0);
  expect(await videoTime(page)).toBeLessThan(5);

  await page.getByRole('button', { name: 'Next lecture' }).click();
  await expect(lectureHeading(page, HALF_WATCHED.title)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous lecture' })).toBeEnabled();

  // The third lecture has no title of its own.
  await page.getByRole('button', { name: 'Next lecture' }).click();
  await expect(lectureHeading(page, 'Lecture')).toBeVisible();
  await page.getByRole('button', { name: 'Next lecture' }).click();
  await expect(lectureHeading(page, 'Reading: Styling Forms')).toBeVisible();
  await expect(page.getByText('No video URL available for this lecture.')).toBeVisible();
  await snap(page, 'lecture-no-video');

  await page.getByRole('button', { name: 'Go Back' }).click();
  await lectureCard(page, 'Lecture 3').click();
  await page.getByRole('button', { name: 'Previous lecture' }).click();
  await expect(lectureHeading(page, HALF_WATCHED.title)).toBeVisible();
});

test('a material downloads, and Back to Topics returns to the course', async ({ page }) => {
  await openTopic(page);
  const download = page.waitForEvent('download');
  // A material card is named by what it shows, then what a press does.
  await page.getByRole('button', { name: /^Week 1 Notes, .*, Download$/ }).click();
  expect((await download).suggestedFilename()).toBe('Week 1 Notes.pdf');

  await page.getByRole('button', { name: 'Back to Topics' }).click();
  await expect(page.getByRole('button', { name: 'Back to Topics' })).toBeHidden();
  await expect(page.getByText(TOPIC, { exact: true }).first()).toBeVisible();
});
