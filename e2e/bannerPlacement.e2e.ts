/*
 * Drives the app at two viewport sizes and compares rectangles, so the layout is judged by
 * measured edges rather than by how a screenshot looks. At each stop the pill's settled box is
 * read first, then handed to functions that run inside the page and test the controls' rectangles
 * against it. The values are all relative to the viewport, which is what makes them comparable.
 * The same box is reused after scrolling, but it has to be measured again whenever the screen
 * changes, because the bar at the foot may differ.
 */
import type { Page } from '@playwright/test';
import { openLogin, signIn, snap } from './support/app';
import { expect, test } from './support/fixtures';

// With the network switched off, the connectivity banner rests above whatever bar the screen
// has at its foot: no control lies under it, and scrolled to its end, the content clears it.

const COURSE = 'Web Development Fundamentals';
const TOPIC = 'HTML & CSS Basics';

/**
 * Edges in CSS pixels from the viewport's top left, so `bottom` and `right` are positions, not
 * sizes.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The banner's pill once it has slid in and stopped. */
async function restingBanner(page: Page): Promise<Box> {
  const pill = page.getByRole('group', { name: /^Offline\. Downloaded lectures still play\.$/ });
  await expect(pill).toBeVisible();
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await pill.boundingBox());
        // Two equal readings in a row, 100 ms apart, count as rest: y of 700, 640, 640 settles on
        // the third.
        const settled = box === last;
        last = box;
        return settled;
      },
      { intervals: [100] },
    )
    .toBe(true);
  const box = await pill.boundingBox();
  // A pill that has disappeared reads as null, and two nulls also pass as settled, so it is caught
  // here.
  if (!box) throw new Error('The banner has no box.');
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

/** Every control on screen (buttons, tabs) that the pill overlaps, by its name. */
function controlsUnder(page: Page, pill: Box): Promise<string[]> {
  return page.evaluate((banner) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="tab"], button',
    );
    // The banner's own buttons overlap the pill by nature and would otherwise be reported.
    return [...controls]
      .filter((control) => !control.closest('[data-testid="no-internet-banner"]'))
      .filter((control) => {
        const r = control.getBoundingClientRect();
        const shown = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
        // The comparisons are strict, so touching is allowed: with the banner's top at 700, a
        // control ending at 700 passes and one ending at 701 is listed.
        return (
          shown &&
          r.top < banner.bottom &&
          r.bottom > banner.top &&
          r.left < banner.right &&
          r.right > banner.left
        );
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? '?');
  }, pill);
}

/** Scrolls the screen's content to its end, as a student would with a swipe. */
async function scrollToEnd(page: Page) {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // The wheel scrolls whatever lies under the pointer, so it is put over the content, a third of
  // the way down, away from the foot bar.
  await page.mouse.move(width / 2, height / 3);
  // Up to 12,000 pixels in total; what exceeds the content's length has no effect.
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 2000);
  // Until every scrolled view has stopped moving.
  let last = '';
  await expect
    .poll(
      async () => {
        const offsets = await page.evaluate(() =>
          [...document.querySelectorAll('*')]
            .filter((element) => element.scrollHeight > element.clientHeight)
            .map((element) => element.scrollTop)
            .join(),
        );
        const settled = offsets === last;
        last = offsets;
        return settled;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** The lowest control of the scrolled content: above the pill once scrolled to the end. */
async function lowestContentControlBottom(page: Page, excluded: RegExp): Promise<number> {
  // Only the pattern's source is sent into the page, so flags on `excluded` would be lost.
  return page.evaluate((pattern) => {
    const skip = new RegExp(pattern);
    const controls = document.querySelectorAll<HTMLElement>('[role="button"]');
    let lowest = 0;
    for (const control of controls) {
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      if (skip.test(name)) continue;
      const r = control.getBoundingClientRect();
      // Controls starting below the viewport are skipped, but one cut by its lower edge counts
      // with its full bottom: 600 to 680 on a 640 screen gives 680.
      if (r.height > 0 && r.top < window.innerHeight) lowest = Math.max(lowest, r.bottom);
    }
    return lowest;
  }, excluded.source);
}

for (const size of [
  { width: 393, height: 852 },
  { width: 320, height: 640 },
]) {
  test.describe(`at ${size.width} points wide`, () => {
    test.use({ viewport: size });

    test('the banner hides no control of the tabs, the topic, the lecture or the login', async ({
      page,
      context,
    }) => {
      await openLogin(page);
      await context.setOffline(true);
      let pill = await restingBanner(page);
      expect(await controlsUnder(page, pill)).toEqual([]);
      await snap(page, `banner-login-${size.width}`);
      await context.setOffline(false);

      await signIn(page);
      // The card must be showing before the network goes, so the pill is measured over a filled
      // list. `COURSE` enters the pattern unescaped, so a name with characters such as "(" or "+"
      // would need escaping.
      await expect(page.getByRole('button', { name: new RegExp(`^${COURSE}, `) })).toBeVisible();
      await context.setOffline(true);
      pill = await restingBanner(page);
      const tabBar = await page.getByRole('tablist').boundingBox();
      // Without a tab bar the limit falls to 0, which a pill on screen cannot meet, so the check
      // fails instead of passing unnoticed.
      expect(pill.bottom).toBeLessThanOrEqual(tabBar?.y ?? 0);
      // Cards pass under it while the list scrolls, as under the tab bar; at its end none does.
      await scrollToEnd(page);
      expect(await controlsUnder(page, pill)).toEqual([]);
      expect(await lowestContentControlBottom(page, /tab$/)).toBeLessThanOrEqual(pill.top);
      await snap(page, `banner-courses-${size.width}`);

      await context.setOffline(false);
      await page.getByRole('button', { name: new RegExp(`^${COURSE}, `) }).click();
      await page.getByText(TOPIC, { exact: true }).first().click();
      await expect(page.getByText('Lectures', { exact: true })).toBeVisible();
      await context.setOffline(true);
      pill = await restingBanner(page);
      const backToTopics = await page.getByRole('button', { name: 'Back to Topics' }).boundingBox();
      expect(pill.bottom).toBeLessThanOrEqual(backToTopics?.y ?? 0);
      await scrollToEnd(page);
      expect(await controlsUnder(page, pill)).toEqual([]);
      expect(await lowestContentControlBottom(page, /^Back to Topics$/)).toBeLessThanOrEqual(
        pill.top,
      );
      await snap(page, `banner-topic-${size.width}`);

      await page
        .getByRole('button', { name: /, Tap to watch$/ })
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'Go Back' })).toBeVisible();
      // The network is still off from the topic screen, so only the pill's position is taken anew.
      pill = await restingBanner(page);
      const goBack = await page.getByRole('button', { name: 'Go Back' }).boundingBox();
      expect(pill.bottom).toBeLessThanOrEqual(goBack?.y ?? 0);
      await scrollToEnd(page);
      expect(await controlsUnder(page, pill)).toEqual([]);
      await snap(page, `banner-lecture-${size.width}`);
    });
  });
}
