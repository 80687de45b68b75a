import type { Page } from '@playwright/test';

/** Shows the controls, as a tap on the video does, wherever they stand. */
export async function showControls(page: Page): Promise<void> {
  const show = page.getByRole('button', { name: 'Show video controls', exact: true });
  if (await show.isVisible()) await show.click({ position: { x: 10, y: 10 } });
}

/**
 * Sends the shown video to `secondsBeforeEnd` before its end as a student does, by a click on
 * its seek bar, so that the player's own rules hear the seek.
 */
export async function seekBarNearTheEnd(page: Page, secondsBeforeEnd = 1.5): Promise<void> {
  await showControls(page);
  const bar = page.getByRole('slider', { name: 'Seek bar', exact: true });
  const max = Number(await bar.getAttribute('aria-valuemax'));
  const box = await bar.boundingBox();
  if (!box || !(max > secondsBeforeEnd)) throw new Error('The seek bar has no length yet.');
  const x = box.x + (box.width * (max - secondsBeforeEnd)) / max;
  await page.mouse.click(x, box.y + box.height / 2);
}
