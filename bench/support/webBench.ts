// What the browser benchmarks share: the institute server in a process of its own, its request
// log, and the in-page timing of the moment a text is first painted.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { ADMIN_HEADERS } from '../../server/adminContract';
import type { LoggedRequest } from '../../server/requestLog';
import { buildWebApp } from '../../scripts/webBuild';
import { webEntryOf } from '../../src/platform/secureStore/webEntry';
import { TOKEN_KEY as STORE_TOKEN_KEY } from '../../src/session/tokenKey';

const root = resolve(__dirname, '..', '..');

export interface BenchServer {
  origin: string;
  admin: (path: string, init?: RequestInit) => Promise<Response>;
  /** The requests the server answered since the log was last cleared. */
  requests: () => Promise<LoggedRequest[]>;
  clearRequests: () => Promise<void>;
  stop: () => void;
}

/** The web build pointed at the bench server's port; BENCH_SKIP_BUILD=1 reuses one. */
export function buildBenchWeb(dist: string, port: number): void {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(dist, 'index.html'))) return;
  const built = buildWebApp({
    outDir: dist,
    apiBaseUrl: `http://127.0.0.1:${port}/api`,
    cacheName: `metro-bench-${port}`,
    quiet: true,
    env: { CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (!built) throw new Error('The web build failed.');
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

/** Where the web build keeps the session token (its secure store's session storage). */
export const TOKEN_KEY = webEntryOf(STORE_TOKEN_KEY);

/** Starts the web app of a new context signed in: the token where the web build keeps it. */
export async function storeToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript(
    ([key, value]) => {
      window.sessionStorage.setItem(key, value);
    },
    [TOKEN_KEY, token] as const,
  );
}

/** What to time the paint of: the first element matching a selector, or holding a text. */
export type PaintWatch = { selector: string } | { text: string };

/** The course card's own title and picture, by the test ids the card sets. */
export const COURSE_CARD_TITLE_WATCH: PaintWatch = {
  selector: '[data-testid="course-card-title"]',
};
export const COURSE_PICTURE_WATCH: PaintWatch = { selector: '[data-testid="course-picture"]' };

/**
 * Watches a page from its first script for each watched element and records, in page time, when
 * it was painted: the element timing of the element and what it holds (marked as it is inserted,
 * before the frame that paints it; an image counts once its picture is drawn), else the frame
 * after its insertion. The first watch names the figure's element: its text and place are kept.
 */
export async function watchPaints(
  context: BrowserContext,
  watches: Record<string, PaintWatch>,
): Promise<void> {
  // Handed over as text: the bundler that runs this file would wrap functions in its helpers,
  // which the page does not have.
  await context.addInitScript(`(() => {
    const watches = ${JSON.stringify(watches)};
    window.__painted = {};
    window.__frameAfter = {};
    window.__watched = {};
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!(entry.identifier in watches)) continue;
        const at = entry.renderTime || entry.loadTime || entry.startTime;
        window.__painted[entry.identifier] = Math.min(window.__painted[entry.identifier] ?? Infinity, at);
      }
    }).observe({ type: 'element', buffered: true });
    const holdingText = (node, wanted) => {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let current = walker.nextNode(); current; current = walker.nextNode()) {
        if (current.textContent.trim() === wanted) return current.parentElement;
      }
      return null;
    };
    const find = (watch) =>
      watch.selector ? document.querySelector(watch.selector) : holdingText(document.documentElement, watch.text);
    const waiting = new Set(Object.keys(watches));
    const look = () => {
      for (const name of [...waiting]) {
        const element = find(watches[name]);
        if (!element) continue;
        waiting.delete(name);
        for (const marked of [element, ...element.querySelectorAll('*')]) marked.setAttribute('elementtiming', name);
        const box = element.getBoundingClientRect();
        window.__watched[name] = { text: element.textContent.trim(), top: Math.round(box.top) };
        requestAnimationFrame(() => setTimeout(() => { window.__frameAfter[name] = performance.now(); }, 0));
      }
      if (waiting.size === 0) observer.disconnect();
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { childList: true, characterData: true, subtree: true });
  })();`);
}

export interface PaintTiming {
  /** When the watched element was painted, in ms after the navigation started. */
  paintMs: number;
  /** Whether that came from element timing (else the frame after the insertion). */
  fromElementTiming: boolean;
}

export interface WatchedPaints {
  /** Each watch's paint; NaN for one never seen. */
  paints: Record<string, PaintTiming>;
  /** The first watch's element as it was found: its text and its top in CSS pixels. */
  element: { text: string; top: number } | null;
}

/** Waits for the first watch's paint (and the others' a moment longer), then reads them all. */
export async function paintTimings(
  page: Page,
  names: string[],
  timeoutMs = 120_000,
): Promise<WatchedPaints> {
  const [first] = names;
  await page.waitForFunction(
    `window.__painted?.[${JSON.stringify(first)}] !== undefined || window.__frameAfter?.[${JSON.stringify(first)}] !== undefined`,
    undefined,
    { timeout: timeoutMs, polling: 100 },
  );
  // Element timing reports after the paint, an image's once it has loaded: a moment more for them.
  await page
    .waitForFunction(
      `${JSON.stringify(names)}.every((name) => window.__painted[name] !== undefined)`,
      undefined,
      { timeout: 3_000, polling: 50 },
    )
    .catch(() => undefined);
  const seen = await page.evaluate<{
    painted: Record<string, number>;
    frameAfter: Record<string, number>;
    watched: Record<string, { text: string; top: number }>;
  }>('({ painted: window.__painted, frameAfter: window.__frameAfter, watched: window.__watched })');
  const paints: Record<string, PaintTiming> = {};
  for (const name of names) {
    const painted = seen.painted[name];
    paints[name] =
      painted !== undefined
        ? { paintMs: painted, fromElementTiming: true }
        : { paintMs: seen.frameAfter[name] ?? NaN, fromElementTiming: false };
  }
  return { paints, element: seen.watched[first] ?? null };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
