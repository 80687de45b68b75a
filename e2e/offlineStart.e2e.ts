/*
 * Proves that the app, opened once online, starts again with the network off, both signed out and
 * signed in. Each test waits until a service worker controls the page, cuts the network and
 * reloads.
 */
import { openLogin, signIn, snap, LOGIN_HEADING } from './support/app';
import { expect, test } from './support/fixtures';

const controlled = () => navigator.serviceWorker.controller !== null;

test('once opened online, the app starts with the network off', async ({ page, context }) => {
  await openLogin(page);
  await page.waitForFunction(controlled);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(LOGIN_HEADING, { exact: true })).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
  await snap(page, 'offline-start-login');
});

test('a signed-in start with the network off shows the app, and nothing of the API was kept', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.waitForFunction(controlled);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab').first()).toBeVisible();
  await snap(page, 'offline-start-signed-in');
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // With nothing cached, the filter below would be empty and pass without proving anything.
  expect(kept.length).toBeGreaterThan(0);
  // Only the path is matched: /api/student/profile would fail the test, a query holding /api/
  // would not.
  expect(kept.filter((url) => /\/(api|media)\//.test(new URL(url).pathname))).toEqual([]);
});
