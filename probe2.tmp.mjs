/*
 * Signs in to the locally served web app, loads axe-core into the page and prints, for the buttons
 * labelled "Web Dev" or "Python", the visible and the accessible text as axe computes them.
 */
import { chromium } from 'playwright-core';
import fs from 'node:fs';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const p = await b.newPage({ viewport: { width: 360, height: 800 } });
await p.goto('http://127.0.0.1:8106/');
await p.getByLabel('Email', { exact: true }).fill('student@example.com');
await p.getByLabel('Password', { exact: true }).fill('12345');
await p.getByRole('button', { name: 'Sign In', exact: true }).click();
await p.getByText('Learn', { exact: true }).waitFor();
await p.waitForTimeout(1000);
// The path is relative, so the script has to run from the project root.
await p.addScriptTag({ content: fs.readFileSync('node_modules/axe-core/axe.min.js', 'utf8') });
const out = await p.evaluate(async () => {
  // Builds the virtual tree that getNodeFromTree reads, so it must come before the lookups.
  axe.setup(document);
  const t = axe.commons.text;
  return [...document.querySelectorAll('button[aria-label^="Web Dev"], button[aria-label^="Python"]')].map((el) => {
    const vn = axe.utils.getNodeFromTree(el);
    const vis = t.visibleVirtual(vn, false, false, { ignoreIconLigature: true, pixelThreshold: 0.1, occurrenceThreshold: 3 }).toLowerCase();
    const acc = t.accessibleTextVirtual(vn).toLowerCase();
    // Strips emoji, other symbols and punctuation, so only wording is compared.
    const cur = (x) => t.sanitize(t.removeUnicode(x, { emoji: true, nonBmp: true, punctuations: true }));
    return { a: cur(acc), v: cur(vis), hi: t.isHumanInterpretable(vis), hia: t.isHumanInterpretable(acc) };
  });
});
console.log(JSON.stringify(out, null, 1));
await b.close();
