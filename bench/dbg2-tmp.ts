/*
 * Tries the paint watch alone, with no app or server: a bare page gains the watched text after 300
 * ms, and the timing reported for it is printed.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '/work/wt-perf/e2e/support/env';
import { watchPaintOf, paintTiming } from '/work/wt-perf/bench/support/webBench';
(async () => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext();
  await watchPaintOf(context, 'Hello');
  const page = await context.newPage();
  page.on('console', (m) => console.log('console', m.text()));
  page.on('pageerror', (m) => console.log('err', m));
  await page.setContent('<div id=a></div>');
  // The timer lets evaluate return first, so the text arrives while paintTiming may already be
  // waiting.
  await page.evaluate(() => { setTimeout(() => { const d = document.createElement('div'); d.textContent = 'Hello'; document.getElementById('a')!.appendChild(d); }, 300); });
  try { console.log(await paintTiming(page, 3000)); } catch (e) { console.log('no paint', String(e).slice(0,200)); }
  await browser.close();
})();
