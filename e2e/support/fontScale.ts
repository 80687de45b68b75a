import type { Page } from '@playwright/test';

/**
 * Android's font scale in the web build: every text's size and line height multiplied, while
 * boxes keep the sizes they were given and icons (drawn from icon fonts, which the app never
 * scales) keep theirs. React Native on Android applies the scale to each text style; the page
 * gets the same by rewriting each element's computed font size and line height, again after
 * every change of the page, from the values the app's own styles give. The app is not told;
 * a text it caps (data-max-font-scale, its maxFontSizeMultiplier) grows only to its cap.
 */
export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const ICON_FONTS = /feather|material|ionicons|fontawesome/i;
    const saved = new Map<HTMLElement, { fontSize: string; lineHeight: string }>();
    let observer: MutationObserver | null = null;
    let queued = false;

    const scalePx = (value: string, by: number) =>
      value.endsWith('px') ? `${parseFloat(value) * by}px` : value;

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
        // A text the app caps (maxFontSizeMultiplier on Android) grows only that far.
        const cap = Number(
          element.closest<HTMLElement>('[data-max-font-scale]')?.dataset.maxFontScale,
        );
        const grow = cap > 0 ? Math.min(factor, cap) : factor;
        saved.set(element, {
          fontSize: element.style.getPropertyValue('font-size'),
          lineHeight: element.style.getPropertyValue('line-height'),
        });
        element.style.setProperty('font-size', scalePx(fontSize, grow), 'important');
        element.style.setProperty('line-height', scalePx(lineHeight, grow), 'important');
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
 * Every text on the page that is cut: its content wider or taller than its own box, or one
 * of its lines only partly inside a box that clips it (one that hides overflow rather than
 * scrolls). Lines wholly outside such a box are hidden on purpose (a collapsed description,
 * a banner parked off screen), and texts shortened with an ellipsis are previews; icons are
 * not texts.
 */
export async function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const ICON_FONTS = /feather|material|ionicons|fontawesome/i;
    const found: { text: string; why: string }[] = [];
    // A box of a point or less that hides its overflow: read by screen readers, never seen.
    const readersOnly = (element: Element) => {
      for (let box: Element | null = element; box; box = box.parentElement) {
        const rect = box.getBoundingClientRect();
        const hides = getComputedStyle(box).overflow === 'hidden';
        if (rect.width <= 1 && rect.height <= 1 && hides) return true;
      }
      return false;
    };
    const clipBoxes = (element: HTMLElement) => {
      const boxes: DOMRect[] = [];
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const overflow = [style.overflowX, style.overflowY];
        if (overflow.some((o) => o === 'auto' || o === 'scroll')) break;
        // A closed box whose foot fades out (a collapsed description) shows no sliced line.
        const fades = parent.querySelector(':scope > [data-testid$="-fade"]') !== null;
        if (overflow.some((o) => o === 'hidden' || o === 'clip') && !fades) {
          boxes.push(parent.getBoundingClientRect());
        }
      }
      return boxes;
    };
    const crosses = (line: DOMRect, box: DOMRect) => {
      const inside =
        line.left >= box.left - 1 &&
        line.right <= box.right + 1 &&
        line.top >= box.top - 1 &&
        line.bottom <= box.bottom + 1;
      const outside =
        line.right <= box.left + 1 ||
        line.left >= box.right - 1 ||
        line.bottom <= box.top + 1 ||
        line.top >= box.bottom - 1;
      return !inside && !outside;
    };
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      const textNodes = [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (textNodes.length === 0) continue;
      const text = textNodes
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      const style = getComputedStyle(element);
      if (ICON_FONTS.test(style.fontFamily)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (readersOnly(element)) continue;
      const ellipsized = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (ellipsized) continue;
      if (style.display !== 'inline') {
        if (element.scrollWidth > element.clientWidth + 1) {
          found.push({
            text,
            why: `wider than its box (${element.scrollWidth} > ${element.clientWidth})`,
          });
          continue;
        }
        if (element.scrollHeight > element.clientHeight + 1) {
          found.push({
            text,
            why: `taller than its box (${element.scrollHeight} > ${element.clientHeight})`,
          });
          continue;
        }
      }
      const boxes = clipBoxes(element);
      const lines = textNodes.flatMap((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return [...range.getClientRects()];
      });
      const cut = lines.find((line) => boxes.some((box) => crosses(line, box)));
      if (cut)
        found.push({
          text,
          why: `a line cut by a box that clips it (line ${Math.round(cut.top)}–${Math.round(cut.bottom)})`,
        });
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
