import { Directory, DownloadTask, File, Paths } from 'expo-file-system';
import type { DownloadPauseState } from 'expo-file-system';
import { ifRangeOf } from './answerRules';
import { endBeforeGet, headOf, mayResume } from './headCheck';
import type {
  LectureFileEnd,
  LectureFileFailure,
  LectureFileProgress,
  LectureFileRequest,
  LectureFiles,
  LectureFileTransfer,
  LectureFileValidator,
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
 *
 * The task reads neither the 206's Content-Range nor any validator (FileSystemDownloadTask.kt
 * 207-214: any 206 is appended at the old length) and reports no answer headers, so a HEAD
 * before each transfer names the file's version and size: a resume goes ahead only when both
 * are the partial file's, and the finished file must be exactly that size.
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

/** Fetches into the partial file, fresh or resumed; settles with the file, or null on a pause. */
function runTask(
  request: LectureFileRequest,
  part: File,
  resumeFrom: number,
  onProgress: (progress: LectureFileProgress) => void,
  validator: LectureFileValidator | null,
): { task: DownloadTask; run: Promise<File | null> } {
  const ifRange = ifRangeOf(request.validator);
  const headers: Record<string, string> = { ...request.headers };
  // The task adds "Range" itself (FileSystemDownloadTask.kt 112) and, if the server answers
  // 200 instead (the version changed), writes the whole new file from byte 0 (209, 214, 266).
  if (resumeFrom > 0 && ifRange !== null) headers['If-Range'] = ifRange;
  const options = {
    headers,
    onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) =>
      onProgress({ bytesWritten, totalBytes: totalBytes >= 0 ? totalBytes : null, validator }),
  };
  if (resumeFrom > 0) {
    const state: DownloadPauseState = {
      url: request.url,
      fileUri: part.uri,
      isDirectory: false,
      resumeData: String(resumeFrom),
    };
    const task = DownloadTask.fromSavable(state, options);
    return { task, run: task.resumeAsync() };
  }
  const task = File.createDownloadTask(request.url, part, options);
  return { task, run: task.downloadAsync() };
}

export const lectureFiles: LectureFiles = {
  transfer(request, onProgress): LectureFileTransfer {
    const part = partialFile(request.key);
    let task: DownloadTask | null = null;
    let stopping: 'pause' | 'cancel' | null = null;
    const onDisk = () => sizeOf(partialFile(request.key));

    const work = async (): Promise<LectureFileEnd> => {
      const kept = request.resume ? sizeOf(part) : 0;
      const head = await headOf(request);
      if (stopping === 'pause') return { kind: 'paused', bytesOnDisk: onDisk() };
      if (stopping === 'cancel') return { kind: 'cancelled' };
      const refused = endBeforeGet(head, kept);
      if (refused) return refused;
      // A partial file the HEAD cannot vouch for is another version's, or may be: it goes.
      const resumeFrom = mayResume(request, head, kept) ? kept : 0;
      if (resumeFrom === 0) deleteIfThere(part);
      const validator = head.kind === 'file' ? head.validator : null;
      let expected = head.kind === 'file' ? head.totalBytes : null;
      const started = runTask(
        request,
        part,
        resumeFrom,
        (progress) => {
          // The task's own total on a fresh answer is its Content-Length.
          if (expected === null && progress.totalBytes !== null && resumeFrom === 0) {
            expected = progress.totalBytes;
          }
          onProgress(progress);
        },
        validator,
      );
      task = started.task;
      let file: File | null;
      try {
        file = await started.run;
      } catch (error) {
        const failure = failureOf(error);
        if (failure.kind === 'disk-full') deleteIfThere(partialFile(request.key));
        return { kind: 'failed', failure, bytesOnDisk: onDisk() };
      }
      if (!file) return { kind: 'paused', bytesOnDisk: onDisk() };
      // The task renames nothing and checks no size: a short, long or spliced file stops here.
      const size = onDisk();
      if (expected !== null && size !== expected) {
        deleteIfThere(partialFile(request.key));
        return { kind: 'failed', failure: { kind: 'changed' }, bytesOnDisk: 0 };
      }
      const done = completeFile(request.key);
      deleteIfThere(done);
      await part.move(done);
      return { kind: 'complete', size: sizeOf(done) };
    };

    // A cancel that lands between two reads leaves the native call unsettled, so a cancel
    // settles `ended` here rather than waiting for the task.
    let settleEarly!: (end: LectureFileEnd) => void;
    const cancelled = new Promise<LectureFileEnd>((resolve) => {
      settleEarly = resolve;
    });
    const finished = work().catch((error: unknown): LectureFileEnd => ({
      kind: 'failed',
      failure: { kind: 'other', message: error instanceof Error ? error.message : String(error) },
      bytesOnDisk: onDisk(),
    }));
    const ended = Promise.race([finished, cancelled]);
    const transfer: LectureFileTransfer = {
      ended,
      pause() {
        stopping ??= 'pause';
        if (task?.state === 'active') task.pause();
      },
      cancel() {
        stopping = 'cancel';
        task?.cancel();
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

  allowPlayback() {
    // The document folder is the app's own: no other app, and no page, reaches it.
  },

  async readEarlierRecord() {
    // "lectures/downloads.json" and its next file are where the device document reads.
    return null;
  },
};
