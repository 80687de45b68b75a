import {
  bytesOf,
  deleteFile,
  fileBase,
  openStore,
  piecePath,
  readIndexText,
  readRecord,
  storedKeys,
  writeRecord,
  type FileRecord,
} from './cacheStore';
import {
  contentLengthOf,
  contentRangeOf,
  continuesPartial,
  ifRangeOf,
  isWebPage,
  validatorOf,
  WEB_PAGE_MESSAGE,
} from './answerRules';
import { BodyPieces } from './bodyPieces';
import { allowPlaybackInWorker } from './workerGrants';
import type {
  LectureFileEnd,
  LectureFiles,
  LectureFileTransfer,
  LectureFileValidator,
} from './types';

export type * from './types';

/**
 * Lecture files in the browser: fetched by the page and streamed into Cache Storage piece by
 * piece, never held whole in memory; the app worker answers the player's range requests from
 * the stored pieces. A piece ends early when the network drops or the transfer is paused, with
 * the bytes that did arrive, so a resume asks only for what is missing.
 */

/** Few enough pieces to keep the writes cheap; a kill of the page loses at most one. */
const PIECE_BYTES = 16 * 1024 * 1024;
const PROGRESS_EVERY_MS = 100;
const WRITES_AT_ONCE = 2;

const freshRecord = (): FileRecord => ({
  pieces: [],
  total: null,
  contentType: 'video/mp4',
  complete: false,
});

// By name: a DOMException of another realm (a worker's, a test's) is no instance of this one's.
const isQuotaError = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'QuotaExceededError';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

let persistenceAsked = false;

/** Asks once for storage the browser will not clear under pressure; a no changes nothing. */
function askForPersistentStorage(): void {
  if (persistenceAsked || typeof navigator === 'undefined') return;
  persistenceAsked = true;
  void navigator.storage?.persist?.().catch(() => false);
}

/** The facility over Cache Storage, with pieces of at most `pieceBytes` (tests take small ones). */
export function cacheLectureFiles(pieceBytes: number = PIECE_BYTES): LectureFiles {
  const running = new Map<string, LectureFileTransfer>();
  return {
    transfer(request, onProgress) {
      askForPersistentStorage();
      const abort = new AbortController();
      let stopping: 'pause' | 'cancel' | null = null;
      let written = 0;
      let total: number | null = null;
      let validator: LectureFileValidator | null = null;
      let lastProgress = 0;
      const report = (force: boolean) => {
        const now = Date.now();
        if (!force && now - lastProgress < PROGRESS_EVERY_MS) return;
        lastProgress = now;
        onProgress({ bytesWritten: written, totalBytes: total, validator });
      };

      const run = async (): Promise<LectureFileEnd> => {
        const cache = await openStore();
        let record = request.resume ? await readRecord(cache, request.key) : null;
        if (!record || record.complete) {
          await deleteFile(cache, request.key);
          record = freshRecord();
        }
        const stopped = (error: unknown): LectureFileEnd =>
          stopping === 'pause'
            ? { kind: 'paused', bytesOnDisk: bytesOf(record!) }
            : {
                kind: 'failed',
                failure: { kind: 'network', message: messageOf(error) },
                bytesOnDisk: bytesOf(record!),
              };

        // Without a validator to ask "If-Range" with, bytes of another version could be joined.
        const ifRange = ifRangeOf(request.validator);
        let offset = ifRange === null ? 0 : bytesOf(record);
        if (offset === 0 && record.pieces.length > 0) {
          await deleteFile(cache, request.key);
          record = freshRecord();
        }
        const headers = new Headers(request.headers);
        if (offset > 0 && ifRange !== null) {
          headers.set('Range', `bytes=${offset}-`);
          headers.set('If-Range', ifRange);
        }
        let answer: Response;
        try {
          answer = await fetch(request.url, { headers, signal: abort.signal, cache: 'no-store' });
        } catch (error) {
          return stopped(error);
        }
        if (!answer.ok || !answer.body) {
          void answer.body?.cancel();
          return {
            kind: 'failed',
            failure: { kind: 'http', status: answer.status },
            bytesOnDisk: offset,
          };
        }
        if (isWebPage(answer.headers)) {
          void answer.body.cancel();
          return {
            kind: 'failed',
            failure: { kind: 'network', message: WEB_PAGE_MESSAGE },
            bytesOnDisk: offset,
          };
        }
        validator = validatorOf(answer.headers);
        if (answer.status === 206) {
          const sameVersion = offset === 0 || validator === null || validator === request.validator;
          if (
            !sameVersion ||
            !continuesPartial(answer.headers, offset, offset === 0 ? null : request.totalBytes)
          ) {
            void answer.body.cancel();
            await deleteFile(cache, request.key);
            return { kind: 'failed', failure: { kind: 'changed' }, bytesOnDisk: 0 };
          }
        } else if (offset > 0) {
          // A whole answer to the range: the file changed (If-Range) or ranges are not served.
          await deleteFile(cache, request.key);
          record = freshRecord();
          offset = 0;
        }
        total =
          answer.status === 206
            ? (contentRangeOf(answer.headers)?.total ?? null)
            : contentLengthOf(answer.headers);
        record.total = total;
        record.contentType = answer.headers.get('Content-Type') ?? record.contentType;
        await writeRecord(cache, request.key, record);
        written = offset;
        report(true);

        const body = new BodyPieces(answer.body.getReader(), (count) => {
          written += count;
          report(false);
        });
        // The next piece is read while the one before is still being written: the storage's
        // writes, not the network, are what limits a fast download.
        const writing: { put: Promise<void>; size: () => number }[] = [];
        const settleOldest = async () => {
          const oldest = writing.shift()!;
          await oldest.put;
          if (oldest.size() === 0) return;
          record.pieces.push(oldest.size());
          await writeRecord(cache, request.key, record);
        };
        try {
          while (!body.over) {
            const piece = body.piece(pieceBytes);
            const put = cache.put(
              piecePath(request.key, record.pieces.length + writing.length),
              new Response(piece.stream),
            );
            // Its failure is met when it is settled, in order.
            put.catch(() => undefined);
            writing.push({ put, size: piece.size });
            await Promise.race([piece.closed, put]);
            if (writing.length >= WRITES_AT_ONCE) await settleOldest();
          }
          while (writing.length > 0) await settleOldest();
        } catch (error) {
          // The answer is no longer read: let the connection go.
          abort.abort();
          throw error;
        }
        written = bytesOf(record);
        report(true);
        if (body.error !== null) return stopped(body.error);
        if (total !== null && written < total) {
          return stopped(new Error('The answer ended before the whole file came.'));
        }
        if (total !== null && written !== total) {
          await deleteFile(cache, request.key);
          return { kind: 'failed', failure: { kind: 'changed' }, bytesOnDisk: 0 };
        }
        record.complete = true;
        await writeRecord(cache, request.key, record);
        return { kind: 'complete', size: written };
      };

      const ended = run()
        .catch(async (error: unknown): Promise<LectureFileEnd> => {
          abort.abort();
          if (isQuotaError(error)) {
            // The storage is full: no partial file is left to take the space.
            await deleteFile(await openStore(), request.key).catch(() => undefined);
            return { kind: 'failed', failure: { kind: 'disk-full' }, bytesOnDisk: 0 };
          }
          return {
            kind: 'failed',
            failure: { kind: 'other', message: messageOf(error) },
            bytesOnDisk: written,
          };
        })
        .then(async (end): Promise<LectureFileEnd> => {
          if (stopping !== 'cancel') return end;
          await deleteFile(await openStore(), request.key);
          return { kind: 'cancelled' };
        })
        .finally(() => {
          if (running.get(request.key) === transfer) running.delete(request.key);
        });

      const transfer: LectureFileTransfer = {
        ended,
        pause() {
          stopping ??= 'pause';
          abort.abort();
        },
        cancel() {
          stopping = 'cancel';
          abort.abort();
        },
      };
      running.set(request.key, transfer);
      return transfer;
    },

    async list() {
      const cache = await openStore();
      const found = [];
      for (const key of await storedKeys(cache)) {
        const record = await readRecord(cache, key);
        if (!record) continue;
        found.push({
          key,
          state: record.complete ? 'complete' : 'partial',
          size: bytesOf(record),
        } as const);
      }
      return found;
    },

    async remove(key) {
      const transfer = running.get(key);
      if (transfer) {
        transfer.cancel();
        await transfer.ended;
      }
      await deleteFile(await openStore(), key);
    },

    async freeSpace() {
      try {
        const { quota, usage } = await navigator.storage.estimate();
        return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
      } catch {
        return null;
      }
    },

    async playableUri(key) {
      const record = await readRecord(await openStore(), key);
      return record?.complete ? new URL(fileBase(key), window.location.href).href : null;
    },

    allowPlayback(keys) {
      allowPlaybackInWorker(keys);
    },

    async readEarlierRecord() {
      return readIndexText(await openStore());
    },
  };
}

export const lectureFiles = cacheLectureFiles();
