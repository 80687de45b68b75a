/*
 * Checks what the student sees when the server is slow, fails, sends unreadable JSON, ends the
 * session or never answers. Most tests sign in, wait for the course list, stage a fault on one
 * route and then open the screen that calls it; the sign-in test stages its fault before the login
 * page opens. Faults with a count of one wear off by themselves, so a retry or reload gets a
 * normal answer, while the others last until cleared or the test ends. Tests about waiting move
 * the page's clock instead of spending real time.
 */
import type { Page } from '@playwright/test';
import { LOGIN_HEADING, openLogin, signIn, snap, submitSignIn } from './support/app';
import { ACCOUNTS, expect, test } from './support/fixtures';

// The app under the local server's fault settings: slow, failing, undecodable and expired.

const openTab = async (page: Page, name: string) => {
  // The name may be just part of the tab's label, but upper and lower case must match.
  await page.getByRole('tab', { name: new RegExp(name) }).click();
};

test('a slow answer shows the slow-network notice after 10 seconds and "Try Again" recovers', async ({
  page,
  server,
}) => {
  // The page's clock runs on by itself, and is moved on where the flow waits for the notice.
  await page.clock.install();
  await signIn(page);
  await expect(page.getByText('Learn', { exact: true })).toBeVisible();
  // The minute is the server's own time and is not shortened by the page's clock, so the answer
  // stays out for the whole check.
  await server.stageFault({
    route: '/api/student/payment-logs',
    method: 'GET',
    delayMs: 60_000,
    times: 1,
  });
  await openTab(page, 'Payments');
  const notice = page.getByText('Network is slow', { exact: true });
  await expect(notice).toBeHidden();
  // 8 seconds stay under the limit of 10; the 2.5 that follow bring the total to 10.5 and cross
  // it.
  await page.clock.fastForward(8_000);
  await expect(notice).toBeHidden();
  await page.clock.fastForward(2_500);
  await expect(notice).toBeVisible();
  await snap(page, 'faults-slow');
  // The single slow answer is used up by now, so this second request is answered normally.
  await page.getByRole('button', { name: 'Try Again', exact: true }).click();
  await expect(page.getByText('Course Fee', { exact: true })).toBeVisible();
  await expect(notice).toBeHidden();
});

test('an error status shows the server message or "Request failed (status)"', async ({
  page,
  server,
}) => {
  await signIn(page);
  await expect(page.getByText('Learn', { exact: true })).toBeVisible();
  await server.stageFault([
    { route: '/api/student/certificates', method: 'GET', status: 503, times: 1 },
  ]);
  await openTab(page, 'Certificates');
  await expect(page.getByText('Simulated failure (503).', { exact: true })).toBeVisible();
  // A failed load must not pass for an empty list. The check comes after the error text, when the
  // screen has settled.
  await expect(page.getByText('No certificates available yet.')).toBeHidden();
  await snap(page, 'faults-status');
  // Pulling again (here: the next load) clears the error once the server answers.
  await page.reload();
  await openTab(page, 'Certificates');
  await expect(page.getByText('Web Development Fundamentals', { exact: true })).toBeVisible();
});

test('a body that declares JSON but does not parse shows the parser message', async ({
  page,
  server,
}) => {
  await signIn(page);
  await expect(page.getByText('Learn', { exact: true })).toBeVisible();
  await server.stageFault({ route: '/api/student/payment-logs', method: 'GET', badJson: true });
  await openTab(page, 'Payments');
  // The wording of a parse error differs between browser engines, so only the word JSON is looked
  // for.
  await expect(page.getByText(/JSON/)).toBeVisible();
  await expect(page.getByText('Failed to load payment logs.')).toBeHidden();
  await snap(page, 'faults-bad-json');
});

test('a 401 in the middle of a session clears it and the next start leads to the login screen', async ({
  page,
  server,
}) => {
  await signIn(page);
  await expect(page.getByText('Learn', { exact: true })).toBeVisible();
  await server.stageFault({
    route: '/api/student/certificates',
    method: 'GET',
    expireSession: true,
    times: 1,
  });
  await openTab(page, 'Certificates');
  // The 401's own message is waited for first, so the login heading is looked for only after the
  // app has handled the answer.
  await expect(page.getByText('Unauthenticated.', { exact: true })).toBeVisible();
  // The student stays where they are; only the next start asks for a sign-in again.
  await expect(page.getByText(LOGIN_HEADING, { exact: true })).toBeHidden();
  await page.reload();
  await expect(page.getByText(LOGIN_HEADING, { exact: true })).toBeVisible();
});

test('a failed progress report shows its notice while playback goes on', async ({
  page,
  server,
}) => {
  await signIn(page);
  await page.getByText('Web Development Fundamentals', { exact: true }).first().click();
  await page.getByText('HTML & CSS Basics', { exact: true }).first().click();
  // The lecture id holds slashes and a space: decoded it reads web-101/html basics/01. Encoded, it
  // stays one segment of the path. The fault has no count, so repeated reports fail as well.
  await server.stageFault({
    route: '/api/student/lecture-progress/web-101%2Fhtml%20basics%2F01',
    method: 'PUT',
    status: 500,
  });
  await page.getByRole('button', { name: 'Welcome and Setup, Tap to watch' }).click();
  const video = page.locator('video');
  // Playback must really be under way, past the first second, before the pause has any progress to
  // report.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(1);
  // A pause reports at once; its failure is the one the student is told of.
  await page.getByRole('button', { name: 'Pause video', exact: true }).click();
  await expect(
    page.getByText('Progress could not be synced. Playback will continue locally.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Play video', exact: true }).click();
  // Read after the click on play, so the poll below proves at least half a second of new playback
  // and not just an old position.
  const resumedAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(resumedAt + 0.5);
  await snap(page, 'faults-progress');
});

test('a sign-in that the server never answers ends with the time-out message, and the form works again', async ({
  page,
  server,
}) => {
  // The app's time limit is 30 seconds, let pass on the page's clock.
  await page.clock.install();
  await server.stageFault({ route: '/api/auth/login', method: 'POST', hang: true, times: 1 });
  await openLogin(page);
  await submitSignIn(page, ACCOUNTS.student.email, ACCOUNTS.student.password);
  // This label shows that the request is out. Jumping the clock earlier could miss the time
  // limit's timer.
  await expect(page.getByRole('button', { name: 'Signing In...', exact: true })).toBeVisible();
  // 29 seconds stay under the limit of 30; 1.5 more make 30.5 and pass it.
  await page.clock.fastForward(29_000);
  await expect(page.getByText('The server did not answer in time.', { exact: true })).toBeHidden();
  await page.clock.fastForward(1_500);
  await expect(page.getByText('The server did not answer in time.', { exact: true })).toBeVisible();
  await snap(page, 'faults-hung-sign-in');
  // The fields are not filled in again, so this also needs the form to have kept the email and
  // password. The hang was staged for one request, and the second goes through.
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText(LOGIN_HEADING, { exact: true })).toBeHidden();
  await expect(page.getByText('Learn', { exact: true })).toBeVisible();
});

test('a list that the server never answers shows the slow notice, and "Try Again" brings it at once', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await signIn(page);
  await expect(page.getByText('Learn', { exact: true })).toBeVisible();
  // Without a count the route keeps hanging, for a retry too, until the faults are cleared.
  await server.stageFault({ route: '/api/student/payment-logs', method: 'GET', hang: true });
  await openTab(page, 'Payments');
  const notice = page.getByText('Network is slow', { exact: true });
  await page.clock.fastForward(10_500);
  await expect(notice).toBeVisible();
  await snap(page, 'faults-hung-list');

  // This must come before "Try Again", or the retry would hang like the first load.
  await server.clearFaults();
  await page.getByRole('button', { name: 'Try Again', exact: true }).click();
  // Well inside the time limit: the list comes from the retry, not after the hung load ends.
  await expect(page.getByText('Course Fee', { exact: true })).toBeVisible({ timeout: 5_000 });
  await expect(notice).toBeHidden();
  // No spinner is left by the hung load that the retry replaced.
  await expect(page.getByTestId('remote-load-spinner')).toHaveCount(0, { timeout: 2_000 });
  // Neither the dropped load's cancelling nor its time-out may appear as an error over the list
  // that the retry brought.
  await expect(page.getByText('The request was cancelled.')).toBeHidden();
  await expect(page.getByText('The server did not answer in time.')).toBeHidden();
});
