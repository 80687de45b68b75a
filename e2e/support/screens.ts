import type { Page } from '@playwright/test';
import { openLogin, signIn, snap, startLectureDownload } from './app';
import { ACCOUNTS, expect } from './fixtures';

const COURSE = 'Web Development Fundamentals';
const TOPIC = 'HTML & CSS Basics';
const LECTURE = 'Welcome and Setup';

/** Called once each screen has settled; `name` is the screen's short name. */
export type ScreenVisit = (name: string) => Promise<void>;

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

/**
 * Walks a student through every screen of the app from a fresh start, stopping at each: the
 * login form, the course list, a course, a topic, its first lecture with the controls shown,
 * the fullscreen player, the three other tabs and the downloads. The update prompt and the birthday greeting
 * have walks of their own below.
 */
export async function walkSignedInScreens(page: Page, visit: ScreenVisit): Promise<void> {
  await openLogin(page);
  await visit('login');
  await signIn(page);
  await expect(page.getByText('Learn', { exact: true })).toBeVisible();
  await expect(page.getByText(COURSE, { exact: true }).first()).toBeVisible();
  await visit('courses');

  await page.getByText(COURSE, { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Topics', exact: true })).toBeVisible();
  await visit('course-detail');

  await page.getByText(TOPIC, { exact: true }).first().click();
  const lectureCard = page.getByRole('button', { name: new RegExp(`^${LECTURE}`) });
  await expect(lectureCard).toBeVisible();
  // One lecture kept on the phone, so its card and the Downloads screen show a download.
  const control = lectureCard.locator('xpath=..');
  await startLectureDownload(control);
  await expect(control.getByText(/^Downloaded · /)).toBeVisible({ timeout: 30_000 });
  await visit('topic');

  await page.getByRole('button', { name: new RegExp(`^${LECTURE}`) }).click();
  await expect(page.getByTestId('player-inline')).toBeVisible();
  await pauseWithControlsShown(page);
  await visit('lecture');

  await page.getByRole('button', { name: 'Enter fullscreen', exact: true }).click();
  const fullscreen = page.getByTestId('player-fullscreen');
  await expect(fullscreen).toBeVisible();
  await expect(fullscreen.getByRole('button', { name: 'Play video' })).toBeVisible();
  // The view is a dialog once it has faded in.
  await expect(page.getByRole('dialog', { name: `Video player: ${LECTURE}` })).toBeVisible();
  await visit('fullscreen');
  await fullscreen.getByRole('button', { name: 'Close fullscreen', exact: true }).click();
  await expect(page.getByTestId('player-inline')).toBeVisible();

  await page.goto('/payments');
  await expect(page.getByText('Get your latest payment receipts', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Download receipt/ }).first()).toBeVisible();
  await visit('payments');

  await tab(page, 'Certificates').click();
  await expect(page.getByRole('button', { name: /Certificate/ }).first()).toBeVisible();
  await visit('certificates');

  await tab(page, 'Profile').click();
  await expect(page.getByText('Student account and session controls.')).toBeVisible();
  await visit('profile');

  await page.getByRole('button', { name: /^Downloads, 1 lecture/ }).click();
  await expect(
    page.getByText('Lectures kept on this phone to watch without a network.', { exact: true }),
  ).toBeVisible();
  await visit('downloads');
}

/** The player starts playing; a press on Pause stops it and keeps the controls up. */
async function pauseWithControlsShown(page: Page) {
  const inline = page.getByTestId('player-inline');
  const pause = inline.getByRole('button', { name: 'Pause video', exact: true });
  const play = inline.getByRole('button', { name: 'Play video', exact: true });
  await expect(pause.or(play)).toBeVisible();
  if (await pause.isVisible()) await pause.click();
  await expect(play).toBeVisible();
}

/** The update prompt over the login screen (the newer build must be offered). */
export async function walkUpdatePrompt(page: Page, visit: ScreenVisit): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'New Update Available!' })).toBeVisible();
  await visit('update-prompt');
}

/** The greeting of the student whose birthday is today. */
export async function walkBirthday(page: Page, visit: ScreenVisit): Promise<void> {
  await signIn(page, ACCOUNTS.birthday.email, ACCOUNTS.birthday.password);
  await expect(page.getByText(/Happy Birthday/i).first()).toBeVisible();
  await visit('birthday');
}

export { snap };
