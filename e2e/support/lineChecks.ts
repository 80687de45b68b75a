import type { Page } from '@playwright/test';

export interface BrokenWord {
  word: string;
  text: string;
}

/**
 * Every word on the page drawn across two lines ("Course" + "s"): each visible text node's
 * words, each measured by a range of its own, whose line boxes do not all share one line.
 * A word may end a line at a hyphen or a slash, where browsers and Android break on
 * purpose, or at an unseen break the app placed (an address's "@"); inside, never. Icons are not words, and a text whose box hides its overflow
 * behind an ellipsis is one line by design.
 */
export async function brokenWords(page: Page): Promise<BrokenWord[]> {
  return page.evaluate(() => {
    const ICON_FONTS = /feather|material|ionicons|fontawesome/i;
    const found: { word: string; text: string }[] = [];
    // A box of a point or less that hides its overflow: read by screen readers, never seen.
    const readersOnly = (element: Element) => {
      for (let box: Element | null = element; box; box = box.parentElement) {
        const rect = box.getBoundingClientRect();
        const hides = getComputedStyle(box).overflow === 'hidden';
        if (rect.width <= 1 && rect.height <= 1 && hides) return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!element || text.trim() === '') continue;
      const style = getComputedStyle(element);
      if (ICON_FONTS.test(style.fontFamily)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (readersOnly(element)) continue;
      for (const match of text.matchAll(/[^\s\-–—/\u200B]+[-–—/]?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        // A break is allowed after a trailing hyphen or slash: it is not part of the measure.
        const word = match[0].replace(/[-–—/]$/, '');
        range.setEnd(node, match.index + word.length);
        const tops = [...range.getClientRects()]
          .filter((rect) => rect.width > 0 && rect.height > 0)
          .map((rect) => rect.top);
        if (tops.length < 2) continue;
        const lineHeight = Math.min(...[...range.getClientRects()].map((rect) => rect.height));
        if (Math.max(...tops) - Math.min(...tops) > lineHeight / 2) {
          found.push({ word, text: text.trim().slice(0, 80) });
        }
      }
    }
    return found;
  });
}

/**
 * Texts of the screen that the floating tab bar still covers with its content scrolled to the
 * end, where no scroll can bring them out from under it; none when there is no tab bar. The
 * content is scrolled back to its start afterwards.
 */
export async function textsUnderTabBar(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const bar = document.querySelector('nav, [role="navigation"]');
    const main = document.querySelector('main, [role="main"]');
    if (!bar || !main) return [];
    const scrollers = [main, ...main.querySelectorAll('*')].filter((element) => {
      const { overflowY } = getComputedStyle(element);
      return (
        (overflowY === 'auto' || overflowY === 'scroll') &&
        element.scrollHeight > element.clientHeight
      );
    });
    // A long list draws its rows as they scroll into view: scrolled again until its end holds.
    for (let pass = 0; pass < 20; pass += 1) {
      const before = scrollers.map((scroller) => scroller.scrollHeight);
      for (const scroller of scrollers) scroller.scrollTop = scroller.scrollHeight;
      await new Promise((done) => setTimeout(done, 150));
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const atEnd = scrollers.every(
        (scroller, index) =>
          scroller.scrollHeight === before[index] &&
          scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
      );
      if (atEnd) break;
    }
    const barTop = bar.querySelector('[role="tablist"]')?.getBoundingClientRect().top ?? Infinity;
    const found: string[] = [];
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (text === '' || !node.parentElement?.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const { bottom, height } = range.getBoundingClientRect();
      if (height > 0 && bottom > barTop + 1 && bottom < window.innerHeight + 1) found.push(text);
    }
    for (const scroller of scrollers) scroller.scrollTop = 0;
    return found;
  });
}
