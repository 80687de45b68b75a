import type { Page } from '@playwright/test';
import { openLogin, signIn, snap, startLectureDownload } from './support/app';
import {
  controlUnder,
  firstDownloadUrl,
  LECTURE,
  openTopic,
  percentShown,
  storedLecturePath,
} from './support/downloads';
import { expect, test } from './support/fixtures';

/** The stored file (through the worker) and the server's file now, as SHA-256 and size. */
async function storedAndServed(page: Page) {
  const serverUrl = await firstDownloadUrl(page);
  return page.evaluate(async (url) => {
    const digest = async (answer: Response) => {
      const bytes = await answer.arrayBuffer();
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return { size: bytes.byteLength, hash: [...hash].join(',') };
    };
    const cache = await caches.open('lecture-files');
    const meta = (await cache.keys()).find((request) => request.url.endsWith('/meta'))!;
    const token = sessionStorage.getItem('secure.student_auth_token');
    const stored = await fetch(meta.url.slice(0, -'/meta'.length));
    const served = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    return { stored: await digest(stored), served: await digest(served) };
  }, serverUrl);
}

test('a lecture replaced on the server during its download ends as the new file, byte for byte', async ({
  page,
  context,
  server,
}) => {
  await server.stageFault({ route: '/media/lectures/*', method: 'GET', bytesPerSecond: 20_000 });
  await signIn(page);
  await openTopic(page);
  const control = controlUnder(page, LECTURE);
  await startLectureDownload(control);
  await expect.poll(() => percentShown(page)).toBeGreaterThanOrEqual(30);
  await context.setOffline(true);
  await expect(control.getByText(/^Waiting for the network/)).toBeVisible();
  // The rest comes faster, still slow enough to be seen downloading again.
  await server.clearFaults();
  await server.stageFault({ route: '/media/lectures/*', method: 'GET', bytesPerSecond: 100_000 });

  // The institute uploads a corrected recording of another size meanwhile.
  await server.replaceLecture('semantic-html.mp4', 1080);
  const resumed = page.waitForRequest(
    (request) => request.method() === 'GET' && request.url().includes('/media/lectures/'),
  );
  await context.setOffline(false);
  const headers = (await resumed).headers();
  // The resume asked for the rest only if the file was still the one it began with.
  expect(headers['range']).toMatch(/^bytes=\d+-$/);
  expect(headers['if-range']).toMatch(/^"/);
  await expect(
    control.getByText(/^The lecture changed on the server: downloading it again · /),
  ).toBeVisible();
  await snap(page, 'trusted-downloads-changed');
  await expect(control.getByText(/^Downloaded · \d+\.\d [KM]B$/)).toBeVisible({ timeout: 60_000 });
  await server.clearFaults();

  const { stored, served } = await storedAndServed(page);
  expect(stored.size).toBe(247_566);
  expect(stored).toEqual(served);
});

test('a page with no session gets no lecture file: 401 to another tab and to a navigation', async ({
  page,
  context,
}) => {
  await signIn(page);
  await openTopic(page);
  const control = controlUnder(page, LECTURE);
  await startLectureDownload(control);
  await expect(control.getByText(/^Downloaded · /)).toBeVisible({ timeout: 30_000 });
  const stored = await storedLecturePath(page);
  expect(await page.evaluate(async (path) => (await fetch(path)).status, stored)).toBe(200);

  // Another tab of the same browser, signed out (the web keeps the session per tab).
  const signedOut = await context.newPage();
  await openLogin(signedOut);
  expect(await signedOut.evaluate(async (path) => (await fetch(path)).status, stored)).toBe(401);
  // A plain navigation to the file's address belongs to no page at all.
  const direct = await context.newPage();
  const navigation = await direct.goto(stored);
  expect(navigation?.status()).toBe(401);
  expect(await navigation?.text()).toMatch(/^Sign in as the student who downloaded this lecture/);
});
