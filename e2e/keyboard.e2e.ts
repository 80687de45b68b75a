import type { Page } from '@playwright/test';
import { openLogin, signIn, snap } from './support/app';
import { expect, test } from './support/fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

/** What has the keyboard's focus: its name, and whether it is drawn on the page. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '(page)', shown: false };
    const rect = element.getBoundingClientRect();
    return {
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      shown: rect.width > 0 && rect.height > 0 && element.checkVisibility(),
    };
  });
}

/** The focus ring as drawn on the focused element. */
function ring(page: Page) {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as HTMLElement);
    return { color: style.outlineColor, width: style.outlineWidth, style: style.outlineStyle };
  });
}

const RING = { color: 'rgb(29, 78, 216)', width: '3px', style: 'solid' };

test('Tab reaches only what is shown, each stop with the ring, and never the hidden tabs', async ({
  page,
}) => {
  await openLogin(page);
  // The solid black button shows the ring too.
  await page.getByRole('button', { name: 'Sign In', exact: true }).focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ name: 'Sign In', shown: true });
  expect(await ring(page)).toEqual(RING);
  await snap(page, 'keyboard-sign-in-ring');

  await signIn(page);
  await tab(page, 'Profile').click();
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
  await tab(page, 'Payments').click();
  await expect(page.getByRole('button', { name: /^Download receipt, / }).first()).toBeVisible();
  // From the top of the page; a stop on the page itself is where the order starts again.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  const stops: string[] = [];
  for (let press = 0; press < 30; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    stops.push(stop.name);
    if (stop.name !== '(page)') {
      expect(stop, `Tab stop ${press + 1}: ${stop.name}`).toMatchObject({ shown: true });
    }
  }
  expect(stops).not.toContain('Logout');
  expect(stops).not.toContain('Check for Updates');
  // Every receipt and tab is reached, the receipts named by their payments.
  expect(new Set(stops.filter((name) => name.startsWith('Download receipt, '))).size).toBe(5);
  expect(stops).toContain('Profile tab');
  expect(page.url()).toContain('/payments');
});

test('a pushed screen hides the one under it from the keyboard; the seek bar takes the focus and moves with the arrows, Home and End; the controls stay while it holds the focus', async ({
  page,
}) => {
  // The controls' ten seconds are let pass on the page's clock, which otherwise runs on by itself.
  await page.clock.install();
  await signIn(page);
  await page.getByText('Web Development Fundamentals', { exact: true }).first().click();
  await page.getByText('HTML & CSS Basics', { exact: true }).first().click();
  // The course under the topic is out of the Tab order.
  await expect(page.getByRole('button', { name: /^Welcome and Setup/ })).toBeVisible();
  const stops: string[] = [];
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab');
    stops.push((await focused(page)).name);
  }
  expect(stops.some((name) => name.startsWith('Welcome and Setup, Tap to watch'))).toBe(true);
  expect(stops.filter((name) => name === 'Read More' || name.includes(' lectures, '))).toEqual([]);

  await page.getByRole('button', { name: /^Welcome and Setup/ }).click();
  const video = page.locator('video');
  const time = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect.poll(time).toBeGreaterThan(0);

  const seekBar = page.getByRole('slider', { name: 'Seek bar' });
  // Reached by the keyboard, so that the ring shows as it does for a keyboard user.
  await seekBar.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(seekBar).toBeFocused();
  expect(await ring(page)).toEqual(RING);
  // Ten seconds of playing would hide the controls; the focused seek bar keeps them.
  await page.clock.fastForward(11_000);
  await expect(seekBar).toBeFocused();
  await expect(page.getByRole('button', { name: 'Pause video', exact: true })).toBeVisible();

  await expect(seekBar).toHaveAttribute('aria-valuemax', '24');
  await page.keyboard.press('Home');
  await expect.poll(time).toBeLessThan(2);
  const before = await time();
  await page.keyboard.press('ArrowRight');
  await expect.poll(time).toBeGreaterThanOrEqual(before + 9);
  await expect(seekBar).toHaveAttribute('aria-valuetext', /^00:1\d of 00:24$/);
  await snap(page, 'keyboard-seek-bar-ring');
  await page.keyboard.press('End');
  await expect.poll(time).toBeGreaterThan(23);
  // At the end Up next covers the controls, the seek bar with them; Cancel gives them back.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  // Once the focus has left for the page, they hide as usual (the end left it paused).
  const play = page.getByRole('button', { name: 'Play video', exact: true });
  if (await play.isVisible()) await play.click();
  await page.getByRole('heading', { name: 'Welcome and Setup' }).click();
  await expect(page.getByRole('button', { name: 'Pause video', exact: true })).toBeVisible();
  await page.clock.fastForward(11_000);
  await expect(page.getByRole('button', { name: 'Pause video', exact: true })).toBeHidden();
});

test.describe('the update prompt over a playing lecture', () => {
  test.use({ offerUpdate: true });

  test('keeps the player’s keys to itself; they reach the player again once it is skipped', async ({
    page,
  }) => {
    // The start's update check is held until the lecture plays, so the prompt opens over it.
    let answerCheck = () => {};
    const checkHeld = new Promise<void>((resolve) => (answerCheck = resolve));
    await page.route('**/api/app-updates*', async (route) => {
      await checkHeld;
      await route.continue();
    });
    await signIn(page);
    await page.getByText('Web Development Fundamentals', { exact: true }).first().click();
    await page.getByText('HTML & CSS Basics', { exact: true }).first().click();
    await page.getByRole('button', { name: /^Welcome and Setup/ }).click();
    const video = page.locator('video');
    const state = () =>
      video.evaluate((element: HTMLVideoElement) => ({
        paused: element.paused,
        muted: element.muted,
        time: element.currentTime,
      }));
    await expect.poll(async () => (await state()).time).toBeGreaterThan(0.5);

    answerCheck();
    const prompt = page.getByRole('dialog', { name: 'New Update Available!' });
    await expect(prompt).toBeVisible();
    // The first focus is the prompt's title, read first; Tab goes on to the notes box.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toBe('New Update Available!');
    // The keys are pressed with the focus in the prompt, as a student's would be.
    const before = await state();
    for (const key of [' ', 'k', 'ArrowLeft', 'j', 'f', 'm']) await page.keyboard.press(key);
    const after = await state();
    expect(after).toMatchObject({ paused: false, muted: before.muted });
    // No seek back: the lecture went on from where it was.
    expect(after.time).toBeGreaterThanOrEqual(before.time);
    await expect(page.getByTestId('player-fullscreen')).toHaveCount(0);
    await snap(page, 'keyboard-update-prompt-over-lecture');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      "What's New",
    );

    await page.getByRole('button', { name: 'Skip for Today', exact: true }).click();
    await expect(prompt).toBeHidden();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('k');
    await expect.poll(async () => (await state()).paused).toBe(true);
  });
});
