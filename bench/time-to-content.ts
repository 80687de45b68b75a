// Time to content in headless Chromium against the local institute server, with and without
// emulated network latency: a signed-in start until the first course shows, and a lecture
// start from the tap until the video is asked for. Beside each wall time it prints the API
// round trips on the critical path: the longest run of API requests in which each one starts
// right after the one before has answered, ending just before the content (or the video
// request). Requests that overlap count once, which is what sending them side by side buys.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Page, type Request } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/env';
import { buildWebApp } from '../scripts/webBuild';

const root = resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8185);
const origin = `http://127.0.0.1:${port}`;
const dist = join(root, 'bench', 'out', 'time-to-content-web');
const LATENCIES_MS = [0, 300];
const COURSE = 'Web Development Fundamentals';
const TOPIC = 'HTML & CSS Basics';
const LECTURE = 'Semantic HTML, tap to watch';

function build(): void {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(dist, 'index.html'))) return;
  const built = buildWebApp({
    outDir: dist,
    apiBaseUrl: `${origin}/api`,
    cacheName: `metro-bench-${port}`,
    quiet: true,
    env: { CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (!built) throw new Error('The web build failed.');
}

async function startServer(): Promise<ChildProcess> {
  const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/index.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), WEB_DIST: dist },
  });
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(`${origin}/__admin/health`)).ok) return server;
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  server.kill();
  throw new Error(`The institute server did not start on ${origin}.`);
}

interface Exchange {
  url: string;
  method: string;
  start: number;
  end: number;
}

/** Every request of a page with the moments it went out and was answered. */
function recordRequests(page: Page): { log: Exchange[]; stop: () => void } {
  const log: Exchange[] = [];
  const byRequest = new Map<Request, Exchange>();
  const onRequest = (request: Request) => {
    const entry = {
      url: request.url(),
      method: request.method(),
      start: performance.now(),
      end: Infinity,
    };
    byRequest.set(request, entry);
    log.push(entry);
  };
  page.on('request', onRequest);
  const done = (request: Request) => {
    const entry = byRequest.get(request);
    if (entry) entry.end = performance.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const stop = () => {
    page.off('request', onRequest);
    page.off('requestfinished', done);
    page.off('requestfailed', done);
  };
  return { log, stop };
}

// Only reads can hold content back: a write such as a kept progress report that the app sends
// at start goes beside the screen's requests, and nothing waits for its answer.
const isApi = (entry: Exchange) =>
  entry.method === 'GET' && new URL(entry.url).pathname.startsWith('/api/');

/**
 * Round trips before `moment`: API requests chained by "starts within `gap` of the previous
 * one's answer", all sent after `from` and answered before the moment.
 */
function roundTripsBefore(log: Exchange[], from: number, moment: number, gap: number): number {
  const api = log.filter((entry) => isApi(entry) && entry.start >= from && entry.end <= moment);
  const depth = new Map<Exchange, number>();
  const depthOf = (entry: Exchange): number => {
    const known = depth.get(entry);
    if (known !== undefined) return known;
    const before = api.filter((p) => p.end <= entry.start && entry.start - p.end <= gap);
    const value = 1 + Math.max(0, ...before.map(depthOf));
    depth.set(entry, value);
    return value;
  };
  // The chain ends at the API answer that came last before the moment; other waits (a font,
  // a picture) may stand between it and the content.
  const last = Math.max(...api.map((entry) => entry.end));
  return Math.max(0, ...api.filter((entry) => entry.end === last).map(depthOf));
}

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

async function signIn(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByText('Student Login', { exact: true }).waitFor({ timeout: 30_000 });
  // The demo server offers a newer build; put off for today, it stays away from the runs.
  const skip = page.getByText('Skip for Today', { exact: true });
  await skip.waitFor({ timeout: 5_000 }).then(
    () => skip.click(),
    () => undefined,
  );
  await page.getByLabel('Email', { exact: true }).fill('student@example.com');
  await page.getByLabel('Password', { exact: true }).fill('12345');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText(COURSE, { exact: true }).first().waitFor({ timeout: 30_000 });
}

// The same page each time: the web build keeps its session per tab. The code is the web
// bundle, named after the app's entry module.
async function measure(page: Page, latencyMs: number) {
  await emulate(page, latencyMs);
  const { log, stop } = recordRequests(page);
  const gap = latencyMs > 0 ? latencyMs / 2 : 50;

  const started = performance.now();
  await page.goto(`${origin}/`);
  await page.getByText(COURSE, { exact: true }).first().waitFor({ timeout: 60_000 });
  const shown = performance.now();
  const code = log.find((entry) => /\/(entry|index)-[^/]*\.js/.test(entry.url));
  const start = {
    wallMs: shown - started,
    afterCodeMs: code ? shown - code.end : NaN,
    roundTrips: roundTripsBefore(log, code?.end ?? started, shown, gap),
  };

  await page.getByText(COURSE, { exact: true }).first().click();
  await page.getByText(TOPIC, { exact: true }).first().click();
  await page.getByText('Lectures', { exact: true }).waitFor({ timeout: 60_000 });
  // Whatever the topic screen asks for on opening has answered before the student taps.
  await page.waitForLoadState('networkidle');
  const video = page.waitForRequest((request) => request.url().includes('/media/lectures/'), {
    timeout: 60_000,
  });
  const tapped = performance.now();
  await page.getByRole('button', { name: LECTURE }).first().click();
  await video;
  const asked = performance.now();
  const lecture = {
    wallMs: asked - tapped,
    roundTrips: roundTripsBefore(log, tapped, asked, gap),
  };
  stop();
  return { start, lecture };
}

async function main(): Promise<void> {
  build();
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const page = await context.newPage();
    await signIn(page);
    const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);
    console.log('Time to content (web build, headless Chromium, local institute server)');
    for (const latencyMs of LATENCIES_MS) {
      const { start, lecture } = await measure(page, latencyMs);
      console.log(`  latency ${latencyMs} ms per request:`);
      console.log(
        `    signed-in start → first course: ${ms(start.wallMs)} wall, ${ms(start.afterCodeMs)} after the code loaded, ${start.roundTrips} API round trip(s) on the critical path`,
      );
      console.log(
        `    tap on a lecture → video request: ${ms(lecture.wallMs)} wall, ${lecture.roundTrips} API round trip(s) on the critical path`,
      );
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
