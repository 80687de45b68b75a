import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { ARTIFACTS } from './env';
import { ACCOUNTS, expect } from './fixtures';

export const LOGIN_HEADING = 'Student Login';

/** The page's own drawing of the login, shown until the app's code has run and replaced it. */
export const drawnAhead = (page: Page) => page.locator('#root > [inert]');

/** A fresh start at the login, once the app has drawn it (its fields take keys). */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText(LOGIN_HEADING, { exact: true })).toBeVisible();
  await expect(drawnAhead(page)).toHaveCount(0);
}

/** Fills the login form and presses "Sign In", without waiting for the outcome. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Signs in from a fresh start and waits until the login screen has gone. */
export async function signIn(
  page: Page,
  email: string = ACCOUNTS.student.email,
  password: string = ACCOUNTS.student.password,
): Promise<void> {
  await openLogin(page);
  await submitSignIn(page, email, password);
  await expect(page.getByText(LOGIN_HEADING, { exact: true })).toBeHidden();
}

/** A full-page picture under e2e/artifacts/screens/, for looking at a flow afterwards. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS, 'screens', `${name}.png`), fullPage: true });
}

/**
 * "Download lecture" under a lecture card, then the download with its size, which the
 * control shows before anything starts.
 */
export async function startLectureDownload(control: Locator): Promise<void> {
  await control.getByRole('button', { name: 'Download lecture', exact: true }).click();
  await control.getByRole('button', { name: /^Download (\d|, size unknown)/ }).click();
}
