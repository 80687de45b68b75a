// The page side of bench/offline-download: the app's real download queue over the web's
// lecture files facility (page fetch streamed into Cache Storage), with a React view of the
// queue's snapshot that notes each of its commits, so the bench sees the screen commits its progress causes.
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { planBatch, type PlannedLecture } from '@/features/downloads/batches/batchPlan';
import { BatchRun } from '@/features/downloads/batches/BatchRun';
import { DownloadQueue } from '@/features/downloads/DownloadQueue';
import { probeSize, probeTellingQueue } from '@/features/downloads/sizeProbe';
import { DOWNLOADS_DOCUMENT } from '@/features/downloads/downloadsRecord';
import { deviceDocuments } from '@/platform/deviceDocuments/index.web';
import type { DeviceDocument } from '@/platform/deviceDocuments/types';
import { lectureFiles } from '@/platform/lectureFiles/index.web';
import { useStoreValue } from '@/utils/useStoreValue';
import { realTimers } from '@/utils/timers';

/** The downloads record's document, counting its writes. */
let recordWrites = 0;
const kept = deviceDocuments.document(DOWNLOADS_DOCUMENT);
const record: DeviceDocument = {
  ...kept,
  write: (text) => {
    recordWrites += 1;
    return kept.write(text);
  },
};

/** A commit of the view: when, and the download's state it showed. */
interface Commit {
  at: number;
  state: string | null;
}

interface BenchState {
  commits: Commit[];
  queue: DownloadQueue;
}

declare global {
  interface Window {
    offlineBench: {
      start(url: string, token: string): Promise<void>;
      entry(): { state: string; bytes: number; totalBytes: number | null } | null;
      commits(): Commit[];
      clear(): Promise<void>;
      /** Sizes the lectures as "Download topic" does. */
      planBatch(urls: string[], token: string): Promise<{ sizingMs: number; knownBytes: number }>;
      /** Runs the sized lectures as one batch. */
      startBatch(): void;
      batchProgress(): { done: number; count: number; failed: string[] } | null;
      recordWrites(): number;
    };
  }
}

const session = (token: string) => ({
  owner: { student: 'bench-student', session: token },
  headersFor: () => ({ Authorization: `Bearer ${token}` }),
});

const state: BenchState = {
  commits: [],
  queue: new DownloadQueue({
    files: lectureFiles,
    record,
    timers: realTimers,
    now: () => Date.now(),
    random: Math.random,
    probeSize,
  }),
};

function Progress() {
  const snapshot = useStoreValue(state.queue.subscribe, state.queue.getSnapshot);
  const entry = snapshot.entries[0];
  // After every commit of this view; React's Profiler reports nothing in a production build.
  const shown = entry?.state ?? null;
  useLayoutEffect(() => {
    state.commits.push({ at: performance.now(), state: shown });
  });
  return (
    <p>{entry ? `${entry.state} ${entry.bytes} of ${entry.totalBytes ?? '?'}` : 'no download'}</p>
  );
}

const batches = new BatchRun(state.queue);
let planned: PlannedLecture[] = [];

const host = document.createElement('div');
document.body.appendChild(host);
createRoot(host).render(<Progress />);

// The page's own reading of the network, first and on each change, as the app's session gives it.
state.queue.setOnline(navigator.onLine);
window.addEventListener('online', () => state.queue.setOnline(true));
window.addEventListener('offline', () => state.queue.setOnline(false));

window.offlineBench = {
  async start(url, token) {
    await state.queue.open(session(token));
    state.queue.add(
      {
        lectureKey: 'bench-lecture',
        lectureTitle: 'Bench lecture',
        courseId: '1',
        courseName: 'Bench course',
        categoryId: '1',
        topicName: 'Bench topic',
        categoryData: '{}',
      },
      url,
    );
  },
  entry() {
    const entry = state.queue.getSnapshot().entries[0];
    return entry ? { state: entry.state, bytes: entry.bytes, totalBytes: entry.totalBytes } : null;
  },
  commits: () => state.commits,
  async planBatch(urls, token) {
    await state.queue.open(session(token));
    const started = performance.now();
    const plan = await planBatch(
      urls.map((url, index) => ({
        request: {
          lectureKey: `batch-${index + 1}`,
          lectureTitle: `Batch lecture ${index + 1}`,
          courseId: '1',
          courseName: 'Bench course',
          categoryId: '2',
          topicName: 'Bench batch topic',
          categoryData: '{}',
        },
        videoUrl: url,
      })),
      {
        entries: state.queue.getSnapshot().entries,
        quality: 'auto',
        probeSize: probeTellingQueue(state.queue),
        headersFor: () => ({ Authorization: `Bearer ${token}` }),
        freeSpace: () => state.queue.freeSpace(),
        timers: realTimers,
      },
    );
    planned = plan.lectures;
    return { sizingMs: performance.now() - started, knownBytes: plan.knownBytes };
  },
  startBatch() {
    recordWrites = 0;
    batches.start('Bench batch topic', planned);
  },
  batchProgress() {
    const [progress] = batches.unfinished(state.queue.getSnapshot().entries);
    const entries = state.queue
      .getSnapshot()
      .entries.filter((entry) => entry.lectureKey.startsWith('batch-'));
    if (entries.length === 0) return null;
    return {
      done: entries.filter((entry) => entry.state === 'done').length,
      count: progress?.count ?? entries.length,
      // Each failed lecture with the queue's reason, for the bench to say why it stopped.
      failed: entries
        .filter((entry) => entry.state === 'failed')
        .map((entry) => `${entry.lectureKey}: ${entry.message ?? 'no reason given'}`),
    };
  },
  recordWrites: () => recordWrites,
  async clear() {
    await state.queue.removeAll();
    state.commits = [];
  },
};
