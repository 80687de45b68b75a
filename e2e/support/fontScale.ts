import type { Page } from '@playwright/test';

/**
 * Android's font scale in the web build: every text's size and line height multiplied, while
 * boxes keep the sizes they were given and icons (drawn from icon fonts, which the app never
 * scales) keep theirs. React Native on Android applies the scale to each text style; the page
 * gets the same by rewriting each element's computed font size and line height, again after
 * every change of the page, from the values the app's own styles give. The app is not told.
 */
export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const ICON_FONTS = /feather|material|ionicons|fontawesome/i;
    const saved = new Map<HTMLElement, { fontSize: string; lineHeight: string }>();
    let observer: MutationObserver | null = null;
    let queued = false;

    const scalePx = (value: string) =>
      value.endsWith('px') ? `${parseFloat(value) * factor}px` : value;

    function apply() {
      queued = false;
      observer?.disconnect();
      // Back to the app's own values first, so that nothing is scaled twice.
      for (const [element, inline] of saved) {
        element.style.setProperty('font-size', inline.fontSize);
        element.style.setProperty('line-height', inline.lineHeight);
      }
      saved.clear();
      const elements = [...document.body.querySelectorAll<HTMLElement>('*')];
      const own = elements.map((element) => {
        const style = getComputedStyle(element);
        return {
          element,
          fontSize: style.fontSize,
          lineHeight: style.lineHeight,
          family: style.fontFamily,
        };
      });
      for (const { element, fontSize, lineHeight, family } of own) {
        if (ICON_FONTS.test(family)) continue;
        saved.set(element, {
          fontSize: element.style.getPropertyValue('font-size'),
          lineHeight: element.style.getPropertyValue('line-height'),
        });
        element.style.setProperty('font-size', scalePx(fontSize), 'important');
        element.style.setProperty('line-height', scalePx(lineHeight), 'important');
      }
      observe();
    }

    function observe() {
      observer ??= new MutationObserver(() => {
        if (queued) return;
        queued = true;
        requestAnimationFrame(apply);
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
    }

    document.addEventListener('DOMContentLoaded', () => {
      apply();
    });
  }, scale);
}

export interface CutText {
  text: string;
  why: string;
}

/**
 * Every text on the page that is cut: its content wider or taller than its own box, or its
 * box reaching past a clipping ancestor (one that hides overflow rather than scrolls). Texts
 * shortened on purpose with an ellipsis (a preview of a longer description) are left out;
 * icons are not texts.
 */
export async function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const ICON_FONTS = /feather|material|ionicons|fontawesome/i;
    const found: { text: string; why: string }[] = [];
    const all = [...document.body.querySelectorAll<HTMLElement>('*')];
    for (const element of all) {
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '') continue;
      const style = getComputedStyle(element);
      if (ICON_FONTS.test(style.fontFamily)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      const ellipsized =
        style.textOverflow === 'ellipsis' || (style.webkitLineClamp ?? 'none') !== 'none';
      if (ellipsized) continue;
      if (element.scrollWidth > element.clientWidth + 1 && style.display !== 'inline') {
        found.push({
          text: ownText,
          why: `wider than its box (${element.scrollWidth} > ${element.clientWidth})`,
        });
        continue;
      }
      if (element.scrollHeight > element.clientHeight + 1 && style.display !== 'inline') {
        found.push({
          text: ownText,
          why: `taller than its box (${element.scrollHeight} > ${element.clientHeight})`,
        });
        continue;
      }
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const clip = getComputedStyle(parent);
        const clips = [clip.overflowX, clip.overflowY].some((o) => o === 'hidden' || o === 'clip');
        const scrolls = [clip.overflowX, clip.overflowY].some(
          (o) => o === 'auto' || o === 'scroll',
        );
        if (scrolls) break;
        if (!clips) continue;
        const box = parent.getBoundingClientRect();
        const outside =
          rect.left < box.left - 1 ||
          rect.right > box.right + 1 ||
          rect.top < box.top - 1 ||
          rect.bottom > box.bottom + 1;
        if (outside) {
          found.push({ text: ownText, why: 'reaches past a box that clips it' });
          break;
        }
      }
    }
    return found;
  });
}

/** Pairs of the player's controls (buttons and the seek bar) whose drawn boxes overlap. */
export async function overlappingControls(page: Page, playerTestId: string): Promise<string[]> {
  return page.getByTestId(playerTestId).evaluate((player) => {
    const controls = [...player.querySelectorAll<HTMLElement>('button, [role="slider"]')].filter(
      (element) => element.dataset.testid !== 'player-tap-area',
    );
    const boxes = controls.map((element) => ({
      name: element.getAttribute('aria-label') ?? '?',
      rect: element.getBoundingClientRect(),
    }));
    const pairs: string[] = [];
    boxes.forEach((a, i) => {
      for (const b of boxes.slice(i + 1)) {
        const overlap =
          Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left) > 0.5 &&
          Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top) > 0.5;
        if (overlap) pairs.push(`${a.name} / ${b.name}`);
      }
    });
    return pairs;
  });
}

/** How many lines the element's text takes. */
export async function lineCount(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return tops.size;
    });
}
