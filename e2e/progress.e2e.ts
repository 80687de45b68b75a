import type { Page } from '@playwright/test';
import { signIn } from './support/app';
import { expect, test } from './support/fixtures';

// Seeded half watched: 12.5 of 24 seconds.
const KEY = 'web-101/html basics/02';
const REPORT_PATH = `/api/student/lecture-progress/${encodeURIComponent(KEY)}`;
const SAVED_AT = 12.5;
const SYNC_FAILED = 'Progress could not be synced. Playback will continue locally.';

const videoTime = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);

async function openSemanticHtml(page: Page): Promise<void> {
  await page.getByText('Web Development Fundamentals', { exact: true }).first().click();
  await page.getByText('HTML & CSS Basics', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Semantic HTML, Tap to watch' }).click();
}

/** The position of the lecture's report that the page keeps, or null. */
const keptPosition = (page: Page) =>
  page.evaluate((key) => {
    const text = window.localStorage.getItem('progress-outbox');
    const entries = text
      ? (JSON.parse(text) as { entries?: Record<string, unknown> }).entries
      : null;
    const kept = entries?.[key] as { position_seconds?: unknown } | undefined;
    return typeof kept?.position_seconds === 'number' ? kept.position_seconds : null;
  }, KEY);

/** Waits for the page's next report of the lecture and gives its answer's status. */
const nextReportStatus = (page: Page) =>
  page
    .waitForResponse(
      (answer) =>
        answer.request().method() === 'PUT' && new URL(answer.url()).pathname === REPORT_PATH,
    )
    .then((answer) => answer.status());

const positionsReceived = async (server: {
  progressReports(): Promise<{ lecture_key: string; body: string }[]>;
}) =>
  (await server.progressReports())
    .filter((report) => report.lecture_key === KEY)
    .map((report) => (JSON.parse(report.body) as { position_seconds: number }).position_seconds);

test('resuming a lecture sends no report below its saved place', async ({ page, server }) => {
  await signIn(page);
  await openSemanticHtml(page);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(SAVED_AT + 1);
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('button', { name: 'Semantic HTML, Tap to watch' })).toBeVisible();

  const positions = await positionsReceived(server);
  expect(positions.length).toBeGreaterThan(0);
  expect(positions.filter((position) => position < SAVED_AT)).toEqual([]);
});

test('progress watched while the server fails its reports reaches it once it recovers', async ({
  page,
  server,
}) => {
  await server.stageFault({ route: REPORT_PATH, method: 'PUT', status: 503 });
  await signIn(page);
  await openSemanticHtml(page);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(SAVED_AT + 3);
  await page.getByRole('button', { name: 'Pause video' }).click();
  const pausedAt = await videoTime(page);
  await expect(page.getByText(SYNC_FAILED, { exact: true })).toBeVisible();
  await expect.poll(() => keptPosition(page)).toBeGreaterThan(pausedAt - 1);

  // Reloaded while the server still fails: the start tries, and the report stays kept.
  const failedAtStart = nextReportStatus(page);
  await page.reload();
  expect(await failedAtStart).toBe(503);
  expect(await keptPosition(page)).toBeGreaterThan(pausedAt - 1);
  expect(await positionsReceived(server)).toEqual([]);

  // The server recovers; the next start sends what the page kept, with no lecture open.
  await server.clearFaults();
  const sentAtStart = nextReportStatus(page);
  await page.reload();
  expect(await sentAtStart).toBe(200);
  const received = await positionsReceived(server);
  expect(received).toHaveLength(1);
  expect(received[0]).toBeGreaterThan(pausedAt - 1);
  expect(received[0]).toBeLessThanOrEqual(pausedAt + 0.5);
  await expect.poll(() => keptPosition(page)).toBeNull();
});
