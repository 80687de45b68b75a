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
 * A phone in memory with a small media server, following the Android download task's rules:
 * a resume sends "Range: bytes=N-" for the partial file's length; a 206 truncates the file to
 * N and appends, a 200 truncates it to 0 and writes the whole body again; an answer outside
 * 200-299 fails before the file is touched; pause keeps the partial file, cancel deletes it;
 * a dropped connection fails with the bytes written so far left on disk. Bytes arrive only
 * when a test delivers them, so every moment of a transfer can be stopped at.
 */

export interface ServedFile {
  size: number;
  /** Whether the server honours a range request (206) or sends the whole file (200). */
  ranges: boolean;
  /** A status to answer with in place of the file (401, 404, 500). */
  status?: number;
  /** A status for ranged requests only (416: the range lies past the file's end). */
  rangeStatus?: number;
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
}

export const fakeLectureFiles = {
  served: new Map<string, ServedFile>(),
  files: new Map<string, StoredFile>(),
  /** Free bytes of the device; writing past them fails as a full disk. Null: unknown. */
  free: (1024 * 1024 * 1024) as number | null,
  requests: [] as FakeRequest[],
  streaming: [] as StreamingTransfer[],
  /** The downloads' record where releases before kept it (the browser's cache). */
  earlierRecord: null as string | null,
  /** The playable URI prefix of a complete file. */
  uriPrefix: 'file:///data/user/0/app/files/lectures/',

  reset() {
    this.served = new Map();
    this.files = new Map();
    this.free = 1024 * 1024 * 1024;
    this.requests = [];
    this.streaming = [];
    this.earlierRecord = null;
    running.clear();
  },

  serve(url: string, size: number, options: Partial<Omit<ServedFile, 'size'>> = {}) {
    this.served.set(url, { ...options, size, ranges: options.ranges ?? true });
  },

  /** The transfer now receiving bytes; a test fails loudly when there is none. */
  current(): StreamingTransfer {
    const transfer = this.streaming[this.streaming.length - 1];
    if (!transfer) throw new Error('No transfer is receiving bytes.');
    return transfer;
  },

  /** Lets the transfer's answer arrive (a microtask or two after `transfer`). */
  async settle(): Promise<void> {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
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

  const existing = fake.files.get(request.key);
  const partialBytes = existing?.state === 'partial' ? existing.size : 0;
  const rangeFrom = request.resume && partialBytes > 0 ? partialBytes : null;
  fake.requests.push({ url: request.url, headers: { ...request.headers }, rangeFrom });

  void Promise.resolve().then(() => {
    if (over) return;
    const served = fake.served.get(request.url);
    const ranged = rangeFrom !== null;
    const status = !served
      ? 404
      : (served.status ??
        (ranged ? served.rangeStatus : undefined) ??
        (ranged && served.ranges ? 206 : 200));
    if (!served || status < 200 || status > 299) {
      finish({ kind: 'failed', failure: { kind: 'http', status }, bytesOnDisk: onDisk() });
      return;
    }
    const offset = status === 206 && rangeFrom !== null ? rangeFrom : 0;
    fake.files.set(request.key, { state: 'partial', size: offset });
    const total = served.size;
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
        if (fake.free !== null) fake.free -= wanted;
        onProgress({ bytesWritten: file.size, totalBytes: total });
        if (file.size >= total) {
          file.state = 'complete';
          finish({ kind: 'complete', size: file.size });
        }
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
  });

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
    return [...fakeLectureFiles.files].map(([key, file]) => ({ key, ...file }));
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

  async readEarlierRecord() {
    return fakeLectureFiles.earlierRecord;
  },
};
