import { endBeforeGet, mayResume, type FileHead } from './headCheck';
import type {
  LectureFileEnd,
  LectureFileProgress,
  LectureFileRequest,
  LectureFiles,
  LectureFileTransfer,
  StoredLectureFile,
} from './types';

export type * from './types';

/**
 * A phone in memory with a small media server, following the Android download task's rules
 * (FileSystemDownloadTask.kt) and the phone module's over them: a HEAD first names the file's
 * version and size, and a partial file is resumed only when both are still its own; a resume
 * sends "Range: bytes=N-" and "If-Range"; a 206 truncates the file to N and appends, whatever
 * its version (the task reads no Content-Range), a 200 truncates it to 0 and writes the whole
 * body again; an answer outside 200-299 fails before the file is touched; pause keeps the
 * partial file, cancel deletes it; a dropped connection fails with the bytes written so far
 * left on disk; a finished file of another size than the HEAD named is deleted. Bytes arrive
 * only when a test delivers them, so every moment of a transfer can be stopped at. Each file
 * remembers which versions its bytes came from, so a test sees a splice.
 */

export interface ServedFile {
  size: number;
  /** Whether the server honours a range request (206) or sends the whole file (200). */
  ranges: boolean;
  /** A status to answer with in place of the file (401, 404, 500). */
  status?: number;
  /** A status for ranged requests only (416: the range lies past the file's end). */
  rangeStatus?: number;
  /** The file's ETag, changed when the file is replaced; null for a server that sends none. */
  etag: string | null;
  /** Whether a resume's If-Range is read (else a 206 of whatever is there now is sent). */
  ifRange: boolean;
  /** How a HEAD is answered: as a GET would be, refused (405), or by a portal's web page. */
  head: 'served' | 'refused' | 'portal';
}

export interface FakeRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** The "Range" start asked for, else null. */
  rangeFrom: number | null;
}

/** A transfer that got its answer and is waiting for bytes. */
export interface StreamingTransfer {
  key: string;
  /** Where the answer's body starts in the file (N for a 206, 0 for a 200). */
  offset: number;
  /** Delivers the next bytes (the rest of the file when omitted). */
  deliver(bytes?: number): void;
  /** The connection drops: the bytes so far stay on disk. */
  drop(message?: string): void;
  /** The process dies: `ended` never settles and the partial file stays as it is. */
  kill(): void;
}

interface StoredFile {
  state: 'partial' | 'complete';
  size: number;
  /** The ETags of the versions whose bytes the file holds, in order (unknown when unset). */
  versions?: (string | null)[];
}

export const fakeLectureFiles = {
  served: new Map<string, ServedFile>(),
  files: new Map<string, StoredFile>(),
  /** Free bytes of the device; writing past them fails as a full disk. Null: unknown. */
  free: (1024 * 1024 * 1024) as number | null,
  /** The transfers' GET requests, in order. */
  requests: [] as FakeRequest[],
  /** The HEAD requests the phone module sends before each transfer. */
  heads: [] as { url: string; headers: Readonly<Record<string, string>> }[],
  streaming: [] as StreamingTransfer[],
  /** Runs between a transfer's HEAD and its GET (a file replaced in that moment). */
  afterHead: null as (() => void) | null,
  /** The keys last allowed for playback. */
  playable: [] as readonly string[],
  /** The downloads' record where releases before kept it (the browser's cache). */
  earlierRecord: null as string | null,
  /** The playable URI prefix of a complete file. */
  uriPrefix: 'file:///data/user/0/app/files/lectures/',

  reset() {
    this.served = new Map();
    this.files = new Map();
    this.free = 1024 * 1024 * 1024;
    this.requests = [];
    this.heads = [];
    this.streaming = [];
    this.playable = [];
    this.afterHead = null;
    this.earlierRecord = null;
    running.clear();
  },

  serve(url: string, size: number, options: Partial<Omit<ServedFile, 'size'>> = {}) {
    this.served.set(url, {
      ...options,
      size,
      ranges: options.ranges ?? true,
      etag: options.etag === undefined ? `"v1-${size}"` : options.etag,
      ifRange: options.ifRange ?? true,
      head: options.head ?? 'served',
    });
  },

  /** The institute uploads a new recording under the same address. */
  replace(url: string, size: number, etag = `"v2-${size}"`) {
    const served = this.served.get(url);
    if (!served) throw new Error(`Nothing is served at ${url}.`);
    this.served.set(url, { ...served, size, etag });
  },

  /** The transfer now receiving bytes; a test fails loudly when there is none. */
  current(): StreamingTransfer {
    const transfer = this.streaming[this.streaming.length - 1];
    if (!transfer) throw new Error('No transfer is receiving bytes.');
    return transfer;
  },

  /** Lets the transfer's answer arrive (a microtask or two after `transfer`). */
  async settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  },

  sizeOf(key: string): number | null {
    return this.files.get(key)?.size ?? null;
  },
};

/** The transfer of each key that has not ended, so that deleting its file stops it. */
const running = new Map<string, LectureFileTransfer>();

function startTransfer(
  request: LectureFileRequest,
  onProgress: (progress: LectureFileProgress) => void,
): LectureFileTransfer {
  const fake = fakeLectureFiles;
  let settle!: (end: LectureFileEnd) => void;
  const ended = new Promise<LectureFileEnd>((resolve) => {
    settle = resolve;
  });
  let over = false;
  let stream: StreamingTransfer | null = null;
  const finish = (end: LectureFileEnd) => {
    if (over) return;
    over = true;
    fake.streaming = fake.streaming.filter((entry) => entry !== stream);
    if (running.get(request.key) === transfer) running.delete(request.key);
    settle(end);
  };
  const onDisk = () => fake.files.get(request.key)?.size ?? 0;

  const headOfServer = (): FileHead => {
    const served = fake.served.get(request.url);
    fake.heads.push({ url: request.url, headers: { ...request.headers } });
    if (!served) return { kind: 'status', status: 404 };
    if (served.head === 'portal') return { kind: 'web-page' };
    if (served.head === 'refused') return { kind: 'no-head' };
    if (served.status !== undefined && (served.status < 200 || served.status > 299)) {
      return { kind: 'status', status: served.status };
    }
    return { kind: 'file', validator: served.etag, totalBytes: served.size };
  };

  const begin = () => {
    if (over) return;
    const existing = fake.files.get(request.key);
    const kept = request.resume && existing?.state === 'partial' ? existing.size : 0;
    const head = headOfServer();
    fake.afterHead?.();
    const refused = endBeforeGet(head, onDisk());
    if (refused) {
      finish(refused);
      return;
    }
    const rangeFrom = mayResume(request, head, kept) ? kept : null;
    if (rangeFrom === null && existing?.state === 'partial') fake.files.delete(request.key);
    const headers: Record<string, string> = { ...request.headers };
    if (rangeFrom !== null && request.validator !== null) headers['If-Range'] = request.validator;
    fake.requests.push({ url: request.url, headers, rangeFrom });
    void Promise.resolve().then(() =>
      answer(rangeFrom, head.kind === 'file' ? head.totalBytes : null),
    );
  };

  const answer = (rangeFrom: number | null, expected: number | null) => {
    if (over) return;
    const served = fake.served.get(request.url);
    const ranged = rangeFrom !== null;
    const versionHolds = !served?.ifRange || served.etag === request.validator;
    const status = !served
      ? 404
      : (served.status ??
        (ranged ? served.rangeStatus : undefined) ??
        (ranged && served.ranges && versionHolds ? 206 : 200));
    if (!served || status < 200 || status > 299) {
      finish({ kind: 'failed', failure: { kind: 'http', status }, bytesOnDisk: onDisk() });
      return;
    }
    const offset = status === 206 && rangeFrom !== null ? rangeFrom : 0;
    const before = fake.files.get(request.key);
    fake.files.set(request.key, {
      state: 'partial',
      size: offset,
      versions: offset > 0 ? (before?.versions ?? []) : [],
    });
    // As the task does, a 206's bytes go on from the old length, whatever file they are of.
    const total = served.size;
    const version = served.etag;
    const wholeSize = expected ?? total;
    stream = {
      key: request.key,
      offset,
      deliver(bytes) {
        if (over) return;
        const file = fake.files.get(request.key);
        if (!file) return;
        const wanted = Math.min(bytes ?? total - file.size, total - file.size);
        if (fake.free !== null && wanted > fake.free) {
          fake.files.delete(request.key);
          finish({ kind: 'failed', failure: { kind: 'disk-full' }, bytesOnDisk: 0 });
          return;
        }
        file.size += wanted;
        const versions = (file.versions ??= []);
        if (wanted > 0 && versions[versions.length - 1] !== version) versions.push(version);
        if (fake.free !== null) fake.free -= wanted;
        onProgress({ bytesWritten: file.size, totalBytes: total, validator: version });
        if (file.size < total) return;
        if (file.size !== wholeSize) {
          if (fake.free !== null) fake.free += file.size;
          fake.files.delete(request.key);
          finish({ kind: 'failed', failure: { kind: 'changed' }, bytesOnDisk: 0 });
          return;
        }
        file.state = 'complete';
        finish({ kind: 'complete', size: file.size });
      },
      drop(message = 'Connection reset') {
        finish({ kind: 'failed', failure: { kind: 'network', message }, bytesOnDisk: onDisk() });
      },
      kill() {
        over = true;
        running.delete(request.key);
        fake.streaming = fake.streaming.filter((entry) => entry !== stream);
      },
    };
    fake.streaming.push(stream);
  };

  void Promise.resolve().then(begin);

  const transfer: LectureFileTransfer = {
    ended,
    pause() {
      finish({ kind: 'paused', bytesOnDisk: onDisk() });
    },
    cancel() {
      if (over) return;
      const file = fake.files.get(request.key);
      if (file?.state === 'partial') {
        if (fake.free !== null) fake.free += file.size;
        fake.files.delete(request.key);
      }
      finish({ kind: 'cancelled' });
    },
  };
  running.set(request.key, transfer);
  return transfer;
}

export const lectureFiles: LectureFiles = {
  transfer: startTransfer,

  async list(): Promise<StoredLectureFile[]> {
    return [...fakeLectureFiles.files].map(([key, file]) => ({
      key,
      state: file.state,
      size: file.size,
    }));
  },

  async remove(key) {
    const file = fakeLectureFiles.files.get(key);
    if (file && fakeLectureFiles.free !== null) fakeLectureFiles.free += file.size;
    fakeLectureFiles.files.delete(key);
    running.get(key)?.cancel();
  },

  async freeSpace() {
    return fakeLectureFiles.free;
  },

  async playableUri(key) {
    return fakeLectureFiles.files.get(key)?.state === 'complete'
      ? `${fakeLectureFiles.uriPrefix}${key}.mp4`
      : null;
  },

  allowPlayback(keys) {
    fakeLectureFiles.playable = [...keys];
  },

  async readEarlierRecord() {
    return fakeLectureFiles.earlierRecord;
  },
};
