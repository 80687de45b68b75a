import type { LectureProgressRecord, LectureProgressUpdate } from '@/api/records';
import { fileKeyFor, topicKeyOf, type DownloadEntry } from '@/features/downloads/downloadDocument';
import { DOWNLOADS_DOCUMENT } from '@/features/downloads/downloadsRecord';
import {
  AMINA,
  makeSubject,
  MB,
  queueHarness,
  sessionOf,
  VIDEO_URL,
} from '@/features/downloads/testing/queueHarness';
import { writeDocument } from '@/features/progress/outboxDocument';
import { ProgressOutbox } from '@/features/progress/ProgressOutbox';
import { PROGRESS_DOCUMENT, progressDocument } from '@/features/progress/progressDocument';
import { flush } from '@/features/progress/testing/trackerHarness';
import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { makeProgressUpdate } from '@/test-support/progressReports';
import { realTimers } from '@/utils/timers';

// What the device writes, through the real outbox and downloads record over the fake device
// documents (which count what goes to its files), for a student with a short and a long
// history: every lecture they ever reported was accepted by the server (as the kept document
// of a release before this one holds it) and is in the server's saved answer, which the app
// reads at the start. Each figure is the median of several runs. The cost must be flat in
// the history: large/small at most 1.5.

// Node's own clock: the test environment's clocks tick in whole milliseconds.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const clock: { now(): number } = require('node:perf_hooks').performance;

const HISTORIES = [10, 10_000] as const;
const RUNS = 9;
const KEPT_DOWNLOADS = 10;

const minute = (index: number) =>
  new Date(Date.UTC(2024, 0, 5, 9, 0) + index * 60_000).toISOString();
const reportAt = (index: number, position = 42): LectureProgressUpdate =>
  makeProgressUpdate({ position_seconds: position, last_watched_at: minute(index) });

interface Cost {
  characters: number;
  ms: number;
}

async function measure(run: () => Promise<void>): Promise<Cost> {
  const before = fakeDeviceDocuments.charactersWritten;
  const started = clock.now();
  await run();
  return {
    characters: fakeDeviceDocuments.charactersWritten - before,
    ms: clock.now() - started,
  };
}

function median(costs: Cost[]): Cost {
  const pick = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { characters: pick(costs.map((c) => c.characters)), ms: pick(costs.map((c) => c.ms)) };
}

/** The device and server of a student with `history` lectures reported and accepted. */
function studentWith(history: number) {
  fakeDeviceDocuments.reset();
  const accepted = new Map(
    Array.from({ length: history }, (_, index) => [`old-${index}`, reportAt(index)] as const),
  );
  fakeDeviceDocuments.put(
    PROGRESS_DOCUMENT,
    writeDocument(AMINA, { entries: new Map(), accepted, held: new Map(), movedBack: new Set() }),
  );
  const saved: LectureProgressRecord[] = [...accepted].map(([key, update]) => ({
    lecture_key: key,
    position_seconds: update.position_seconds,
    last_watched_at: update.last_watched_at,
  }));
  return { saved };
}

/** Whether the app has read the server's saved answer since the start (see `openOutbox`). */
const serverAnswer = { read: true };

async function openOutbox(history: number, answer: { ok: boolean }) {
  const { saved } = studentWith(history);
  const outbox = new ProgressOutbox({
    store: progressDocument,
    timers: realTimers,
    save: async () => {
      if (!answer.ok) throw new Error('Network request failed');
      return {};
    },
  });
  await outbox.open(AMINA);
  // The start's read of every saved record, as the courses and topic screens make it.
  if (serverAnswer.read) outbox.absorbSaved(saved);
  return outbox;
}

async function heartbeat(history: number): Promise<Cost> {
  const outbox = await openOutbox(history, { ok: true });
  outbox.put('now', reportAt(history + 1, 10));
  await outbox.deliver('now');
  await outbox.persisted();
  return measure(async () => {
    outbox.put('now', reportAt(history + 2, 25));
    await outbox.deliver('now');
    await flush();
    await outbox.persisted();
  });
}

async function flushOf(count: number, history: number): Promise<Cost> {
  const answer = { ok: false };
  const outbox = await openOutbox(history, answer);
  for (let index = 0; index < count; index += 1)
    outbox.put(`kept-${index}`, reportAt(history + index));
  await outbox.persisted();
  answer.ok = true;
  return measure(async () => {
    await outbox.flush();
    await outbox.persisted();
  });
}

function downloadEntry(index: number): DownloadEntry {
  const { categoryData: _topic, ...subject } = makeSubject(`dl-${index}`);
  return {
    ...subject,
    key: fileKeyFor('s1', subject.lectureKey, 'auto'),
    quality: 'auto',
    url: `${VIDEO_URL}?${index}`,
    state: 'done',
    pausedBy: null,
    bytes: MB,
    totalBytes: MB,
    validator: '"v1"',
    message: null,
    overMobileData: false,
  };
}

async function downloadCompletion(history: number, kept: number): Promise<Cost> {
  studentWith(history);
  fakeLectureFiles.reset();
  const entries = Array.from({ length: kept }, (_, index) => downloadEntry(index));
  for (const entry of entries) {
    fakeLectureFiles.files.set(entry.key, { state: 'complete', size: MB });
  }
  fakeDeviceDocuments.put(
    DOWNLOADS_DOCUMENT,
    JSON.stringify({
      version: 2,
      students: [
        {
          owner: AMINA,
          slot: 's1',
          quality: 'auto',
          entries,
          topics: { [topicKeyOf(entries[0] ?? makeSubject())]: makeSubject().categoryData },
        },
      ],
    }),
  );
  fakeLectureFiles.serve(VIDEO_URL, MB);
  const h = queueHarness();
  await h.queue.open(sessionOf(AMINA));
  await h.settle();
  h.queue.add(makeSubject('new'), VIDEO_URL);
  await h.settle();
  await h.queue.settled();
  return measure(async () => {
    fakeLectureFiles.current().deliver();
    await h.settle();
    await h.queue.settled();
  });
}

// Real clocks for the figures (and the outbox's time limits).
beforeAll(() => jest.useRealTimers());

/**
 * The same runs at 5817da6, before the writes were batched and bounded (its outbox over its
 * own fake store, the downloads record through the lecture files' writeIndex).
 */
const BEFORE = [
  'growth before (5817da6), same runs:',
  '  heartbeat                   10: 5.4 KiB 0.2 ms      10000: 4,510.5 KiB 24.4 ms      ratio bytes 842, time 103',
  '  flush of 100 kept reports   10: 2,479.7 KiB 15.2 ms  10000: 227,734.6 KiB 1,337 ms  ratio bytes 92, time 88',
  '  download completion (10 downloads kept)  10: 4.2 KiB  10000: 4.2 KiB  ratio 1.00',
  '  flush of 1,000 kept reports (history 10): 222.5 MiB, 2,835 ms',
  '  download completion, 10 vs 1,000 kept: 4.2 KiB vs 383.8 KiB',
].join('\n');

const kib = (characters: number) => `${(characters / 1024).toFixed(1)} KiB`;

test('growth of what the device writes with the student’s history', async () => {
  const cases: [string, (history: number) => Promise<Cost>][] = [
    ['heartbeat', heartbeat],
    ['flush of 100 kept reports', (history) => flushOf(100, history)],
    [
      `download completion (${KEPT_DOWNLOADS} downloads kept)`,
      (h) => downloadCompletion(h, KEPT_DOWNLOADS),
    ],
  ];
  const lines: string[] = [];
  for (const [name, run] of cases) {
    const results: Cost[] = [];
    for (const history of HISTORIES) {
      const costs: Cost[] = [];
      for (let index = 0; index < RUNS; index += 1) costs.push(await run(history));
      results.push(median(costs));
    }
    const [few, many] = results;
    lines.push(
      `  ${name.padEnd(42)} ${HISTORIES[0]}: ${kib(few.characters).padStart(10)} ${few.ms.toFixed(1).padStart(7)} ms` +
        `   ${HISTORIES[1]}: ${kib(many.characters).padStart(10)} ${many.ms.toFixed(1).padStart(7)} ms` +
        `   ratio bytes ${(many.characters / few.characters).toFixed(2)}, time ${(many.ms / few.ms).toFixed(2)}`,
    );
  }
  const thousand = await flushOf(1_000, 10);
  lines.push(
    `  ${'flush of 1,000 kept reports (history 10)'.padEnd(42)} ${kib(thousand.characters)} ${thousand.ms.toFixed(1)} ms`,
  );
  // Without the server's answer (offline since the start) the accepted record is held to its
  // cap rather than to what the server lacks.
  serverAnswer.read = false;
  const unread = [
    median([await heartbeat(10), await heartbeat(10)]),
    median([await heartbeat(10_000), await heartbeat(10_000)]),
  ];
  serverAnswer.read = true;
  lines.push(
    `  ${'heartbeat, server’s answer not read'.padEnd(42)} ${kib(unread[0].characters)} vs ${kib(unread[1].characters)}` +
      `   ratio bytes ${(unread[1].characters / unread[0].characters).toFixed(2)}`,
  );
  // The downloads record's own size grows with the downloads it keeps, not the history.
  const fewDownloads = median([await downloadCompletion(10, 10), await downloadCompletion(10, 10)]);
  const manyDownloads = median([
    await downloadCompletion(10, 1_000),
    await downloadCompletion(10, 1_000),
  ]);
  lines.push(
    `  ${'download completion, 10 vs 1,000 kept'.padEnd(42)} ${kib(fewDownloads.characters)} vs ${kib(manyDownloads.characters)}` +
      `   ratio bytes ${(manyDownloads.characters / fewDownloads.characters).toFixed(2)}`,
  );
  console.log(
    `${BEFORE}\n` +
      `growth: bytes written to the device and time, history of ${HISTORIES.join(' and ')} lectures (goal: ratio ≤ 1.5)\n${lines.join('\n')}`,
  );
}, 600_000);
