import { signIn } from './support/app';
import { expect, test } from './support/fixtures';

// Seeded half watched: 12.5 of 24 seconds.
const KEY = 'web-101/html basics/02';
const SAVED_AT = 12.5;

test('resuming a lecture sends no report below its saved place', async ({ page, server }) => {
  await signIn(page);
  await page.getByText('Web Development Fundamentals', { exact: true }).first().click();
  await page.getByText('HTML & CSS Basics', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Semantic HTML, tap to watch' }).click();
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(SAVED_AT + 1);
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('button', { name: 'Semantic HTML, tap to watch' })).toBeVisible();

  const reports = (await server.progressReports()).filter((report) => report.lecture_key === KEY);
  expect(reports.length).toBeGreaterThan(0);
  const positions = reports.map(
    (report) => (JSON.parse(report.body) as { position_seconds: number }).position_seconds,
  );
  expect(positions.filter((position) => position < SAVED_AT)).toEqual([]);
});
