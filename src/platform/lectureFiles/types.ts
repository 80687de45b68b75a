/**
 * Lecture videos kept on the device for watching without a network: resumable transfers into
 * the app's own storage (the document folder on the phone, Cache Storage behind the media
 * worker in the browser), and the finished files the player opens.
 *
 * A file is named by a key of the app's choosing (letters, digits, ".", "_" and "-" only).
 * While it is being fetched it is "partial" and is never handed to the player; it becomes
 * "complete" only once every byte has arrived, in one step (a rename), so a kill of the app
 * leaves either a partial file or a complete one, never a complete-looking half.
 *
 * The resumable state is the partial file itself: a transfer asked to resume continues from
 * the bytes already on disk with a "Range: bytes=N-" request. Nothing that carries the request
 * headers (the bearer token) is ever written down by this facility.
 *
 * A file is the server's one file, whole, or nothing. The caller keeps the first answer's
 * validator (its ETag, else its Last-Modified) and whole size, and hands them back with a
 * resume: the resume asks "If-Range" with the validator, so a server whose file changed sends
 * the new one whole; a 206 counts only when its Content-Range starts at the byte asked for and
 * names the kept size; and a file is complete only when the bytes on disk are that size. What
 * cannot be joined is deleted and ends `changed`, to be fetched again from its start.
 */

/** What names one version of the server's file: its ETag, else its Last-Modified date. */
export type LectureFileValidator = string;

/** A lecture file's key: `[A-Za-z0-9._-]+`, chosen by the caller. */
export type LectureFileKey = string;

export interface LectureFileRequest {
  key: LectureFileKey;
  /** The absolute URL of the video at the chosen quality. */
  url: string;
  /** Request headers, the "Authorization" one included where it may go; never stored. */
  headers: Readonly<Record<string, string>>;
  /**
   * Continue the partial file of this key from its last byte (a ranged request). A server that
   * answers the range with a whole 200 makes the transfer start the file again from byte 0
   * (progress then counts from 0). Without a partial file, or when false, it starts afresh.
   */
  resume: boolean;
  /** The validator of the answer the partial file began with; null when none was given. */
  validator: LectureFileValidator | null;
  /** The whole size that answer named; null when it named none. */
  totalBytes: number | null;
}

export interface LectureFileProgress {
  /** Bytes of the file on disk so far, counted from the file's start (not from the resume). */
  bytesWritten: number;
  /** The file's whole size, when the answer said it; null when it did not. */
  totalBytes: number | null;
  /** The validator of the file being written (to keep for a resume); null when unknown. */
  validator: LectureFileValidator | null;
}

/** Why a transfer stopped short. The partial file stays for a resume unless said otherwise. */
export type LectureFileFailure =
  /** The connection failed, dropped or timed out. */
  | { kind: 'network'; message: string }
  /** The server answered with a status outside 200-299 (401 when the token was refused). */
  | { kind: 'http'; status: number }
  /** The device ran out of space while writing; the partial file has been deleted. */
  | { kind: 'disk-full' }
  /**
   * The server's answer cannot be joined to the partial file (another version, a range that
   * starts elsewhere or names another size), or the file ended short or long of its size: the
   * partial file has been deleted, and the download starts again from its first byte.
   */
  | { kind: 'changed' }
  /** Anything else (the storage refused the file, an unexpected answer). */
  | { kind: 'other'; message: string };

export type LectureFileEnd =
  | { kind: 'complete'; size: number }
  /** `pause()` was called: the partial file holds `bytesOnDisk` bytes to resume from. */
  | { kind: 'paused'; bytesOnDisk: number }
  /** `cancel()` was called: the partial file has been deleted. */
  | { kind: 'cancelled' }
  | { kind: 'failed'; failure: LectureFileFailure; bytesOnDisk: number };

/** A running transfer. Its `ended` promise settles once, and never rejects. */
export interface LectureFileTransfer {
  readonly ended: Promise<LectureFileEnd>;
  /** Stops the transfer, keeping the partial file; `ended` gives `paused`. */
  pause(): void;
  /** Stops the transfer and deletes its partial file; `ended` gives `cancelled`. */
  cancel(): void;
}

export interface StoredLectureFile {
  key: LectureFileKey;
  state: 'partial' | 'complete';
  /** Bytes on disk. */
  size: number;
}

export interface LectureFiles {
  /**
   * Starts (or resumes) fetching a file. Progress comes at most every 100 ms or so, and once
   * more at the end; the caller throttles what it shows.
   */
  transfer(
    request: LectureFileRequest,
    onProgress: (progress: LectureFileProgress) => void,
  ): LectureFileTransfer;
  /** Every file there is, partial and complete, in no set order. */
  list(): Promise<StoredLectureFile[]>;
  /**
   * Deletes the key's partial and complete file; a missing one is no failure. A transfer of the
   * key still running is cancelled first (its `ended` gives `cancelled`).
   */
  remove(key: LectureFileKey): Promise<void>;
  /** Bytes still free for the app's storage; null when the platform cannot say. */
  freeSpace(): Promise<number | null>;
  /**
   * What the player opens for a complete file: a file URI on the phone, a URL that the media
   * worker answers from its cache in the browser. Null unless the file is complete.
   */
  playableUri(key: LectureFileKey): Promise<string | null>;
  /**
   * Names the complete files the signed-in student may play; an empty list at sign-out. The
   * browser's media worker answers no other file, and none to a page without a session. On the
   * phone the files are the app's own, out of every other app's reach: nothing to do.
   */
  allowPlayback(keys: readonly LectureFileKey[]): void;
  /**
   * The downloads' record as releases before kept it here, where the downloads' device
   * document (`@/platform/deviceDocuments`, which now keeps it) does not look: the browser's
   * cache. Null when there is none, and always on the phone, whose record files are the
   * device document's own.
   */
  readEarlierRecord(): Promise<string | null>;
}
