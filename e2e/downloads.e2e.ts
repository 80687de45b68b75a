/*
 * Follows one lecture through its whole life as a download: fetched over a slowed connection,
 * listed under its course and topic, opened from that list and deleted. The steps form a single
 * test because each one needs what the step before it left behind. Several labels are matched by
 * pattern, since sizes and free space vary.
 */
import type { Page } from '@playwright/test';
import { signIn, snap } from './support/app';
import { controlUnder, COURSE, LECTURE, openTopic, percentShown, TOPIC } from './support/downloads';
import { expect, test } from './support/fixtures';

async function signInToTopic(page: Page): Promise<void> {
  await signIn(page);
  await openTopic(page);
}

test('a lecture downloads with a moving progress bar, shows in Downloads by course and topic, opens and is deleted', async ({
  page,
  server,
}) => {
  // Slowed to a few seconds, so the bar is seen moving.
  await server.stageFault({ route: '/media/lectures/*', method: 'GET', bytesPerSecond: 40_000 });
  await signInToTopic(page);
  const control = controlUnder(page, LECTURE);
  await control.getByRole('button', { name: 'Download lecture', exact: true }).click();

  await expect.poll(() => percentShown(page)).toBeGreaterThan(0);
  // With no bar to read this falls back to 0, and the later poll then asks for any progress at
  // all.
  const first = (await percentShown(page)) ?? 0;
  await expect(page.getByRole('progressbar').first()).toHaveAttribute(
    'aria-valuetext',
    /^\d+% · \d+\.\d of \d+\.\d [KM]B$/,
  );
  await snap(page, 'downloads-running');
  await expect.poll(() => percentShown(page)).toBeGreaterThan(first);
  await expect(control.getByText(/^Downloaded · \d+\.\d [KM]B$/)).toBeVisible({ timeout: 30_000 });
  await snap(page, 'downloads-done');
  // The fault has no count, so it would go on slowing the media route until cleared.
  await server.clearFaults();

  // goto loads the page anew, so the download must be found again without anything held in memory.
  await page.goto('/profile');
  await expect(page.getByRole('button', { name: /^Download quality, Auto/ })).toBeVisible();
  await snap(page, 'downloads-profile');
  await page.getByRole('button', { name: /^Downloads, 1 lecture · / }).click();
  await expect(page.getByRole('heading', { name: 'Downloads', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: COURSE, exact: true })).toBeVisible();
  await expect(page.getByText(TOPIC, { exact: true })).toBeVisible();
  await expect(page.getByText(/^Space used: \d+\.\d [KM]B · Free on this phone: /)).toBeVisible();
  await snap(page, 'downloads-screen');

  await page.getByRole('button', { name: `${LECTURE}, Tap to watch` }).click();
  await expect(page.getByRole('heading', { name: LECTURE, exact: true })).toBeVisible();
  await expect(page.locator('video')).toHaveCount(1);
  await expect(page.getByText(/^Downloaded · /).filter({ visible: true })).toBeVisible();
  await snap(page, 'downloads-lecture-view');

  await page
    .getByRole('button', { name: 'Delete download', exact: true })
    .filter({ visible: true })
    .click();
  await expect(page.getByText('Delete this download from the phone?')).toBeVisible();
  // The confirming button has the same name as the one that asked. Waiting for the question first
  // keeps this click from landing on the old button.
  await page
    .getByRole('button', { name: 'Delete download', exact: true })
    .filter({ visible: true })
    .click();
  await expect(
    page.getByRole('button', { name: 'Download lecture', exact: true }).filter({ visible: true }),
  ).toBeVisible();
});
