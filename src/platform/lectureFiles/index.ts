import { Directory, DownloadTask, File, Paths } from 'expo-file-system';
import type { DownloadPauseState } from 'expo-file-system';
import type {
  LectureFileEnd,
  LectureFileFailure,
  LectureFiles,
  LectureFileTransfer,
  StoredLectureFile,
} from './types';

export type * from './types';

/**
 * Lecture files in the app's document folder ("lectures/"), fetched by expo-file-system's
 * download task. The task resumes with "Range: bytes=N-" where N is the byte count given as
 * its resume data, truncates the file to N on a 206 and to 0 on a 200 (the server ignored the
 * range), and fails with "HTTP <status>" before touching the file on any other answer. Its
 * saved pause state would carry the request headers, so it is never stored: the partial
 * file's own length is the resume data, which is also what the task's pause reports.
 */

const PARTIAL = '.part';
const COMPLETE = '.mp4';

function folder(): Directory {
  const lectures = new Directory(Paths.document, 'lectures');
  if (!lectures.exists) lectures.create({ intermediates: true, idempotent: true });
  return lectures;
}

const partialFile = (key: string) => new File(folder(), `${key}${PARTIAL}`);
const completeFile = (key: string) => new File(folder(), `${key}${COMPLETE}`);
const sizeOf = (file: File) => (file.exists ? file.size : 0);

function deleteIfThere(file: File) {
  if (file.exists) file.delete();
}

const HTTP_FAILURE = /\bHTTP (\d{3})\b/;
const DISK_FULL = /ENOSPC|No space left/i;

function failureOf(error: unknown): LectureFileFailure {
  const message = error instanceof Error ? error.message : String(error);
  const http = HTTP_FAILURE.exec(message);
  if (http) return { kind: 'http', status: Number(http[1]) };
  if (DISK_FULL.test(message)) return { kind: 'disk-full' };
  // The task wraps every connection failure (reset, time-out, no route) the same way; each
  // one is worth a resume once the network is back.
  return { kind: 'network', message };
}

/** The transfer of each key that has not ended, so that deleting its file stops it first. */
const running = new Map<string, LectureFileTransfer>();

export const lectureFiles: LectureFiles = {
  transfer(request, onProgress): LectureFileTransfer {
    const part = partialFile(request.key);
    const resumeFrom = request.resume ? sizeOf(part) : 0;
    if (resumeFrom === 0) deleteIfThere(part);
    const options = {
      headers: { ...request.headers },
      onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) =>
        onProgress({ bytesWritten, totalBytes: totalBytes >= 0 ? totalBytes : null }),
    };
    let task: DownloadTask;
    let run: Promise<File | null>;
    if (resumeFrom > 0) {
      const state: DownloadPauseState = {
        url: request.url,
        fileUri: part.uri,
        isDirectory: false,
        resumeData: String(resumeFrom),
      };
      task = DownloadTask.fromSavable(state, options);
      run = task.resumeAsync();
    } else {
      task = File.createDownloadTask(request.url, part, options);
      run = task.downloadAsync();
    }

    // A cancel that lands between two reads leaves the native call unsettled, so a cancel
    // settles `ended` here rather than waiting for the task.
    let settleEarly!: (end: LectureFileEnd) => void;
    const cancelled = new Promise<LectureFileEnd>((resolve) => {
      settleEarly = resolve;
    });
    const finished = run.then(
      async (file): Promise<LectureFileEnd> => {
        if (!file) return { kind: 'paused', bytesOnDisk: sizeOf(partialFile(request.key)) };
        const done = completeFile(request.key);
        deleteIfThere(done);
        await part.move(done);
        return { kind: 'complete', size: sizeOf(done) };
      },
      (error: unknown): LectureFileEnd => {
        const failure = failureOf(error);
        if (failure.kind === 'disk-full') deleteIfThere(partialFile(request.key));
        return { kind: 'failed', failure, bytesOnDisk: sizeOf(partialFile(request.key)) };
      },
    );
    const ended = Promise.race([finished, cancelled]);
    const transfer: LectureFileTransfer = {
      ended,
      pause() {
        if (task.state === 'active') task.pause();
      },
      cancel() {
        task.cancel();
        deleteIfThere(partialFile(request.key));
        settleEarly({ kind: 'cancelled' });
      },
    };
    running.set(request.key, transfer);
    void ended.then(() => {
      if (running.get(request.key) === transfer) running.delete(request.key);
    });
    return transfer;
  },

  async list(): Promise<StoredLectureFile[]> {
    const found: StoredLectureFile[] = [];
    for (const entry of folder().list()) {
      if (!(entry instanceof File)) continue;
      const state = entry.name.endsWith(PARTIAL)
        ? 'partial'
        : entry.name.endsWith(COMPLETE)
          ? 'complete'
          : null;
      if (!state) continue;
      const key = entry.name.slice(0, -(state === 'partial' ? PARTIAL : COMPLETE).length);
      found.push({ key, state, size: entry.size });
    }
    return found;
  },

  async remove(key) {
    running.get(key)?.cancel();
    deleteIfThere(partialFile(key));
    deleteIfThere(completeFile(key));
  },

  async freeSpace() {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) && free >= 0 ? free : null;
  },

  async playableUri(key) {
    const done = completeFile(key);
    return done.exists ? done.uri : null;
  },

  async readEarlierRecord() {
    // "lectures/downloads.json" and its next file are where the device document reads.
    return null;
  },
};
