// Time to content in headless Chromium against the local institute server, with and without
// emulated network latency, each run in a new browser profile (no cache, no worker, the token
// stored as a signed-in start finds it): a signed-in start until the first course is painted,
// and a tap on a lecture until the video is asked for. Paint and tap are timed in the page
// (element timing, the tap's own event), not by the test driver's waits. The requests are
// counted from the server's own log, which sees every target's requests, a service worker's
// included; the video request is looked for in the network log of every target as well.
// BENCH_VERBOSE=1 lists the requests before the first course with their arrival times.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/env';
import { buildWebApp } from '../scripts/webBuild';
import type { LoggedRequest } from '../server/requestLog';
import {
  apiToken,
  offerNoUpdate,
  paintTiming,
  startBenchServer,
  storeToken,
  watchPaintOf,
  type BenchServer,
} from './support/webBench';

const root = resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8185);
const dist = join(root, 'bench', 'out', 'time-to-content-web');
const LATENCIES_MS = [0, 300];
const COURSE = 'Web Development Fundamentals';
const TOPIC = 'HTML & CSS Basics';
const LECTURE = 'Semantic HTML, tap to watch';
const VIDEO_PATH = '/media/lectures/';

function build(): void {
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

const epochNow = () => performance.timeOrigin + performance.now();

async function emulate(page: Page, latencyMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

// Only reads can hold content back: a write such as a kept progress report that the app sends
// at start goes beside the screen's requests, and nothing waits for its answer.
const isApiRead = (entry: LoggedRequest) =>
  entry.method === 'GET' && entry.path.startsWith('/api/');

/**
 * API round trips in the server's log: the longest chain of reads in which each one arrived
 * after the previous one's answer by about the emulated latency (the answer's way back and the
 * next request's way out; a read sent side by side with another arrives with it instead), ending
 * with the last read answered before the content. Without latency a read that waited cannot be
 * told from one sent a moment later, so only runs with latency print this figure.
 */
function roundTrips(api: LoggedRequest[], latencyMs: number): number {
  const answered = api.filter((entry): entry is LoggedRequest & { answeredAt: number } =>
    Number.isFinite(entry.answeredAt),
  );
  const waited = (before: LoggedRequest & { answeredAt: number }, after: LoggedRequest) => {
    const pause = after.receivedAt - before.answeredAt;
    return pause >= latencyMs * 0.8 && pause <= latencyMs + 50;
  };
  const depth = new Map<LoggedRequest, number>();
  const depthOf = (entry: LoggedRequest): number => {
    const known = depth.get(entry);
    if (known !== undefined) return known;
    const value = 1 + Math.max(0, ...answered.filter((p) => waited(p, entry)).map(depthOf));
    depth.set(entry, value);
    return value;
  };
  const last = Math.max(...answered.map((entry) => entry.answeredAt));
  return Math.max(0, ...answered.filter((entry) => entry.answeredAt === last).map(depthOf));
}

function kindOf(path: string): string {
  if (path.startsWith('/api/')) return 'API';
  if (path.endsWith('.js')) return 'code';
  if (path === '/' || path.endsWith('.html')) return 'page';
  return 'other';
}

function tally(entries: LoggedRequest[]): string {
  const counts = new Map<string, number>();
  for (const entry of entries)
    counts.set(kindOf(entry.path), (counts.get(kindOf(entry.path)) ?? 0) + 1);
  return [...counts].map(([kind, count]) => `${count} ${kind}`).join(', ') || 'none';
}

interface SentRequest {
  at: number;
  url: string;
  byWorker: boolean;
}

/** Every request that any target of the context (pages, service workers) sends from now on. */
function recordSent(context: BrowserContext): SentRequest[] {
  const sent: SentRequest[] = [];
  context.on('request', (request: Request) => {
    const started = request.timing().startTime;
    sent.push({
      at: started > 0 ? started : epochNow(),
      url: request.url(),
      byWorker: request.serviceWorker() !== null,
    });
  });
  return sent;
}

async function firstVideoRequest(sent: SentRequest[], after: () => number): Promise<SentRequest> {
  for (let waited = 0; waited < 60_000; waited += 20) {
    const video = sent.find(
      (entry) => new URL(entry.url).pathname.startsWith(VIDEO_PATH) && entry.at >= after(),
    );
    if (video) return video;
    await sleep(20);
  }
  throw new Error('No video request came.');
}

async function measure(server: BenchServer, token: string, latencyMs: number) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    await storeToken(context, token);
    await watchPaintOf(context, COURSE);
    const sent = recordSent(context);
    const page = await context.newPage();
    await emulate(page, latencyMs);

    await server.clearRequests();
    await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
    const { paintMs } = await paintTiming(page);
    const paintedAt = (await page.evaluate<number>('performance.timeOrigin')) + paintMs;
    const beforePaint = (await server.requests()).filter((entry) => entry.receivedAt <= paintedAt);
    const entryCode = beforePaint.find((entry) => /\/(entry|index)-[^/]*\.js$/.test(entry.path));
    const apiBeforePaint = beforePaint.filter(
      (entry) => isApiRead(entry) && (entry.answeredAt ?? Infinity) <= paintedAt,
    );
    if (process.env.BENCH_VERBOSE === '1') {
      const navigatedAt = paintedAt - paintMs;
      for (const entry of beforePaint) {
        console.log(
          `      ${Math.round(entry.receivedAt - navigatedAt)} ms  ${entry.method} ${entry.path}`,
        );
      }
    }
    const start = {
      paintMs,
      afterCodeMs: paintedAt - (entryCode?.answeredAt ?? NaN),
      requests: tally(beforePaint),
      api: apiBeforePaint.map((entry) => entry.path.replace('/api/', '')).join(', '),
      roundTrips: roundTrips(apiBeforePaint, latencyMs),
    };

    await page.getByText(COURSE, { exact: true }).first().click();
    await page.getByText(TOPIC, { exact: true }).first().click();
    await page.getByText('Lectures', { exact: true }).waitFor({ timeout: 60_000 });
    // Whatever the topic screen asks for on opening has answered before the student taps.
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      `document.addEventListener('pointerdown', (event) => {
        window.__tappedAt ??= performance.timeOrigin + event.timeStamp;
      }, { capture: true })`,
    );
    await page.getByRole('button', { name: LECTURE }).first().click();
    const tappedAt = await page.evaluate<number>('window.__tappedAt');
    const asked = await firstVideoRequest(sent, () => tappedAt);
    const sentBetween = sent.filter((entry) => entry.at >= tappedAt && entry.at < asked.at);
    const log = await server.requests();
    const served = log.find(
      (entry) => entry.path.startsWith(VIDEO_PATH) && entry.receivedAt >= tappedAt,
    );
    const between = log.filter(
      (entry) =>
        entry.receivedAt >= tappedAt && entry.receivedAt < (served?.receivedAt ?? Infinity),
    );
    const lecture = {
      askedMs: asked.at - tappedAt,
      servedMs: served ? served.receivedAt - tappedAt : NaN,
      byWorker: asked.byWorker,
      between: between.map((entry) => `${entry.method} ${entry.path}`),
      sentBetween: sentBetween.map(
        (entry) => `${new URL(entry.url).pathname}${entry.byWorker ? ' (worker)' : ''}`,
      ),
    };
    return { start, lecture };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  build();
  const server = await startBenchServer(port, dist);
  try {
    await offerNoUpdate(server);
    const token = await apiToken(server);
    const ms = (value: number) => `${Math.round(value)} ms`;
    console.log(
      'Time to content (web build, headless Chromium, new profile per run, local server)',
    );
    for (const latencyMs of LATENCIES_MS) {
      const { start, lecture } = await measure(server, token, latencyMs);
      console.log(`  latency ${latencyMs} ms per request:`);
      console.log(
        `    signed-in start → first course painted: ${ms(start.paintMs)} after navigation, ${ms(start.afterCodeMs)} after the code loaded; requests before it (server log): ${start.requests} (API: ${start.api})${latencyMs > 0 ? `; ${start.roundTrips} API round trip(s) on the critical path` : ''}`,
      );
      console.log(
        `    tap on a lecture → video request: ${ms(lecture.askedMs)} (sent by the ${lecture.byWorker ? 'service worker' : 'page'}), ${ms(lecture.servedMs)} until the server had it; ${lecture.between.length} request(s) between in the server's log${lecture.between.length ? ` (${lecture.between.join(', ')})` : ''}, ${lecture.sentBetween.length} in the browser's${lecture.sentBetween.length ? ` (${lecture.sentBetween.join(', ')})` : ''}`,
      );
    }
  } finally {
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
