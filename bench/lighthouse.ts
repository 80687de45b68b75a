// The web build over a phone's network: Lighthouse (pinned 12.2.3) with its mobile defaults
// (simulated slow 4G, 150 ms round trips, 4× CPU) on the system's Chromium, against the
// institute server as it serves the build (compressed, hashed files kept), for the login page
// and the signed-in Courses page. The signed-in run puts the session where the web build keeps
// it (this tab's session storage) before the page's first script, as a signed-in start finds it.
// BENCH_RUNS loads of each page (3 by default); the median run by performance score is printed.
// Beside them, the same runs of a minimal expo-router app (a stack and one line of text, built in
// the same run from the same node_modules and served by the same server): the floor of the stack
// the app is built on, on the same network and CPU.
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/env';
import { precompressBuild } from '../server/http/precompressed';
import { exportPlatform, writeMinimalApp } from './support/minimalApp.mjs';
import { recordReadmeRow, takenNote } from './support/readmeRow';
import {
  apiToken,
  buildBenchWeb,
  offerNoUpdate,
  startBenchServer,
  TOKEN_KEY,
  type BenchServer,
} from './support/webBench';

const root = resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8188);
const dist = join(root, 'bench', 'out', process.env.BENCH_DIST ?? 'lighthouse-web');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const GOALS = { performance: 90, lcpMs: 2_500, accessibility: 100, bestPractices: 100 };

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  ttiMs: number;
  tbtMs: number;
  transferKiB: number;
}

interface LighthouseResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
  config: undefined,
  page: unknown,
) => Promise<{ lhr: LighthouseResult } | undefined>;

function figuresOf({ categories, audits }: LighthouseResult): Figures {
  const score = (name: string) => Math.round((categories[name]?.score ?? NaN) * 100);
  const value = (name: string) => audits[name]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    ttiMs: value('interactive'),
    tbtMs: value('total-blocking-time'),
    transferKiB: value('total-byte-weight') / 1024,
  };
}

interface Page {
  name: string;
  /** The page's own short name, in the names of the kept reports. */
  file: string;
  url: string;
  /** The session put where the web build keeps it, for a signed-in start. */
  token: string | null;
}

/** The median of RUNS Lighthouse runs of a page, by performance score. */
async function medianRun(lighthouse: Lighthouse, chromePort: number, page: Page): Promise<Figures> {
  const puppeteer = (await import('puppeteer-core')).default;
  const runs: Figures[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A connection of its own for each run: one kept across runs loses its session.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chromePort}` });
    const tab = await browser.newPage();
    if (page.token) {
      await tab.evaluateOnNewDocument(
        (key: string, value: string) => window.sessionStorage.setItem(key, value),
        TOKEN_KEY,
        page.token,
      );
    }
    const result = await lighthouse(
      page.url,
      { port: chromePort, output: 'json', logLevel: 'error', formFactor: 'mobile' },
      undefined,
      tab,
    );
    await tab.close();
    await browser.disconnect();
    if (!result) throw new Error(`Lighthouse gave no result for the ${page.name}.`);
    // Kept for a look at what was slow (the largest paint's element, the long tasks).
    writeFileSync(
      join(root, 'bench', 'out', `lighthouse-${page.file}-${run}.json`),
      JSON.stringify(result.lhr),
    );
    runs.push(figuresOf(result.lhr));
  }
  runs.sort((a, b) => a.performance - b.performance);
  return runs[Math.floor(runs.length / 2)];
}

/** The minimal expo-router app's build, made beside the app's, compressed as the app's is. */
async function buildMinimalWeb(): Promise<string> {
  const project = join(root, 'bench', 'out', 'lighthouse-minimal');
  rmSync(project, { recursive: true, force: true });
  writeMinimalApp(project, join(root, 'node_modules'));
  const web = join(project, 'dist');
  await exportPlatform(project, 'web', web);
  precompressBuild(web);
  return web;
}

async function main(): Promise<void> {
  buildBenchWeb(dist, port);
  const minimalWeb = await buildMinimalWeb();
  // Lighthouse and its launcher ship as ES modules only.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: Lighthouse;
  };
  const { launch } = await import('chrome-launcher');
  let server: BenchServer | undefined;
  let minimalServer: BenchServer | undefined;
  let chrome: Awaited<ReturnType<typeof launch>> | undefined;
  try {
    server = await startBenchServer(port, dist);
    minimalServer = await startBenchServer(port + 1, minimalWeb);
    await offerNoUpdate(server);
    const token = await apiToken(server);
    const isRoot = process.getuid?.() === 0;
    chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', ...(isRoot ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
    });
    const pages: Page[] = [
      { name: 'login page', file: 'login', url: `${server.origin}/login`, token: null },
      { name: 'signed-in Courses page', file: 'courses', url: `${server.origin}/`, token },
    ];
    const results: { name: string; figures: Figures }[] = [];
    for (const page of pages) {
      results.push({ name: page.name, figures: await medianRun(lighthouse, chrome.port, page) });
    }
    const minimal = await medianRun(lighthouse, chrome.port, {
      name: 'minimal expo-router app',
      file: 'minimal',
      url: `${minimalServer.origin}/`,
      token: null,
    });

    const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    const mark = (met: boolean) => (met ? '' : ' (goal not met)');
    console.log(
      `Lighthouse 12.2.3, mobile defaults (simulated slow 4G, 4× CPU), median of ${RUNS} runs by performance`,
    );
    const summaries: string[] = [];
    for (const { name, figures: f } of results) {
      console.log(`  ${name}:`);
      console.log(
        `    performance ${f.performance} (goal ≥ ${GOALS.performance})${mark(f.performance >= GOALS.performance)}; first contentful paint ${s(f.fcpMs)}; largest contentful paint ${s(f.lcpMs)} (goal ≤ ${s(GOALS.lcpMs)})${mark(f.lcpMs <= GOALS.lcpMs)}; time to interactive ${s(f.ttiMs)}; total blocking time ${Math.round(f.tbtMs)} ms; ${Math.round(f.transferKiB)} KiB transferred`,
      );
      console.log(
        `    accessibility ${f.accessibility} (goal ${GOALS.accessibility})${mark(f.accessibility >= GOALS.accessibility)}; best practices ${f.bestPractices} (goal ${GOALS.bestPractices})${mark(f.bestPractices >= GOALS.bestPractices)}`,
      );
      summaries.push(
        `${name}: performance **${f.performance}** (goal ≥ 90), FCP ${s(f.fcpMs)}, LCP **${s(f.lcpMs)}** (goal ≤ 2.5 s), TTI ${s(f.ttiMs)}, TBT ${Math.round(f.tbtMs)} ms, ${Math.round(f.transferKiB)} KiB transferred, accessibility ${f.accessibility}, best practices ${f.bestPractices}`,
      );
    }
    const floor = `performance ${minimal.performance}, FCP ${s(minimal.fcpMs)}, LCP ${s(minimal.lcpMs)}, TBT ${Math.round(minimal.tbtMs)} ms, ${Math.round(minimal.transferKiB)} KiB transferred`;
    console.log(`  a minimal expo-router app (one line of text), the same runs: ${floor}`);
    recordReadmeRow({
      name: 'lighthouse',
      title: "The web build on a phone's network (Lighthouse 12.2.3 in Debian's Chromium)",
      command:
        '`npx tsx bench/lighthouse.ts` (ports 8188 and 8189, `BENCH_PORT`; `BENCH_RUNS`, 3 by default; `BENCH_SKIP_BUILD=1` reuses the build)',
      figures: `mobile defaults (simulated slow 4G, 150 ms round trips, 4× CPU), the build served compressed: ${summaries.join('; ')}; a minimal expo-router app (a stack and one line of text, built in the same run and served alike): ${floor}. ${takenNote()}`,
    });
  } finally {
    chrome?.kill();
    server?.stop();
    minimalServer?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
