/*
 * Signs in to a web app already being served locally, in a phone-sized Chromium page, moves from
 * Payments to Profile and back, and prints the focusable elements then in the document. Each line
 * gives the label, the box and any ancestors that hide the element, so controls left over from
 * other screens can be told apart.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const p = await b.newPage({ viewport: { width: 360, height: 800 } });
await p.goto('http://127.0.0.1:8106/');
await p.getByLabel('Email', { exact: true }).fill('student@example.com');
await p.getByLabel('Password', { exact: true }).fill('12345');
await p.getByRole('button', { name: 'Sign In', exact: true }).click();
await p.getByText('Learn', { exact: true }).waitFor();
await p.getByRole('tab', { name: /Payments/ }).click();
await p.waitForTimeout(800);
await p.getByRole('tab', { name: /Profile/ }).click();
await p.waitForTimeout(800);
await p.getByRole('tab', { name: /Payments/ }).click();
await p.waitForTimeout(1500);
const out = await p.evaluate(() => {
  const f = [...document.querySelectorAll('button,[tabindex="0"],input,a[href]')];
  return f.map((el) => {
    const chain = [];
    // Climbs from the element itself up to, but not including, body; an empty chain means none of
    // these four ways of hiding applies.
    for (let n = el; n && n !== document.body; n = n.parentElement) {
      const cs = getComputedStyle(n);
      if (cs.display === 'none' || cs.visibility === 'hidden' || n.getAttribute('aria-hidden') === 'true' || n.inert) chain.push(`${n.tagName}:${cs.display}/${cs.visibility}/ah=${n.getAttribute('aria-hidden')}/inert=${n.inert}`);
    }
    const r = el.getBoundingClientRect();
    return `${(el.getAttribute('aria-label') || el.textContent || '').slice(0, 40)} | ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)} | ${chain.join(' ')}`;
  });
});
console.log(out.join('\n'));
await b.close();
