/*
 * Drives a lecture download through a real page: the first test cuts and restores the network
 * around it, the second changes accounts around it. Both start from a topic's download button and
 * judge the outcome by what the page shows and by state behind it, namely the positions the server
 * received and the entries in the browser's Cache Storage. The steps build on each other: the file
 * must be fully stored before it is played offline, fetched by its stored address or looked for by
 * another student.
 */
import type { Page } from '@playwright/test';
import { LOGIN_HEADING, signIn, snap } from './support/app';
import {
  controlUnder,
  firstDownloadUrl,
  LECTURE,
  openTopic,
  percentShown,
  storedLecturePath,
} from './support/downloads';
import { ACCOUNTS, expect, test, type InstituteServer } from './support/fixtures';

/**
 * Has to name the lecture that LECTURE shows on screen. With a key that matched no report, the
 * checks for an empty list would pass without proving anything.
 */
const LECTURE_KEY = 'web-101/html basics/02';

const videoTime = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);

/**
 * Each report's body is JSON text, so it is parsed here, after the reports of other lectures are
 * dropped. No report yet gives an empty list.
 */
const positionsReceived = async (server: InstituteServer) =>
  (await server.progressReports())
    .filter((report) => report.lecture_key === LECTURE_KEY)
    .map((report) => (JSON.parse(report.body) as { position_seconds: number }).position_seconds);

/** The lecture files kept in the browser's Cache Storage, by key. */
const keptLectureFiles = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist creates it, so a browser without downloads gives an
    // empty list, not an error. Only paths ending in /meta are counted, so a lecture's other
    // entries do not raise the number.
    const cache = await caches.open('lecture-files');
    return (await cache.keys())
      .map((request) => new URL(request.url).pathname)
      .filter((path) => path.endsWith('/meta'));
  });

/**
 * The worker answers a player's range requests from the stored file with exactly the server's
 * bytes (206 with its Content-Range), and 416 past the end.
 */
async function expectRangesAnsweredFromStore(page: Page): Promise<void> {
  const serverUrl = await firstDownloadUrl(page);
  // Runs inside the page, so that its fetches go through the worker. Only plain values can come
  // back to the test, which is why the bytes are compared in here.
  const answers = await page.evaluate(async (url) => {
    const cache = await caches.open('lecture-files');
    // Takes the first entry it finds, so a finished download must exist by now.
    const meta = (await cache.keys()).find((request) => request.url.endsWith('/meta'))!;
    const stored = meta.url.slice(0, -'/meta'.length);
    const token = sessionStorage.getItem('secure.student_auth_token');
    const bytes = async (answer: Response) => [...new Uint8Array(await answer.arrayBuffer())];
    // Both ends of a byte range are included: 1000-1999 asks for 1000 bytes.
    const part = await fetch(stored, { headers: { Range: 'bytes=1000-1999' } });
    const fromServer = await fetch(url, {
      headers: { Range: 'bytes=1000-1999', Authorization: `Bearer ${token}` },
    });
    // The total after the slash: "bytes 1000-1999/50000" gives 50000.
    const size = Number(/\/(\d+)$/.exec(part.headers.get('Content-Range') ?? '')?.[1]);
    // Bytes count from 0, so the last one is size - 1 and a range starting at size is the first
    // that cannot be met.
    const past = await fetch(stored, { headers: { Range: `bytes=${size}-` } });
    return {
      status: part.status,
      range: part.headers.get('Content-Range'),
      serverRange: fromServer.headers.get('Content-Range'),
      same: JSON.stringify(await bytes(part)) === JSON.stringify(await bytes(fromServer)),
      past: past.status,
    };
  }, serverUrl);
  expect(answers.status).toBe(206);
  expect(answers.range).toBe(answers.serverRange);
  expect(answers.same).toBe(true);
  expect(answers.past).toBe(416);
}

test('a download cut half way resumes; offline after a restart it plays from Downloads, and its progress reaches the server once online', async ({
  page,
  context,
  server,
}) => {
  // Slowed so the bar is seen moving and the network can be cut while it runs.
  await server.stageFault({ route: '/media/lectures/*', method: 'GET', bytesPerSecond: 30_000 });
  await signIn(page);
  await openTopic(page);
  const control = controlUnder(page, LECTURE);
  await control.getByRole('button', { name: 'Download lecture', exact: true }).click();
  // Enough must be stored before the cut for the resumed request to start above byte 0.
  await expect.poll(() => percentShown(page)).toBeGreaterThanOrEqual(30);

  await context.setOffline(true);
  await expect(control.getByText('Waiting for the network')).toBeVisible();
  const cutAt = (await percentShown(page)) ?? 0;
  await snap(page, 'offline-download-cut');
  // The wait is set up before the network returns and awaited after it; set up later, it could
  // miss the request.
  const resumed = page.waitForRequest(
    (request) => request.method() === 'GET' && request.url().includes('/media/lectures/'),
  );
  await context.setOffline(false);
  // It goes on from where it stopped, with a ranged request for the rest.
  const from = /^bytes=(\d+)-$/.exec((await resumed).headers()['range'] ?? '');
  // "bytes=45000-" gives 45000. A missing Range header, or one of another form, falls back to 0
  // and fails here, as a download started over would.
  expect(Number(from?.[1] ?? 0)).toBeGreaterThan(0);
  await expect.poll(() => percentShown(page)).toBeGreaterThan(cutAt);
  await expect(control.getByText(/^Downloaded · \d+\.\d [KM]B$/)).toBeVisible({ timeout: 30_000 });
  await server.clearFaults();
  // Downloading alone reports no position, so whatever arrives later comes from watching.
  expect(await positionsReceived(server)).toEqual([]);

  // A restart with the network really off.
  await context.setOffline(true);
  // A full page load, so the app itself has to start without the network too.
  await page.goto('/');
  await page.getByRole('button', { name: 'Open Downloads', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Downloads', exact: true })).toBeVisible();
  await snap(page, 'offline-downloads-screen');
  await page.getByRole('button', { name: `${LECTURE}, Tap to watch` }).click();
  await expect(page.getByRole('heading', { name: LECTURE, exact: true })).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(2);
  await snap(page, 'offline-downloads-playing');
  await page.getByRole('button', { name: 'Pause video' }).first().click();
  // Read after the pause, so the place no longer moves while it is compared.
  const watchedTo = await videoTime(page);
  expect(await positionsReceived(server)).toEqual([]);

  // Back online: what was watched offline reaches the server.
  await context.setOffline(false);
  // The 0 keeps the maximum defined while no report has come. Paused at 3.4 s, a report above 2.4
  // s is enough.
  await expect
    .poll(async () => Math.max(0, ...(await positionsReceived(server))), { timeout: 30_000 })
    .toBeGreaterThan(watchedTo - 1);
});

test('a second student on the same browser sees none of the first one’s downloads, which stay for her', async ({
  page,
}) => {
  await signIn(page);
  await openTopic(page);
  const control = controlUnder(page, LECTURE);
  await control.getByRole('button', { name: 'Download lecture', exact: true }).click();
  await expect(control.getByText(/^Downloaded · /)).toBeVisible({ timeout: 30_000 });
  expect(await keptLectureFiles(page)).toHaveLength(1);
  // Needs the student still signed in, as it reads her token from the session storage.
  await expectRangesAnsweredFromStore(page);
  // Taken while she is signed in; the same path is then asked for signed out, as the other student
  // and as her again.
  const stored = await storedLecturePath(page);

  await signOut(page);
  // Signed out, the page gets no lecture file, not even by its stored address.
  expect(await page.evaluate(async (path) => (await fetch(path)).status, stored)).toBe(401);

  await signIn(page, ACCOUNTS.birthday.email, ACCOUNTS.birthday.password);
  await page.goto('/downloads');
  await expect(page.getByRole('heading', { name: 'Downloads', exact: true })).toBeVisible();
  await expect(page.getByText(/^No downloads yet\./)).toBeVisible();
  await expect(page.getByText(LECTURE, { exact: true })).toHaveCount(0);
  await expect(
    page.getByText(/^Other students' downloads on this phone: \d+\.\d [KM]B$/),
  ).toBeVisible();
  await snap(page, 'offline-downloads-second-student');
  await page.getByRole('button', { name: "Remove other students' downloads" }).click();
  await expect(
    page.getByText(/^Remove the other students' downloads from this phone\?/),
  ).toBeVisible();
  await snap(page, 'offline-downloads-remove-others');
  // Declining matters for the rest of the test, which expects the file to be there still.
  await page.getByRole('button', { name: 'Keep them', exact: true }).click();
  // Her file is still on the device, and out of this student's reach.
  expect(await keptLectureFiles(page)).toHaveLength(1);
  expect(await page.evaluate(async (path) => (await fetch(path)).status, stored)).toBe(401);

  await signOut(page);
  await signIn(page);
  await page.goto('/downloads');
  await expect(page.getByRole('button', { name: `${LECTURE}, Tap to watch` })).toBeVisible();
  await expect(page.getByText(/^Other students' downloads/)).toHaveCount(0);
  // The same path that answered 401 twice: the answer follows who is signed in.
  expect(await page.evaluate(async (path) => (await fetch(path)).status, stored)).toBe(200);
});

async function signOut(page: Page): Promise<void> {
  await page.goto('/profile');
  await page.getByRole('button', { name: /^Log ?out$/i }).click();
  // A locator is looked up when used, so this finds the last such button after the first click.
  // The check below lets the helper work with or without a second press.
  const confirm = page.getByRole('button', { name: /^Log ?out$/i }).last();
  if (await confirm.isVisible()) await confirm.click();
  // Waiting for the login screen lets callers sign in again straight away.
  await expect(page.getByText(LOGIN_HEADING, { exact: true })).toBeVisible();
}
