import type { Page } from '@playwright/test';
import { signIn, snap } from './support/app';
import { emulateFontScale } from './support/fontScale';
import { expect, test } from './support/fixtures';
import { seekBarNearTheEnd, showControls } from './support/player';

const WEB_COURSE = 'Web Development Fundamentals';
const WEB_TOPIC = 'HTML & CSS Basics';
// Two parts of one workshop recording: both lectures play the same video URL.
const PYTHON_COURSE = 'Python for Data Analysis';
const PYTHON_TOPIC = 'Pandas First Steps';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const video = (page: Page) => page.locator('video');
const videoState = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => ({
    time: element.currentTime,
    paused: element.paused,
    muted: element.muted,
    rate: element.playbackRate,
    src: element.currentSrc,
  }));
const videoTime = async (page: Page) => (await videoState(page)).time;
const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });
const lectureCard = (page: Page, title: string) =>
  page.getByRole('button', { name: `${title}, Tap to watch` });

async function openTopic(page: Page, course: string, topic: string) {
  await page.getByText(course, { exact: true }).first().click();
  await page.getByText(topic, { exact: true }).first().click();
  await expect(page.getByText('Lectures', { exact: true })).toBeVisible();
}

/** Opens the lecture from the topic's list and waits until it plays past `beyond` seconds. */
async function watch(page: Page, title: string, beyond: number) {
  await lectureCard(page, title).click();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(beyond);
}

/** What has the keyboard's focus, by its name. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '(page)';
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  });

/** Pauses the lecture 10 s in, as the keyboard puts it there, and leaves it once the app has heard so. */
async function leaveAtTen(page: Page) {
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
  await page.keyboard.press('k');
  await video(page).evaluate((element: HTMLVideoElement) => {
    element.currentTime = 0;
  });
  await expect(page.getByLabel('00:00 of 00:24', { exact: true })).toBeVisible();
  await page.keyboard.press('l');
  await expect(page.getByLabel('00:10 of 00:24', { exact: true })).toBeVisible();
  // One time update after the seek carries the place to the progress tracking: the updates
  // come on the page's clock.
  await page.clock.runFor(600);
  await button(page, 'Go Back').click();
}

const nearTheEnd = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => {
    element.currentTime = element.duration - 1.5;
  });

test('Up next into a lecture on the same video plays it from its own place, by the countdown and by Play now', async ({
  page,
}) => {
  // The countdown's seconds and the time updates pass on the page's clock, which otherwise runs
  // on by itself.
  await page.clock.install();
  await signIn(page);
  await openTopic(page, PYTHON_COURSE, PYTHON_TOPIC);
  // Part two first, to a place of its own: 10 s in, by the keyboard.
  await lectureCard(page, 'Grouping').click();
  await leaveAtTen(page);

  for (const way of ['countdown', 'Play now'] as const) {
    await lectureCard(page, 'Loading Data').click();
    await expect(heading(page, 'Loading Data')).toBeVisible();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
    const source = (await videoState(page)).src;
    await nearTheEnd(page);
    const upNext = page.getByTestId('up-next-inline');
    await expect(upNext.getByText('Up next: Grouping', { exact: true })).toBeVisible();
    if (way === 'Play now') {
      await snap(page, 'playback-up-next-inline');
      await upNext.getByRole('button', { name: 'Play now' }).click();
    } else {
      // Run through, not fast-forwarded: each second's tick sets the next one.
      await page.clock.runFor(5_000);
    }
    await expect(heading(page, 'Grouping')).toBeVisible({ timeout: 8_000 });
    // The same video, from Grouping's own place (not the end where the last one stopped,
    // nor its start), and playing.
    await expect
      .poll(async () => (await videoState(page)).time, { timeout: 8_000 })
      .toBeGreaterThan(10.2);
    const state = await videoState(page);
    expect(state.src).toBe(source);
    expect(state.time).toBeLessThan(16);
    expect(state.paused).toBe(false);
    await leaveAtTen(page);
  }
});

test('the chosen speed stays into the next lecture and after a reload', async ({ page }) => {
  await signIn(page);
  await openTopic(page, WEB_COURSE, WEB_TOPIC);
  await watch(page, 'Welcome and Setup', 0.3);
  await button(page, '1× playback speed').click();
  await button(page, '1.25× playback speed').click();
  await expect(button(page, '1.5× playback speed')).toBeVisible();
  await expect.poll(async () => (await videoState(page)).rate).toBe(1.5);

  await showControls(page);
  await button(page, 'Next lecture').click();
  await expect(heading(page, 'Semantic HTML')).toBeVisible();
  await expect.poll(async () => (await videoState(page)).rate).toBe(1.5);
  await showControls(page);
  await expect(button(page, '1.5× playback speed')).toBeVisible();

  // A quality switch loads the source again; the speed stays.
  await page.getByRole('button', { name: / video quality$/ }).click();
  await expect.poll(async () => (await videoState(page)).src).toContain('quality=');
  await expect.poll(async () => (await videoState(page)).rate).toBe(1.5);

  // The app starts again.
  await page.goto('/');
  await openTopic(page, WEB_COURSE, WEB_TOPIC);
  await watch(page, 'Semantic HTML', 0.3);
  await expect.poll(async () => (await videoState(page)).rate).toBe(1.5);
  await page.goto('/profile');
  await expect(
    page.getByRole('button', { name: 'Playback speed, 1.5×. Tap to change' }),
  ).toBeVisible();
});

test('the keys work with the focus on the page; fullscreen gives the focus back; Up next takes the next Tab stops', async ({
  page,
}) => {
  await signIn(page);
  await openTopic(page, WEB_COURSE, WEB_TOPIC);
  await watch(page, 'Semantic HTML', 13);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  expect(await focusedName(page)).toBe('(page)');

  await page.keyboard.press(' ');
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  // Space did not scroll the page.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await expect(button(page, 'Play video')).toBeVisible();
  const at = await videoTime(page);
  await page.keyboard.press('j');
  await expect.poll(() => videoTime(page)).toBeCloseTo(at - 10, 0);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => videoTime(page)).toBeCloseTo(at, 0);
  await page.keyboard.press('m');
  await expect.poll(async () => (await videoState(page)).muted).toBe(true);
  await page.keyboard.press('k');
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);

  await page.keyboard.press('f');
  const fullscreen = page.getByTestId('player-fullscreen');
  await expect(fullscreen).toBeVisible();
  // The view fades in; it is a dialog, and holds the focus, from then on.
  await expect(page.getByRole('dialog', { name: /^Video player/ })).toBeVisible();
  // In fullscreen the focus goes round inside the player.
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(
      () =>
        document
          .querySelector('[data-testid="player-fullscreen"]')
          ?.contains(document.activeElement) ?? false,
    );
    expect(inside, `Tab ${press + 1} in fullscreen: ${await focusedName(page)}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(fullscreen).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe('Enter fullscreen');

  await button(page, 'Enter fullscreen').click();
  await expect(fullscreen).toBeVisible();
  await fullscreen.getByRole('button', { name: 'Close fullscreen' }).click();
  await expect(fullscreen).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe('Enter fullscreen');

  // Up next: from the control that has the focus, the next Tab stops are its two buttons. The
  // seek comes while the inline player still loads the lecture again: the student's one wins.
  await seekBarNearTheEnd(page);
  await button(page, '1× playback speed').focus();
  await expect(page.getByTestId('up-next-inline')).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Play now');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Cancel');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('up-next-inline')).toBeHidden();
});

test('the picture-in-picture control shows only with "Keep playing in the background" on', async ({
  page,
}) => {
  await signIn(page);
  await openTopic(page, WEB_COURSE, WEB_TOPIC);
  await watch(page, 'Semantic HTML', 13);
  await showControls(page);
  await expect(button(page, 'Enter fullscreen')).toBeVisible();
  await expect(button(page, 'Picture in picture')).toHaveCount(0);
  await expect(video(page)).toHaveAttribute('disablepictureinpicture', /.*/);
  await page.goto('/profile');
  const setting = page.getByRole('switch', { name: 'Keep playing in the background' });
  await expect(setting).toHaveAttribute('aria-checked', 'false');
  await setting.click();
  await expect(setting).toHaveAttribute('aria-checked', 'true');
  await snap(page, 'playback-profile-settings');

  await page.goto('/');
  await openTopic(page, WEB_COURSE, WEB_TOPIC);
  await watch(page, 'Semantic HTML', 13);
  await showControls(page);
  await expect(button(page, 'Picture in picture')).toBeVisible();
  await expect(video(page)).not.toHaveAttribute('disablepictureinpicture', /.*/);
  await snap(page, 'playback-pip-control');
  await button(page, 'Enter fullscreen').click();
  await expect(page.getByTestId('player-fullscreen')).toBeVisible();
  await expect(button(page, 'Picture in picture')).toHaveCount(0);
});

/** The inline frame's place and height, and where the lecture's title under it stands. */
async function inlineFrame(page: Page) {
  const frame = await page.getByTestId('player-inline').boundingBox();
  const below = await page.getByText('About this Lecture', { exact: true }).boundingBox();
  return { top: frame?.y, height: frame?.height, belowTop: below?.y };
}

// The narrowest phone upright, and a small phone on its side (as the fullscreen view is).
for (const { scale, width, height } of [
  { scale: 1, width: 320, height: 700 },
  { scale: 2, width: 320, height: 700 },
  { scale: 2, width: 640, height: 320 },
]) {
  test.describe(`Up next at ${scale}× text, ${width} × ${height} px`, () => {
    test.use({ viewport: { width, height } });
    test.beforeEach(async ({ page }) => {
      await emulateFontScale(page, scale);
    });

    test('its cover is whole, inline and in fullscreen, and both buttons are at least 48 px', async ({
      page,
    }) => {
      await signIn(page);
      await openTopic(page, WEB_COURSE, WEB_TOPIC);
      await watch(page, 'Welcome and Setup', 0.3);
      for (const view of ['inline', 'fullscreen'] as const) {
        if (view === 'fullscreen') {
          await showControls(page);
          await button(page, 'Enter fullscreen').click();
          await expect(page.getByTestId('player-fullscreen')).toBeVisible();
          // Once the switch has settled at the end, play from the start again: the view's own
          // video starts at 0 and is sent to the end when its source has loaded.
          await expect(button(page, 'Play video')).toBeVisible();
          await expect
            .poll(() =>
              page
                .getByTestId('player-fullscreen')
                .locator('video')
                .evaluate((element: HTMLVideoElement) => element.ended),
            )
            .toBe(true);
          await page.keyboard.press('k');
          await expect.poll(async () => (await videoState(page)).paused).toBe(false);
        }
        await nearTheEnd(page);
        const frameBefore = view === 'inline' ? await inlineFrame(page) : null;
        const cover = page.getByTestId(`up-next-${view}`);
        await expect(cover).toBeVisible();
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        // The cover draws within the frame: the frame, and the page below it, stay put.
        if (frameBefore) expect(await inlineFrame(page)).toEqual(frameBefore);
        await snap(page, `playback-up-next-${view}-${scale}x-${width}x${height}`);
        const box = await cover.boundingBox();
        for (const name of ['Play now', 'Cancel']) {
          const target = await cover.getByRole('button', { name }).boundingBox();
          expect(target, name).not.toBeNull();
          expect(target!.height, `${name} height`).toBeGreaterThanOrEqual(48);
          expect(target!.width, `${name} width`).toBeGreaterThanOrEqual(48);
          // Inside the cover, not cut by its edge.
          expect(target!.y + target!.height, `${name} bottom`).toBeLessThanOrEqual(
            box!.y + box!.height + 0.5,
          );
          expect(target!.x + target!.width, `${name} right`).toBeLessThanOrEqual(
            box!.x + box!.width + 0.5,
          );
        }
        const title = cover.getByText(/^Up next: /);
        const titleBox = await title.boundingBox();
        expect(titleBox!.y).toBeGreaterThanOrEqual(box!.y - 0.5);
        // The cover hides the controls: nothing of them can be hit through it.
        await expect(page.getByRole('button', { name: 'Enter fullscreen' })).toHaveCount(0);
        await cover.getByRole('button', { name: 'Cancel' }).click();
        await expect(cover).toBeHidden();
      }
    });
  });
}
