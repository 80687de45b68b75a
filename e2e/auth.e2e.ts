/*
 * Drives the login screen and the session through the browser: a refused password, a good sign-in,
 * a reload and a logout. The login heading and the word "Learn" are the marks by which the tests
 * tell signed out from signed in.
 */
import type { Page } from '@playwright/test';
import { LOGIN_HEADING, openLogin, signIn, snap, submitSignIn } from './support/app';
import { ACCOUNTS, expect, test } from './support/fixtures';

const loginHeading = (page: Page) => page.getByText(LOGIN_HEADING, { exact: true });
const coursesTitle = (page: Page) => page.getByText('Learn', { exact: true });

test("a refused password shows the server's message and stays on the login screen", async ({
  page,
}) => {
  await openLogin(page);
  await submitSignIn(page, ACCOUNTS.student.email, '99999');
  await expect(page.getByText('These credentials do not match our records.')).toBeVisible();
  await expect(loginHeading(page)).toBeVisible();
  await snap(page, 'auth-refused');
});

test('the default password is filled in and a good sign-in reaches the Courses tab', async ({
  page,
}) => {
  await openLogin(page);
  // Checked before submitSignIn, which brings its own password and would hide what the field held
  // at first.
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('12345');
  await submitSignIn(page, ACCOUNTS.student.email, ACCOUNTS.student.password);
  await expect(coursesTitle(page)).toBeVisible();
  await snap(page, 'auth-courses');
});

test('a reload keeps the session', async ({ page }) => {
  await signIn(page);
  await expect(coursesTitle(page)).toBeVisible();
  // A reload drops what the page held in memory, so the session has to come back from somewhere
  // that outlasts it.
  await page.reload();
  await expect(coursesTitle(page)).toBeVisible();
  await expect(loginHeading(page)).toBeHidden();
});

test('signing out from the Profile tab returns to the login screen and ends the session', async ({
  page,
}) => {
  await signIn(page);
  await expect(coursesTitle(page)).toBeVisible();
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByText(ACCOUNTS.student.name)).toBeVisible();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(loginHeading(page)).toBeVisible();
  // The reload tells a session that has ended from a screen that merely changed.
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
  await snap(page, 'auth-signed-out');
});
