/*
 * Opens the web build named by the first argument in Chromium, with a stored token, and prints
 * whether the text in the second argument was painted, leaving a screenshot as well.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '/work/wt-perf/e2e/support/env';
import { apiToken, offerNoUpdate, startBenchServer, storeToken, watchPaintOf, paintTiming } from '/work/wt-perf/bench/support/webBench';
(async () => {
  const server = await startBenchServer(8204, process.argv[2]);
  await offerNoUpdate(server);
  const token = await apiToken(server);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  // Both go on the context before its page exists, so the first navigation starts with them.
  await storeToken(context, token);
  await watchPaintOf(context, process.argv[3]);
  const page = await context.newPage();
  page.on('console', (m) => console.log('console', m.text()));
  await page.goto(server.origin + '/');
  await page.waitForTimeout(5000);
  await page.screenshot({ path: '/tmp/perf/dbg.png' });
  console.log(await page.evaluate(() => JSON.stringify({ p: (window as any).__paintedAt, f: (window as any).__frameAfter, s: sessionStorage.length })));
  // A rejected wait only prints a line, so the browser and server still close below.
  try { console.log(await paintTiming(page, 3000)); } catch (e) { console.log('no paint'); }
  await browser.close(); server.stop();
})();
