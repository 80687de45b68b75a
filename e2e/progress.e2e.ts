import type { Page } from '@playwright/test';
import { signIn, snap } from './support/app';
import { expect, test } from './support/fixtures';

// Seeded half watched: 12.5 of 24 seconds.
const KEY = 'web-101/html basics/02';
const REPORT_PATH = `/api/student/lecture-progress/${encodeURIComponent(KEY)}`;
const SAVED_AT = 12.5;
const SYNC_FAILED = 'Progress could not be synced. Playback will continue locally.';

const videoTime = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);

async function openSemanticHtml(page: Page, beforeTopic?: () => Promise<void>): Promise<void> {
  await page.getByText('Web Development Fundamentals', { exact: true }).first().click();
  if (beforeTopic) {
    // The Courses tab and the course detail ask for the saved progress too: what is staged
    // is for the topic's own requests, once theirs have been answered.
    await expect(page.getByText(/ of \d+ lectures? completed\s*$/).first()).toBeVisible();
    await beforeTopic();
  }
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

const LOAD_PATH = '/api/student/lecture-progress';
const LOAD_FAILED = 'Saved progress could not be loaded. Playback will start from the beginning.';

test('kept progress reaches the server by itself once it recovers, with the student elsewhere in the app', async ({
  page,
  server,
}) => {
  // The retry's pauses are let pass on the page's clock, which otherwise runs on by itself.
  await page.clock.install();
  await server.stageFault({ route: REPORT_PATH, method: 'PUT', status: 503 });
  await signIn(page);
  await openSemanticHtml(page);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(SAVED_AT + 3);
  await page.getByRole('button', { name: 'Pause video' }).click();
  const pausedAt = await videoTime(page);
  await expect.poll(() => keptPosition(page)).toBeGreaterThan(pausedAt - 1);

  // Started again while the server still fails; the student stays on the Courses tab.
  await page.goto('/');
  await expect(
    page.getByText('Web Development Fundamentals', { exact: true }).first(),
  ).toBeVisible();
  await server.clearFaults();
  const appNow = () => page.evaluate(() => Date.now());
  const recoveredAt = await appNow();
  await expect(async () => {
    await page.clock.fastForward(2_000);
    expect((await positionsReceived(server)).length).toBeGreaterThan(0);
  }).toPass({ intervals: [100], timeout: 30_000 });
  expect((await appNow()) - recoveredAt).toBeLessThanOrEqual(35_000);
  const received = await positionsReceived(server);
  expect(received.at(-1)).toBeGreaterThan(pausedAt - 1);
  await expect.poll(() => keptPosition(page)).toBeNull();
});

test('a saved-progress load that never answers lowers nothing, and the saved place is offered once it loads', async ({
  page,
  server,
}) => {
  // The loads' time limits are let pass on the page's clock, which otherwise runs on by itself.
  await page.clock.install();
  await server.stageFault({ route: LOAD_PATH, method: 'GET', hang: true });
  await signIn(page);
  await openSemanticHtml(page);
  // After the load's time limit the lecture plays from the start, with the notice.
  await expect(page.getByText(LOAD_FAILED, { exact: true })).toBeHidden();
  await page.clock.fastForward(30_500);
  await expect(page.getByText(LOAD_FAILED, { exact: true })).toBeVisible();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(2);
  await page.getByRole('button', { name: 'Pause video' }).click();
  const pausedAt = await videoTime(page);
  expect(pausedAt).toBeLessThan(SAVED_AT);
  // Kept, not sent: the server's place stands.
  await page.waitForTimeout(3_000);
  expect(await positionsReceived(server)).toEqual([]);

  await server.clearFaults();
  const offer = page.getByRole('button', { name: 'Resume at 0:12' });
  await expect(async () => {
    await page.clock.fastForward(5_000);
    await expect(offer).toBeVisible({ timeout: 500 });
  }).toPass({ intervals: [100], timeout: 30_000 });
  await snap(page, 'progress-resume-offer');
  // Offered, not jumped to.
  expect(await videoTime(page)).toBeLessThan(SAVED_AT);
  const received = await positionsReceived(server);
  expect(received.length).toBeGreaterThan(0);
  expect(received.filter((position) => position < SAVED_AT)).toEqual([]);
  await offer.click();
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(SAVED_AT - 0.5);
  await expect(offer).toBeHidden();
});

test('a topic load that failed is asked again by the next lecture opened', async ({
  page,
  server,
}) => {
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === LOAD_PATH) {
      loads.push(request.url());
    }
  });
  await signIn(page);
  // The topic's load and the lecture's own request both fail; nothing after them does.
  await openSemanticHtml(page, () =>
    server.stageFault({ route: LOAD_PATH, method: 'GET', status: 503, times: 2 }),
  );
  await expect(page.getByText(LOAD_FAILED, { exact: true })).toBeVisible();
  const asked = loads.length;
  await page.getByRole('button', { name: 'Go Back' }).click();
  await page.getByRole('button', { name: 'Semantic HTML, Tap to watch' }).click();
  await expect.poll(() => loads.length).toBeGreaterThan(asked);
  await expect(page.getByText(LOAD_FAILED, { exact: true })).toBeHidden();
  // Started at the server's place, not at the app's own lower one.
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(SAVED_AT - 0.5);
});
