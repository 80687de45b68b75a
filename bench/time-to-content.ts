// Time to content in headless Chromium against the local institute server, with and without
// network latency, each run in a new browser profile (no cache, no worker, the token
// stored as a signed-in start finds it): a signed-in start until the first course is painted,
// and a tap on a lecture until the video is asked for and until it goes out on a connection,
// over BENCH_RUNS fresh profiles (10 by default) per latency. Paint is timed in the page by
// element timing of the first course card's own title. The tap and the requests are timed on
// one clock, the browser's: the tap's event time in the page's wall clock, each request's start
// and send as the browser's network log has them (pages and the service worker alike); the
// server's log, on a clock of its own, is only counted, never set against the page's times.
// The latency is the server's: every answer, the page's and the service worker's alike, leaves
// that much late (the browser's own emulation would slow the page's requests and not the
// worker's, and hide the worker's traffic from the figure).
// BENCH_VERBOSE=1 lists the requests before the first course with their arrival times.
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type BrowserContext, type Request } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/env';
import type { LoggedRequest } from '../server/requestLog';
import { recordReadmeRow, takenNote } from './support/readmeRow';
import {
  apiToken,
  buildBenchWeb,
  COURSE_CARD_TITLE_WATCH,
  median,
  offerNoUpdate,
  paintTimings,
  startBenchServer,
  storeToken,
  watchPaints,
  type BenchServer,
} from './support/webBench';

const root = resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8185);
const dist = join(root, 'bench', 'out', 'time-to-content-web');
const LATENCIES_MS = [0, 300];
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
/** How far before the tap the requests are listed: what may still hold a connection. */
const BEFORE_TAP_MS = 2_000;
/** Tap to video at 300 ms: worst no more than the worst without latency and this. */
const TAP_GOAL_MARGIN_MS = 50;
const TOPIC = 'HTML & CSS Basics';
const LECTURE = 'Semantic HTML, tap to watch';
const VIDEO_PATH = '/media/lectures/';

/** Every answer of the server leaves `latencyMs` late; 0 takes the delay away. */
async function stageLatency(server: BenchServer, latencyMs: number): Promise<void> {
  await server.admin('/__admin/faults', { method: 'DELETE' });
  if (latencyMs === 0) return;
  await server.admin('/__admin/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route: '/*', delayMs: latencyMs }),
  });
}

// Only reads can hold content back: a write such as a kept progress report that the app sends
// at start goes beside the screen's requests, and nothing waits for its answer.
const isApiRead = (entry: LoggedRequest) =>
  entry.method === 'GET' && entry.path.startsWith('/api/');

/**
 * API round trips in the server's log: the longest chain of reads in which each one arrived
 * after the previous one's answer had left, within a latency of it (a read sent side by side
 * with another arrives with it instead, before any answer), ending with the last read answered
 * before the content. Without latency a read that waited cannot be
 * told from one sent a moment later, so only runs with latency print this figure.
 */
function roundTrips(api: LoggedRequest[], latencyMs: number): number {
  const answered = api.filter((entry): entry is LoggedRequest & { answeredAt: number } =>
    Number.isFinite(entry.answeredAt),
  );
  const waited = (before: LoggedRequest & { answeredAt: number }, after: LoggedRequest) => {
    const pause = after.receivedAt - before.answeredAt;
    return pause >= 0 && pause < latencyMs;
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
  /** When the browser made the request, on its wall clock. */
  at: number;
  /** When it went out on a connection (after any wait for one); NaN until it has. */
  sentAt: number;
  /** When its answer had ended; Infinity until it has. */
  endedAt: number;
  url: string;
  byWorker: boolean;
}

/**
 * Every request that any target of the context (pages, service workers) makes from now on,
 * with the browser's own times for it.
 */
function recordSent(context: BrowserContext): SentRequest[] {
  const sent: SentRequest[] = [];
  const byRequest = new Map<Request, SentRequest>();
  context.on('request', (request: Request) => {
    const entry = {
      at: request.timing().startTime,
      sentAt: NaN,
      endedAt: Infinity,
      url: request.url(),
      byWorker: request.serviceWorker() !== null,
    };
    byRequest.set(request, entry);
    sent.push(entry);
  });
  const ended = (request: Request) => {
    const entry = byRequest.get(request);
    if (!entry) return;
    const timing = request.timing();
    entry.at = timing.startTime;
    if (timing.requestStart >= 0) entry.sentAt = timing.startTime + timing.requestStart;
    entry.endedAt = timing.startTime + Math.max(timing.responseEnd, 0);
  };
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  context.on('response', (response) => {
    const entry = byRequest.get(response.request());
    const timing = response.request().timing();
    if (entry && timing.requestStart >= 0) entry.sentAt = timing.startTime + timing.requestStart;
  });
  return sent;
}

/**
 * The video request that goes on the network: the worker's, when the worker answers the
 * player's request by fetching it itself, else the page's.
 */
async function firstVideoRequest(sent: SentRequest[], after: number): Promise<SentRequest> {
  const videos = () =>
    sent.filter((entry) => new URL(entry.url).pathname.startsWith(VIDEO_PATH) && entry.at >= after);
  for (let waited = 0; waited < 60_000; waited += 20) {
    if (videos().some((entry) => Number.isFinite(entry.sentAt))) {
      // The worker's fetch follows the page's request within a moment.
      await sleep(100);
      const onWire = videos().filter((entry) => Number.isFinite(entry.sentAt));
      return onWire.find((entry) => entry.byWorker) ?? onWire[0];
    }
    await sleep(20);
  }
  throw new Error('No video request went out.');
}

const pathOf = (url: string) => new URL(url).pathname;

/** How long no request may have been open before the tap, as a student reads the list. */
const QUIET_BEFORE_TAP_MS = 500;

/** Waits until every request made so far has ended, the last at least `ms` ago. */
async function quietFor(sent: SentRequest[], ms: number): Promise<void> {
  for (let waited = 0; waited < 60_000; waited += 20) {
    const lastEnd = Math.max(0, ...sent.map((entry) => entry.endedAt));
    if (Number.isFinite(lastEnd) && Date.now() - lastEnd >= ms) return;
    await sleep(20);
  }
  throw new Error('The page never went quiet.');
}

interface TapRun {
  /** Tap to the video request being made. */
  askedMs: number;
  /** Tap to the video request going out on a connection. */
  sentMs: number;
  byWorker: boolean;
  /** Every request made in the 2 s before the tap, with its times against the tap. */
  beforeTap: string[];
  /** Other requests made between the tap and the video request (the page's own request for
   * the video, which the worker answers by fetching it, is not one of them). */
  between: string[];
}

async function measure(server: BenchServer, token: string, latencyMs: number) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    await storeToken(context, token);
    await watchPaints(context, { first: COURSE_CARD_TITLE_WATCH });
    const sent = recordSent(context);
    const page = await context.newPage();

    await server.clearRequests();
    await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
    const { paints } = await paintTimings(page, ['first']);
    const { paintMs } = paints.first;
    // The server's log is read for what came before the paint: by order of arrival against the
    // first request after it, never by setting its clock against the page's.
    const log = await server.requests();
    const navigationStart = await page.evaluate<number>('performance.timeOrigin');
    const beforePaint = sent.filter((entry) => entry.at - navigationStart <= paintMs);
    const entryCode = beforePaint.find((entry) =>
      /\/(entry|index)-[^/]*\.js$/.test(pathOf(entry.url)),
    );
    const apiBeforePaint = log.filter(
      (entry) =>
        isApiRead(entry) &&
        beforePaint.some((sentEntry) => pathOf(sentEntry.url) === entry.path.split('?')[0]),
    );
    if (process.env.BENCH_VERBOSE === '1') {
      for (const entry of beforePaint) {
        console.log(`      ${Math.round(entry.at - navigationStart)} ms  ${pathOf(entry.url)}`);
      }
    }
    const start = {
      paintMs,
      afterCodeMs: navigationStart + paintMs - (entryCode?.endedAt ?? NaN),
      requests: tally(beforePaint.map((entry) => ({ path: pathOf(entry.url) }) as LoggedRequest)),
      api: [...new Set(apiBeforePaint.map((entry) => entry.path.replace('/api/', '')))].join(', '),
      roundTrips: roundTrips(apiBeforePaint, latencyMs),
    };

    await page.getByTestId('course-card-title').first().click();
    await page.getByText(TOPIC, { exact: true }).first().click();
    await page.getByText('Lectures', { exact: true }).waitFor({ timeout: 60_000 });
    // Whatever the topic screen asks for on opening has answered before the student taps (the
    // page's load state cannot tell: it was reached once, long before).
    await quietFor(sent, QUIET_BEFORE_TAP_MS);
    await page.evaluate(
      `document.addEventListener('pointerdown', () => { window.__tappedAt ??= Date.now(); }, { capture: true })`,
    );
    await page.getByRole('button', { name: LECTURE }).first().click();
    const tappedAt = await page.evaluate<number>('window.__tappedAt');
    const video = await firstVideoRequest(sent, tappedAt);
    const since = (at: number) => `${Math.round(at - tappedAt)} ms`;
    const describe = (entry: SentRequest) =>
      `${pathOf(entry.url)}${entry.byWorker ? ' (worker)' : ''} made ${since(entry.at)}, ` +
      `${Number.isFinite(entry.endedAt) ? `ended ${since(entry.endedAt)}` : 'still open'}`;
    const tap: TapRun = {
      askedMs: video.at - tappedAt,
      sentMs: video.sentAt - tappedAt,
      byWorker: video.byWorker,
      beforeTap: sent
        .filter((entry) => entry.at >= tappedAt - BEFORE_TAP_MS && entry.at < tappedAt)
        .map(describe),
      between: sent
        .filter(
          (entry) =>
            !pathOf(entry.url).startsWith(VIDEO_PATH) &&
            entry.at >= tappedAt &&
            entry.at < video.at,
        )
        .map(describe),
    };
    return { start, tap };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  buildBenchWeb(dist, port);
  const server = await startBenchServer(port, dist);
  try {
    await offerNoUpdate(server);
    const token = await apiToken(server);
    const ms = (value: number) => `${Math.round(value)} ms`;
    console.log(
      `Time to content (web build, headless Chromium, ${RUNS} new profiles per latency, local server)`,
    );
    const worstTap = new Map<number, number>();
    const summaries: string[] = [];
    for (const latencyMs of LATENCIES_MS) {
      await stageLatency(server, latencyMs);
      const runs = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await measure(server, token, latencyMs));
      const starts = runs.map((run) => run.start);
      const taps = runs.map((run) => run.tap);
      const first = starts[0];
      const sentMs = taps.map((tap) => tap.sentMs);
      const worst = taps.reduce((a, b) => (b.sentMs > a.sentMs ? b : a));
      worstTap.set(latencyMs, worst.sentMs);
      const paint = median(starts.map((start) => start.paintMs));
      console.log(`  latency ${latencyMs} ms per request:`);
      console.log(
        `    signed-in start → first course card's title painted: median ${ms(paint)} after navigation (range ${ms(Math.min(...starts.map((s) => s.paintMs)))}–${ms(Math.max(...starts.map((s) => s.paintMs)))}), ${ms(first.afterCodeMs)} after the code loaded; requests before it (first run): ${first.requests} (API: ${first.api})${latencyMs > 0 ? `; ${first.roundTrips} API round trip(s) on the critical path` : ''}`,
      );
      console.log(
        `    tap on a lecture → video request on a connection: median ${ms(median(sentMs))}, worst ${ms(worst.sentMs)} (made after ${ms(median(taps.map((tap) => tap.askedMs)))} median, by the ${worst.byWorker ? 'service worker' : 'page'})`,
      );
      console.log(`    the worst run's requests in the ${BEFORE_TAP_MS / 1000} s before the tap:`);
      for (const line of worst.beforeTap.length ? worst.beforeTap : ['none']) {
        console.log(`      ${line}`);
      }
      const between = taps.reduce((n, tap) => n + tap.between.length, 0);
      console.log(`    requests made between a tap and its video request, all runs: ${between}`);
      summaries.push(
        `at ${latencyMs} ms latency the first course card's title paints ${ms(paint)} after navigation (median of ${RUNS})${latencyMs > 0 ? `, **${first.roundTrips}** API round trip on the critical path` : ''}; tap on a lecture to the video request on a connection: median ${ms(median(sentMs))}, worst **${ms(worst.sentMs)}**; ${worst.beforeTap.length} request(s) in the 2 s before the worst run's tap`,
      );
    }
    const goal = (worstTap.get(0) ?? NaN) + TAP_GOAL_MARGIN_MS;
    const worst300 = worstTap.get(300) ?? NaN;
    const verdict = `tap to video's worst at 300 ms ${ms(worst300)} against the goal ≤ ${ms(goal)} (the 0 ms worst + ${TAP_GOAL_MARGIN_MS} ms): ${worst300 <= goal ? 'met' : 'NOT met'}`;
    console.log(`  ${verdict}`);
    recordReadmeRow({
      name: 'time-to-content',
      title:
        'Time to content (web build in headless Chromium against the local server, each run in a new browser profile)',
      command:
        '`npx tsx bench/time-to-content.ts` (port 8185, `BENCH_PORT`; `BENCH_RUNS`, 10 by default; `BENCH_SKIP_BUILD=1` reuses the build; `BENCH_VERBOSE=1` lists the requests)',
      figures: `${summaries.join('; ')}; ${verdict}. Times on the browser's clock only. ${takenNote()}`,
    });
  } finally {
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
