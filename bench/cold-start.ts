// Cold start on a slow phone, against a minimal expo-router app built in the same run from the
// same node_modules: the web build's first paint of the first course card's own title (found by
// the card's test id, not by its text, which other cards repeat) in a new browser profile at 4×
// CPU throttling, paired run by run with the minimal app's first paint of its text, with the
// card's picture's paint beside it; and the Android Hermes bytecode of both (`expo export
// --platform android`). Both web builds are served compressed, as the institute server sends
// the app.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/env';
import { buildWebApp } from '../scripts/webBuild';
import { acceptedEncodings, ENCODINGS, precompressBuild } from '../server/http/precompressed';
import { bytesOf, exportPlatform, MINIMAL_TEXT, writeMinimalApp } from './support/minimalApp.mjs';
import { recordReadmeRow, takenNote } from './support/readmeRow';
import {
  apiToken,
  COURSE_CARD_TITLE_WATCH,
  COURSE_PICTURE_WATCH,
  median,
  offerNoUpdate,
  paintTimings,
  startBenchServer,
  storeToken,
  watchPaints,
  type BenchServer,
  type PaintWatch,
} from './support/webBench';

const root = resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8187);
// A single load's paint varies by a third or more from one run to the next on a shared machine;
// more pairs narrow the spread of their median.
const PAIRS = Number(process.env.BENCH_PAIRS ?? 31);
const CPU_SLOWDOWN = 4;
const FIRST_COURSE = 'Web Development Fundamentals';
/** The start budget against the minimal app. */
const HERMES_BUDGET = 1.3;
const COLD_LOAD_BUDGET = 1.4;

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
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    };
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    const copy = ENCODINGS.find(
      ({ name, ending }) =>
        accepted.includes(name) && statSync(file + ending, { throwIfNoEntry: false })?.isFile(),
    );
    if (copy) headers['Content-Encoding'] = copy.name;
    reply.writeHead(200, headers);
    reply.end(readFileSync(copy ? file + copy.ending : file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

interface ColdLoad {
  paintMs: number;
  fromElementTiming: boolean;
  /** The picture's paint (the app's course card only). */
  pictureMs: number;
  /** The watched element as found: its text and top. */
  element: { text: string; top: number } | null;
  /** When the first API request left, after the navigation started. */
  firstApiMs: number;
}

/** One start in a new profile (no cache, no worker, nothing stored but the token). */
async function coldLoad(browser: Browser, url: string, watch: PaintWatch, token?: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    if (token) await storeToken(context, token);
    const watches: Record<string, PaintWatch> = token
      ? { first: watch, picture: COURSE_PICTURE_WATCH }
      : { first: watch };
    await watchPaints(context, watches);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const { paints, element } = await paintTimings(page, Object.keys(watches));
    const firstApiMs = await page.evaluate<number>(
      `Math.min(...performance.getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
        .map((entry) => entry.startTime))`,
    );
    return {
      ...paints.first,
      pictureMs: paints.picture?.paintMs ?? NaN,
      element,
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
    precompressBuild(minimalWeb);

    const appBytes = bytesOf(appAndroid, '.hbc');
    const minimalBytes = bytesOf(minimalAndroid, '.hbc');
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    console.log('Cold start');
    const hermesRatio = appBytes / minimalBytes;
    console.log(
      `  Android Hermes bytecode: app ${mib(appBytes)}, minimal expo-router app ${mib(minimalBytes)}, ratio ${hermesRatio.toFixed(2)} (budget ≤ ${HERMES_BUDGET.toFixed(2)}${hermesRatio <= HERMES_BUDGET ? '' : ', OVER'})`,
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
    const loadApp = async () =>
      apps.push(await coldLoad(started, appUrl, COURSE_CARD_TITLE_WATCH, token));
    const loadMinimal = async () =>
      minimals.push(await coldLoad(started, minimalUrl, { text: MINIMAL_TEXT }));
    for (let pair = 0; pair < PAIRS; pair += 1) {
      for (const load of pair % 2 ? [loadMinimal, loadApp] : [loadApp, loadMinimal]) await load();
    }
    // The watched element must be the first course card's title, wherever the screen puts it.
    const wrong = apps.find((run) => run.element?.text !== FIRST_COURSE);
    if (wrong) {
      throw new Error(
        `The watched element holds ${JSON.stringify(wrong.element)}, not the card's title.`,
      );
    }
    const ratios = apps.map((app, i) => app.paintMs / minimals[i].paintMs);
    const ms = (value: number) => `${Math.round(value)} ms`;
    const measuredBy = [...apps, ...minimals].every((run) => run.fromElementTiming)
      ? 'element timing'
      : 'element timing or the frame after insertion';
    const medianApp = median(apps.map((run) => run.paintMs));
    const medianPicture = median(apps.map((run) => run.pictureMs));
    const medianMinimal = median(minimals.map((run) => run.paintMs));
    const pairedRatio = median(ratios);
    const firstApi = median(apps.map((run) => run.firstApiMs));
    const range = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
    console.log(
      `  web, new profile, ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs (paint by ${measuredBy}):`,
    );
    console.log(
      `    first course card's title painted ${ms(medianApp)} after navigation (median; the element at ${apps[0].element?.top} px from the top), its picture ${ms(medianPicture)}; minimal app's text ${ms(medianMinimal)}`,
    );
    console.log(
      `    paired ratio app/minimal: median ${pairedRatio.toFixed(2)} (budget ≤ ${COLD_LOAD_BUDGET.toFixed(2)}${pairedRatio <= COLD_LOAD_BUDGET ? '' : ', OVER'}; range ${range}); ratio of the medians ${(medianApp / medianMinimal).toFixed(2)}`,
    );
    console.log(`    first API request left ${ms(firstApi)} after navigation (median)`);
    recordReadmeRow({
      name: 'cold-start',
      title:
        'Cold start on a slow phone (paired against a minimal expo-router app built in the same run from the same node_modules)',
      command: `\`npx tsx bench/cold-start.ts\` (port 8187, \`BENCH_PORT\`; \`BENCH_PAIRS\`, 31 by default; the order within a pair alternates)`,
      figures:
        `Android Hermes bytecode: app ${mib(appBytes)} against ${mib(minimalBytes)}, ratio **${hermesRatio.toFixed(2)}** (budget ≤ ${HERMES_BUDGET.toFixed(2)}). ` +
        `Web, new profile, ${CPU_SLOWDOWN}× CPU, both builds served compressed, ${PAIRS} pairs (${measuredBy}): the first course card's own title painted ${ms(medianApp)} after navigation (median), its picture ${ms(medianPicture)}, against the minimal app's text ${ms(medianMinimal)}: paired ratio **${pairedRatio.toFixed(2)}** (budget ≤ ${COLD_LOAD_BUDGET.toFixed(2)}; range ${range}; ratio of the medians ${(medianApp / medianMinimal).toFixed(2)}). The first API request leaves ${ms(firstApi)} after navigation. ${takenNote()}`,
    });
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
