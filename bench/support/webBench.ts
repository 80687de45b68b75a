// What the browser benchmarks share: the institute server in a process of its own, its request
// log, and the in-page timing of the moment a text is first painted.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { ADMIN_HEADERS } from '../../server/adminContract';
import type { LoggedRequest } from '../../server/requestLog';

const root = resolve(__dirname, '..', '..');

export interface BenchServer {
  origin: string;
  admin: (path: string, init?: RequestInit) => Promise<Response>;
  /** The requests the server answered since the log was last cleared. */
  requests: () => Promise<LoggedRequest[]>;
  clearRequests: () => Promise<void>;
  stop: () => void;
}

export async function startBenchServer(port: number, webDist: string): Promise<BenchServer> {
  const origin = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['server/index.ts'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), WEB_DIST: webDist },
    },
  );
  const admin = (path: string, init: RequestInit = {}) =>
    fetch(origin + path, { ...init, headers: { ...ADMIN_HEADERS, ...init.headers } });
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(`${origin}/__admin/health`)).ok) {
        return {
          origin,
          admin,
          requests: async () =>
            ((await (await admin('/__admin/requests')).json()) as { requests: LoggedRequest[] })
              .requests,
          clearRequests: async () => {
            await admin('/__admin/requests', { method: 'DELETE' });
          },
          stop: () => child.kill(),
        };
      }
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  child.kill();
  throw new Error(`The institute server did not start on ${origin}.`);
}

/** The app's own build, so that the update check offers nothing and no prompt covers a run. */
export async function offerNoUpdate(server: BenchServer): Promise<void> {
  await server.admin('/__admin/app-update', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ version: '1.0.0', version_code: 1 }),
  });
}

/** Signs in through the API and gives the bearer token. */
export async function apiToken(server: BenchServer): Promise<string> {
  const answer = await fetch(`${server.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'student@example.com', password: '12345', role: 'student' }),
  });
  const { data } = (await answer.json()) as { data: { token: string } };
  return data.token;
}

/** Starts the web app of a new context signed in: the token where the web build keeps it. */
export async function storeToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((value) => {
    window.sessionStorage.setItem('secure.student_auth_token', value);
  }, token);
}

/**
 * Watches a page from its first script for a text node equal to `text` and records, in page
 * time, when it was painted: the element timing of its element (marked as it is inserted, before
 * the frame that paints it), else the frame after its insertion.
 */
export async function watchPaintOf(context: BrowserContext, text: string): Promise<void> {
  // Handed over as text: the bundler that runs this file would wrap functions in its helpers,
  // which the page does not have.
  await context.addInitScript(`(() => {
    const wanted = ${JSON.stringify(text)};
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'watched') window.__paintedAt ??= entry.renderTime || entry.startTime;
      }
    }).observe({ type: 'element', buffered: true });
    const find = (node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        return node.textContent.trim() === wanted ? node.parentElement : null;
      }
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let current = walker.nextNode(); current; current = walker.nextNode()) {
        if (current.textContent.trim() === wanted) return current.parentElement;
      }
      return null;
    };
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        const changed = mutation.type === 'characterData' ? [mutation.target] : mutation.addedNodes;
        for (const added of changed) {
          const element = find(added);
          if (!element) continue;
          observer.disconnect();
          element.setAttribute('elementtiming', 'watched');
          requestAnimationFrame(() => setTimeout(() => { window.__frameAfter = performance.now(); }, 0));
          return;
        }
      }
    });
    observer.observe(document, { childList: true, characterData: true, subtree: true });
  })();`);
}

export interface PaintTiming {
  /** When the watched text was painted, in ms after the navigation started. */
  paintMs: number;
  /** Whether that came from element timing (else the frame after the insertion). */
  fromElementTiming: boolean;
}

export async function paintTiming(page: Page, timeoutMs = 120_000): Promise<PaintTiming> {
  await page.waitForFunction(
    'window.__paintedAt !== undefined || window.__frameAfter !== undefined',
    undefined,
    {
      timeout: timeoutMs,
      polling: 100,
    },
  );
  // Element timing reports after the paint; give it a moment past the frame.
  await page.waitForTimeout(200);
  const [paintedAt, frameAfter] = await page.evaluate<[number | null, number | null]>(
    '[window.__paintedAt ?? null, window.__frameAfter ?? null]',
  );
  return paintedAt !== null
    ? { paintMs: paintedAt, fromElementTiming: true }
    : { paintMs: frameAfter ?? NaN, fromElementTiming: false };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
