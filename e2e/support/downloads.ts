import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The course, topic and lecture the download flows work with. */
export const COURSE = 'Web Development Fundamentals';
export const TOPIC = 'HTML & CSS Basics';
export const LECTURE = 'Semantic HTML';

/** From the course list to the topic's lectures. */
export async function openTopic(page: Page): Promise<void> {
  await page.getByText(COURSE, { exact: true }).first().click();
  await page.getByText(TOPIC, { exact: true }).first().click();
  await expect(page.getByText('Lectures', { exact: true })).toBeVisible();
}

/**
 * The download control of the lecture card with that title (the one under it). Offline a
 * lecture not yet whole on the device reads "Not downloaded" in place of "Tap to watch".
 */
export const controlUnder = (page: Page, title: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${title}, (Tap to watch|Not downloaded)`) })
    .locator('xpath=..');

/** The first progress bar's percent, or null while none shows. */
export async function percentShown(page: Page): Promise<number | null> {
  const bar = page.getByRole('progressbar').first();
  if ((await bar.count()) === 0) return null;
  const match = /^(\d+)% · /.exec((await bar.getAttribute('aria-valuetext')) ?? '');
  return match ? Number(match[1]) : null;
}

/** The stored lecture file's address (answered by the app worker), of the first one kept. */
export const storedLecturePath = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('lecture-files');
    const meta = (await cache.keys()).find((request) => request.url.endsWith('/meta'))!;
    return new URL(meta.url).pathname.slice(0, -'/meta'.length);
  });

/** The server address of the signed-in student's first download, from the kept record. */
export const firstDownloadUrl = (page: Page) =>
  page.evaluate(async () => {
    // The downloads record is a device document, kept beside the files in Cache Storage.
    const documents = await caches.open('device-documents');
    const answer = await documents.match('/__device-documents/lectures/downloads');
    const record = JSON.parse(await answer!.text()) as {
      students: { entries: { url: string }[] }[];
    };
    return record.students[0].entries[0].url;
  });
