// The page side of bench/offline-download: the app's real download queue over the web's
// lecture files facility (page fetch streamed into Cache Storage), with a React view of the
// queue's snapshot that notes each of its commits, so the bench sees the screen commits its progress causes.
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { DownloadQueue } from '@/features/downloads/DownloadQueue';
import { probeSize } from '@/features/downloads/sizeProbe';
import { DOWNLOADS_DOCUMENT } from '@/features/downloads/downloadsRecord';
import { deviceDocuments } from '@/platform/deviceDocuments/index.web';
import { lectureFiles } from '@/platform/lectureFiles/index.web';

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
    };
  }
}

const state: BenchState = {
  commits: [],
  queue: new DownloadQueue({
    files: lectureFiles,
    record: deviceDocuments.document(DOWNLOADS_DOCUMENT),
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (t) => clearTimeout(t) },
    now: () => Date.now(),
    probeSize,
  }),
};

function Progress() {
  const snapshot = useSyncExternalStore(state.queue.subscribe, state.queue.getSnapshot);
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

const host = document.createElement('div');
document.body.appendChild(host);
createRoot(host).render(<Progress />);

window.addEventListener('online', () => state.queue.setOnline(true));
window.addEventListener('offline', () => state.queue.setOnline(false));

window.offlineBench = {
  async start(url, token) {
    await state.queue.open({
      owner: { student: 'bench-student', session: token },
      headersFor: () => ({ Authorization: `Bearer ${token}` }),
    });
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
  async clear() {
    await state.queue.removeAll();
    state.commits = [];
  },
};
