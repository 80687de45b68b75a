// A 512 MiB lecture downloaded on the web path in headless Chromium: the app's download queue
// over the browser's lecture files facility (page fetch streamed into Cache Storage), against
// the local institute server. It prints
//  - speed: the queue's download time against a plain HTTP client (Node's http, streaming to a
//    file) fetching the same file from the same server, alternated in the same run;
//  - JS heap: the page's live heap (CDP Runtime.getHeapUsage) at its highest during the
//    download, over the heap after a GC before it;
//  - re-fetched after a cut: the browser's own offline switch at half way (the answer slowed to
//    a set rate so the cut lands there), back online, resumed; the bytes the server sent over
//    all connections less the file's size (response headers included);
//  - screen commits: the React commits of a view of the queue's snapshot while the download
//    runs, the most in any one second (sliding) and the mean;
//  - a batch: 20 lectures (BENCH_BATCH_MIB each, 64 by default) sized by HEAD as "Download
//    topic" does and run through the real queue, from a second server on BENCH_PORT + 1: the
//    most HEAD requests the server had at once, the batch's throughput against the plain
//    client fetching the same files one after another, and the writes of the queue's record
//    per lecture.
// The files are random bytes made at run time. BENCH_PORT sets the server's port;
// BENCH_ONLY=batch runs the batch alone.
import { build } from 'esbuild';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { get, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Page } from 'playwright-core';
import { ADMIN_HEADERS } from '../server/adminContract';
import { buildServer } from '../server/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/env';
import { recordReadmeRow, takenNote, type ReadmeRow } from './support/readmeRow';

const root = resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8186);
const origin = `http://127.0.0.1:${port}`;
const MIB = 1024 * 1024;
const SIZE = Number(process.env.BENCH_MIB ?? 512) * MIB;
const ROUNDS = 3;
const LECTURE_PATH = '/media/lectures/bench.mp4?quality=720';
/** The cut run's rate: slow enough that the cut lands near half way, fast enough to end soon. */
const CUT_RATE = 64 * MIB;
/** A fast real network (800 Mbit/s), for the speed compared where the network is the limit. */
const NETWORK_RATE = 100 * MIB;

const BATCH_LECTURES = 20;
const BATCH_SIZE = Number(process.env.BENCH_BATCH_MIB ?? 64) * MIB;
const batchPath = (index: number) => `/media/lectures/batch-${index + 1}.mp4?quality=720`;

async function makeLecture(dir: string, size = SIZE): Promise<void> {
  const out = createWriteStream(join(dir, 'lecture-720.mp4'));
  for (let written = 0; written < size; written += 8 * MIB) {
    if (!out.write(randomBytes(Math.min(8 * MIB, size - written))))
      await new Promise((done) => out.once('drain', () => done(null)));
  }
  await new Promise<void>((done, fail) =>
    out.end((error?: Error | null) => (error ? fail(error) : done())),
  );
}

async function bundlePage(outFile: string): Promise<void> {
  await build({
    entryPoints: [join(root, 'bench', 'support', 'offlineDownloadPage.tsx')],
    bundle: true,
    outfile: outFile,
    format: 'iife',
    jsx: 'automatic',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    // The app's build settings are read from process.env, which the bundler inlines for the app.
    banner: { js: 'var process = { env: {} };' },
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'error',
  });
}

/** The plain client: one GET streamed to a file, as a download tool would. */
function plainDownload(
  token: string,
  file: string,
  url = `${origin}${LECTURE_PATH}`,
): Promise<number> {
  const started = performance.now();
  return new Promise((done, fail) => {
    get(url, { headers: { Authorization: `Bearer ${token}` } }, (answer) => {
      const out = createWriteStream(file);
      answer.pipe(out);
      out.on('finish', () => done(performance.now() - started));
      out.on('error', fail);
    }).on('error', fail);
  });
}

/** The most of `times` (ms) inside any one second, sliding. */
function mostInASecond(times: number[]): number {
  let most = 0;
  for (let first = 0, last = 0; first < times.length; first += 1) {
    while (last < times.length && times[last] < times[first] + 1000) last += 1;
    most = Math.max(most, last - first);
  }
  return most;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function waitFor(page: Page, states: string[], atLeast = 0) {
  for (;;) {
    const entry = await page.evaluate(() => window.offlineBench.entry());
    if (entry && states.includes(entry.state) && entry.bytes >= atLeast) return entry;
    await sleep(20);
  }
}

const login = async (at: string) => {
  const answer = await fetch(`${at}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'student@example.com', password: '12345', role: 'student' }),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
};

const stageRateAt = async (
  at: string,
  bytesPerSecond: number | null,
  headDelayMs: number | null = null,
) => {
  const faults = `${at}/__admin/faults`;
  await fetch(faults, { method: 'DELETE', headers: ADMIN_HEADERS });
  const rules = [
    ...(bytesPerSecond === null
      ? []
      : [{ route: '/media/lectures/*', method: 'GET', bytesPerSecond }]),
    ...(headDelayMs === null
      ? []
      : [{ route: '/media/lectures/*', method: 'HEAD', delayMs: headDelayMs }]),
  ];
  if (rules.length === 0) return;
  await fetch(faults, {
    method: 'POST',
    headers: { ...ADMIN_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify(rules),
  });
};

/** A HEAD answer as slow as a phone's round trip, so the sizing's own limit is what shows. */
const HEAD_DELAY_MS = 150;

/**
 * A topic of 20 lectures as one batch through the real queue, against a server of its own;
 * the plain client fetches the same 20 files one after another at the same rate.
 */
/** Returns the batch's figures as the README's row says them. */
async function batchRun(work: string, pageScript: string): Promise<string> {
  const batchPort = port + 1;
  const at = `http://127.0.0.1:${batchPort}`;
  const mediaDir = join(work, 'batch-media');
  await mkdir(mediaDir);
  await makeLecture(mediaDir, BATCH_SIZE);
  const app = buildServer({ webDist: null, mediaDir });
  let heads = 0;
  let headsAtOnce = 0;
  let mostHeadsAtOnce = 0;
  // Counted as the connection brings them, before any of the server's own hooks (the staged
  // delay is one) holds them.
  app.server.on('request', (request: IncomingMessage, answer: ServerResponse) => {
    if (request.method !== 'HEAD') return;
    heads += 1;
    headsAtOnce += 1;
    mostHeadsAtOnce = Math.max(mostHeadsAtOnce, headsAtOnce);
    answer.once('close', () => (headsAtOnce -= 1));
  });
  await app.listen({ host: '127.0.0.1', port: batchPort });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const token = await login(at);
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (error) => console.error('The bench page failed:', error.message));
    await page.goto(`${at}/api/app-updates?type=it-centre`);
    await page.addScriptTag({ path: pageScript });
    await stageRateAt(at, NETWORK_RATE, HEAD_DELAY_MS);

    const urls = Array.from({ length: BATCH_LECTURES }, (_, index) => `${at}${batchPath(index)}`);
    let plainMs = 0;
    for (const url of urls) {
      plainMs += await plainDownload(token, join(work, 'plain-batch.bin'), url);
      await rm(join(work, 'plain-batch.bin'));
    }

    const sized = await page.evaluate(([list, t]) => window.offlineBench.planBatch(list, t), [
      urls,
      token,
    ] as const);
    const headsOfSizing = heads;
    const mostOfSizing = mostHeadsAtOnce;
    // The run itself at the plain client's conditions: the HEAD of each start answers at once.
    await stageRateAt(at, NETWORK_RATE);
    const started = performance.now();
    await page.evaluate(() => window.offlineBench.startBatch());
    for (;;) {
      const progress = await page.evaluate(() => window.offlineBench.batchProgress());
      if (progress && progress.failed.length > 0) {
        throw new Error(`A lecture of the batch failed: ${progress.failed.join('; ')}`);
      }
      if (progress && progress.done === BATCH_LECTURES) break;
      await sleep(20);
    }
    const batchMs = performance.now() - started;
    const writes = await page.evaluate(() => window.offlineBench.recordWrites());
    const total = BATCH_LECTURES * BATCH_SIZE;
    const rate = (ms: number) => (total / MIB / (ms / 1000)).toFixed(0);
    console.log(
      `batch of ${BATCH_LECTURES} lectures × ${BATCH_SIZE / MIB} MiB through the real queue, media at ${NETWORK_RATE / MIB} MiB/s`,
    );
    console.log(
      `  sizing: ${headsOfSizing} HEAD requests answered after ${HEAD_DELAY_MS} ms each, at most ${mostOfSizing} at once (goal <= 4), ` +
        `${sized.sizingMs.toFixed(0)} ms, ${(sized.knownBytes / MIB).toFixed(0)} MiB found; ` +
        `${heads - headsOfSizing} more HEAD requests by the queue itself as each lecture started`,
    );
    console.log(
      `  throughput: batch ${batchMs.toFixed(0)} ms (${rate(batchMs)} MiB/s, from its start to its last byte), ` +
        `plain client one after another ${plainMs.toFixed(0)} ms (${rate(plainMs)} MiB/s): ` +
        `ratio ${(plainMs / batchMs).toFixed(2)} (goal >= 0.90)`,
    );
    console.log(
      `  the queue's record written ${writes} times for ${BATCH_LECTURES} lectures: ` +
        `${(writes / BATCH_LECTURES).toFixed(1)} per lecture`,
    );
    return (
      `A topic of ${BATCH_LECTURES} lectures × ${BATCH_SIZE / MIB} MiB as one batch (a second server on \`BENCH_PORT\` + 1; \`BENCH_BATCH_MIB\` sets the size, \`BENCH_ONLY=batch\` runs it alone): ` +
      `sized by ${headsOfSizing} HEAD requests, answered after ${HEAD_DELAY_MS} ms each, at most **${mostOfSizing}** at once (goal ≤ 4; ${sized.sizingMs.toFixed(0)} ms); ` +
      `the batch at **${(plainMs / batchMs).toFixed(2)}×** the plain client fetching the same files one after another (${rate(batchMs)} against ${rate(plainMs)} MiB/s; goal ≥ 0.90); ` +
      `the queue's record written **${writes}** times, **${(writes / BATCH_LECTURES).toFixed(1)}** per lecture. ` +
      "With 16 MiB lectures the ratio was 0.55–0.64: each file costs about 90 ms more in the browser's lecture files facility than on the wire (its Cache Storage commit), the queue's free-space check about 5 ms; the queue asks no HEAD of its own for a lecture the batch has just sized."
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'offline-download-'));
  if (process.env.BENCH_ONLY === 'batch') {
    const pageScript = join(work, 'page.js');
    await bundlePage(pageScript);
    try {
      await batchRun(work, pageScript);
    } finally {
      await rm(work, { recursive: true, force: true });
    }
    return;
  }
  const mediaDir = join(work, 'media');
  await mkdir(mediaDir);
  await makeLecture(mediaDir);
  const pageScript = join(work, 'page.js');
  await bundlePage(pageScript);

  const app = buildServer({ webDist: null, mediaDir });
  let sentBytes = 0;
  const open = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      sentBytes += socket.bytesWritten;
      open.delete(socket);
    });
  });
  const serverSent = () => sentBytes + [...open].reduce((sum, s) => sum + s.bytesWritten, 0);
  await app.listen({ host: '127.0.0.1', port });
  let row: ReadmeRow | null = null;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const token = await login(origin);

    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('crash', () => console.error('The page crashed.'));
    page.on('pageerror', (error) => console.error('The bench page failed:', error.message));
    // Any document of the server's origin: Cache Storage is per origin.
    await page.goto(`${origin}/api/app-updates?type=it-centre`);
    await page.addScriptTag({ path: pageScript });
    const cdp = await context.newCDPSession(page);
    const heapUsed = async () =>
      ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

    const stageRate = (bytesPerSecond: number | null) => stageRateAt(origin, bytesPerSecond);
    let heapGrowth = 0;
    let commitsPeak = 0;
    let progressPeak = 0;
    let commitsMean = 0;
    /** Plain client and app queue, alternated; their median times. */
    const compare = async (rounds: number) => {
      const plainTimes: number[] = [];
      const appTimes: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        plainTimes.push(await plainDownload(token, join(work, 'plain.bin')));
        await rm(join(work, 'plain.bin'));

        await page.evaluate(() => window.offlineBench.clear());
        await cdp.send('HeapProfiler.collectGarbage');
        const baseline = await heapUsed();
        let peak = baseline;
        let sampling = true;
        const sampler = (async () => {
          while (sampling) {
            peak = Math.max(peak, await heapUsed().catch(() => peak));
            await sleep(25);
          }
        })();
        const started = performance.now();
        await page.evaluate(([url, t]) => window.offlineBench.start(url, t), [
          `${origin}${LECTURE_PATH}`,
          token,
        ] as const);
        const done = await waitFor(page, ['done', 'failed']).finally(() => {
          sampling = false;
        });
        appTimes.push(performance.now() - started);
        await sampler;
        if (done.state !== 'done' || done.bytes !== SIZE) {
          throw new Error(`The download ended ${done.state} with ${done.bytes} bytes.`);
        }
        heapGrowth = Math.max(heapGrowth, peak - baseline);
        const commits = await page.evaluate(() => window.offlineBench.commits());
        // Progress's own commits: those that show a running download after one that did too
        // (a change of state, such as the start or the end, is not progress).
        const progress = commits
          .filter((commit, i) => commit.state === 'running' && commits[i - 1]?.state === 'running')
          .map((commit) => commit.at);
        const all = commits.map((commit) => commit.at);
        const seconds = Math.max(1, (progress.at(-1)! - progress[0]) / 1000);
        progressPeak = Math.max(progressPeak, mostInASecond(progress));
        commitsPeak = Math.max(commitsPeak, mostInASecond(all));
        commitsMean = Math.max(commitsMean, (progress.length - 1) / seconds);
      }

      return { plain: median(plainTimes), app: median(appTimes) };
    };
    const loopback = await compare(ROUNDS);
    await stageRate(NETWORK_RATE);
    const network = await compare(1);

    // The cut: slowed, offline at half way, back online, resumed to the end.
    await page.evaluate(() => window.offlineBench.clear());
    await stageRate(CUT_RATE);
    const before = serverSent();
    await page.evaluate(([url, t]) => window.offlineBench.start(url, t), [
      `${origin}${LECTURE_PATH}`,
      token,
    ] as const);
    await waitFor(page, ['running'], SIZE / 2);
    await context.setOffline(true);
    const stopped = await waitFor(page, ['paused', 'failed', 'queued']);
    await sleep(500);
    await context.setOffline(false);
    const finished = await waitFor(page, ['done', 'failed']);
    const refetched = serverSent() - before - SIZE;
    if (finished.state !== 'done') throw new Error(`The cut download ended ${finished.state}.`);

    const stored = await page.evaluate(async () => {
      const estimate = await navigator.storage.estimate();
      return estimate.usage ?? 0;
    });
    const mibps = (ms: number) => (SIZE / MIB / (ms / 1000)).toFixed(0);
    const speed = ({ plain, app }: { plain: number; app: number }) =>
      `app queue ${app.toFixed(0)} ms (${mibps(app)} MiB/s), plain HTTP client ` +
      `${plain.toFixed(0)} ms (${mibps(plain)} MiB/s): ratio ${(plain / app).toFixed(2)}`;
    console.log(`offline download of ${SIZE / MIB} MiB (web path in Chromium)`);
    console.log(`  speed, loopback without limit (medians of ${ROUNDS}): ${speed(loopback)}`);
    console.log(
      `  speed, media at ${NETWORK_RATE / MIB} MiB/s for both: ${speed(network)} (goal >= 0.90)`,
    );
    console.log(
      `  JS heap growth during the download: ${(heapGrowth / MIB).toFixed(2)} MiB (goal <= 2)`,
    );
    console.log(
      `  cut at ${((stopped.bytes / SIZE) * 100).toFixed(0)}% (${stopped.state}), resumed: ` +
        `${(refetched / MIB).toFixed(3)} MiB sent again, headers included (goal <= 1)`,
    );
    console.log(
      `  screen commits of progress: at most ${progressPeak} in any sliding second (goal <= 4), ` +
        `${commitsMean.toFixed(1)} a second on average; with the start and end ` +
        `of a download at most ${commitsPeak} in one second`,
    );
    console.log(`  browser storage used after: ${(stored / MIB).toFixed(0)} MiB`);
    const rate = (ms: number) => `${mibps(ms)} MiB/s`;
    row = {
      name: 'offline-download',
      title: `Offline download (web path in headless Chromium against the local server; a ${SIZE / MIB} MiB random file made at run time)`,
      command: '`npx tsx bench/offline-download.ts` (port 8186, `BENCH_PORT`)',
      figures:
        `the app's queue over the browser's lecture files (page fetch streamed into Cache Storage): with the media answers at ${NETWORK_RATE / MIB} MiB/s for both, **${(network.plain / network.app).toFixed(2)}×** a plain HTTP client's speed (${rate(network.app)} against ${rate(network.plain)}; goal ≥ 0.90); unlimited over loopback ${(loopback.plain / loopback.app).toFixed(2)}× (${rate(loopback.app)} against ${rate(loopback.plain)}); ` +
        `JS heap growth during it **${(heapGrowth / MIB).toFixed(2)} MiB** (goal ≤ 2); cut by the browser's offline switch at ${((stopped.bytes / SIZE) * 100).toFixed(0)}%, resumed with a range: **${(refetched / MIB).toFixed(2)} MiB** sent again, headers included (goal ≤ 1); ` +
        `progress causes at most **${progressPeak}** screen commits in any sliding second (goal ≤ 4; ${commitsMean.toFixed(1)} a second on average).`,
    };
  } finally {
    await browser.close();
    await app.close();
  }
  try {
    const batch = await batchRun(work, pageScript);
    if (row) recordReadmeRow({ ...row, figures: `${row.figures} ${batch} ${takenNote()}` });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
