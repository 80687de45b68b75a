// Cold start on a slow phone, against a minimal expo-router app built in the same run from the
// same node_modules: the web build's first paint of the first course in a new browser profile
// at 4× CPU throttling, paired run by run with the minimal app's first paint of its text, and
// the Android Hermes bytecode of both (`expo export --platform android`).
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/env';
import { buildWebApp } from '../scripts/webBuild';
import { bytesOf, exportPlatform, MINIMAL_TEXT, writeMinimalApp } from './support/minimalApp.mjs';
import {
  apiToken,
  median,
  offerNoUpdate,
  paintTiming,
  startBenchServer,
  storeToken,
  watchPaintOf,
  type BenchServer,
} from './support/webBench';

const root = resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8187);
// A single load's paint varies by a third or more from one run to the next on a shared machine;
// more pairs narrow the spread of their median.
const PAIRS = Number(process.env.BENCH_PAIRS ?? 31);
const CPU_SLOWDOWN = 4;
const FIRST_COURSE = 'Web Development Fundamentals';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The minimal app's files, with its page for any other path, like the institute server. */
function serveStatic(dir: string): Promise<Server> {
  const server = createServer((request, reply) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = join(dir, 'index.html');
    }
    reply.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    reply.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

interface ColdLoad {
  paintMs: number;
  fromElementTiming: boolean;
  /** When the first API request left, after the navigation started. */
  firstApiMs: number;
}

/** One start in a new profile (no cache, no worker, nothing stored but what `prepare` adds). */
async function coldLoad(browser: Browser, url: string, text: string, token?: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    if (token) await storeToken(context, token);
    await watchPaintOf(context, text);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const paint = await paintTiming(page);
    const firstApiMs = await page.evaluate<number>(
      `Math.min(...performance.getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
        .map((entry) => entry.startTime))`,
    );
    return {
      ...paint,
      firstApiMs: Number.isFinite(firstApiMs) ? firstApiMs : NaN,
    } satisfies ColdLoad;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // BENCH_WORK keeps the builds in a folder of one's choice, for a look afterwards.
  const work = process.env.BENCH_WORK ?? mkdtempSync(join(tmpdir(), 'cold-start-'));
  const minimal = join(work, 'minimal');
  writeMinimalApp(minimal, join(root, 'node_modules'));
  const appWeb = join(work, 'app-web');
  const appAndroid = join(work, 'app-android');
  const minimalWeb = join(work, 'minimal-web');
  const minimalAndroid = join(work, 'minimal-android');
  let server: BenchServer | undefined;
  let staticServer: Server | undefined;
  let browser: Browser | undefined;
  try {
    const built = buildWebApp({
      outDir: appWeb,
      apiBaseUrl: `http://127.0.0.1:${port}/api`,
      cacheName: `metro-cold-start-${port}`,
      quiet: true,
      env: { CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (!built) throw new Error('The web build failed.');
    await Promise.all([
      exportPlatform(root, 'android', appAndroid),
      exportPlatform(minimal, 'android', minimalAndroid),
    ]);
    await exportPlatform(minimal, 'web', minimalWeb);

    const appBytes = bytesOf(appAndroid, '.hbc');
    const minimalBytes = bytesOf(minimalAndroid, '.hbc');
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    console.log('Cold start');
    console.log(
      `  Android Hermes bytecode: app ${mib(appBytes)}, minimal expo-router app ${mib(minimalBytes)}, ratio ${(appBytes / minimalBytes).toFixed(2)}`,
    );

    server = await startBenchServer(port, appWeb);
    await offerNoUpdate(server);
    const token = await apiToken(server);
    staticServer = await serveStatic(minimalWeb);
    const minimalUrl = `http://127.0.0.1:${(staticServer.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

    const apps: ColdLoad[] = [];
    const minimals: ColdLoad[] = [];
    // Paired runs, in turn, so that the machine's load at the moment weighs on both alike; the
    // order within a pair alternates, so that neither always follows the other's teardown.
    const started = browser;
    const appUrl = `${server.origin}/`;
    const loadApp = async () => apps.push(await coldLoad(started, appUrl, FIRST_COURSE, token));
    const loadMinimal = async () =>
      minimals.push(await coldLoad(started, minimalUrl, MINIMAL_TEXT));
    for (let pair = 0; pair < PAIRS; pair += 1) {
      for (const load of pair % 2 ? [loadMinimal, loadApp] : [loadApp, loadMinimal]) await load();
    }
    const ratios = apps.map((app, i) => app.paintMs / minimals[i].paintMs);
    const ms = (value: number) => `${Math.round(value)} ms`;
    const measuredBy = [...apps, ...minimals].every((run) => run.fromElementTiming)
      ? 'element timing'
      : 'element timing or the frame after insertion';
    console.log(
      `  web, new profile, ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs (paint by ${measuredBy}):`,
    );
    const medianApp = median(apps.map((run) => run.paintMs));
    const medianMinimal = median(minimals.map((run) => run.paintMs));
    console.log(
      `    first course painted ${ms(medianApp)} after navigation (median), minimal app's text ${ms(medianMinimal)}`,
    );
    console.log(
      `    paired ratio app/minimal: median ${median(ratios).toFixed(2)} (range ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}); ratio of the medians ${(medianApp / medianMinimal).toFixed(2)}`,
    );
    console.log(
      `    first API request left ${ms(median(apps.map((run) => run.firstApiMs)))} after navigation (median)`,
    );
  } finally {
    await browser?.close();
    staticServer?.close();
    server?.stop();
    if (!process.env.BENCH_WORK) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
