import type { LectureFileEnd, LectureFileProgress } from '@/platform/lectureFiles';
import type { DownloadEntry } from './downloadDocument';
import { formatSize } from './downloadFormat';

/** Connection failures in a row, with the network up, before a download counts as failed. */
export const MAX_NETWORK_ATTEMPTS = 5;

export const DISK_FULL_MESSAGE =
  'The phone ran out of space, so the download was stopped and its partial file deleted.';
export const NETWORK_GAVE_UP_MESSAGE =
  'The download kept failing to reach the server. Tap to try again.';
export const CHANGED_MESSAGE = 'The lecture changed on the server: downloading it again';
export const KEPT_CHANGING_MESSAGE =
  'The lecture kept changing on the server while it downloaded. Tap to try again.';

export function noSpaceMessage(needed: number, free: number): string {
  return `Not enough free space: this lecture needs ${formatSize(needed)} and ${formatSize(free)} is free.`;
}

export function refusedMessage(status: number): string {
  return `The server refused the download (HTTP ${status}).`;
}

/** A download that does not fit: failed before (or at) its first bytes, which are deleted. */
export function noSpaceFields(total: number, bytes: number, free: number): Partial<DownloadEntry> {
  return {
    state: 'failed',
    bytes: 0,
    totalBytes: total,
    validator: null,
    message: noSpaceMessage(total - bytes, free),
  };
}

/**
 * What a transfer's progress report changes in its download. A new version or size is written
 * to the device at once (a resume after a kill must know it); bytes alone are not. A version
 * other than the one the partial file began with means the lecture changed on the server.
 */
export function progressReport(
  entry: DownloadEntry,
  progress: LectureFileProgress,
  probedTotal: number | null,
): { fields: Partial<DownloadEntry>; persist: boolean } {
  const totalBytes = progress.totalBytes ?? probedTotal;
  const newVersion = entry.validator !== progress.validator;
  const changed = newVersion && entry.validator !== null && progress.validator !== null;
  return {
    fields: {
      bytes: progress.bytesWritten,
      totalBytes,
      validator: progress.validator,
      ...(changed ? { message: CHANGED_MESSAGE } : {}),
    },
    persist: newVersion || entry.totalBytes !== totalBytes,
  };
}

/** A status worth trying again later: the server is down or busy, not refusing the file. */
const passing = (status: number) => status === 408 || status === 429 || status >= 500;

export interface EndOutcome {
  fields: Partial<DownloadEntry>;
  /** Connection failures in a row so far. */
  attempts: number;
  /** Try again after the app's retry wait (the network is up). */
  retry: boolean;
  /** The partial file is of no more use. */
  deleteFile: boolean;
}

/** The download starts again from byte 0, a few times in a row at most. */
function startOver(attempts: number): EndOutcome {
  const count = attempts + 1;
  const fresh = { bytes: 0, totalBytes: null, validator: null } as const;
  if (count >= MAX_NETWORK_ATTEMPTS) {
    return {
      attempts: count,
      retry: false,
      deleteFile: true,
      fields: { ...fresh, state: 'failed', message: KEPT_CHANGING_MESSAGE },
    };
  }
  return {
    attempts: count,
    retry: false,
    deleteFile: true,
    fields: { ...fresh, state: 'queued', pausedBy: null, message: CHANGED_MESSAGE },
  };
}

/**
 * What a transfer's end that nobody asked for means for its download. `expectedBytes` is the
 * whole size the version being fetched named, when it named one: a file of another size is
 * not that file.
 */
export function endOutcome(
  end: LectureFileEnd,
  online: boolean,
  attempts: number,
  expectedBytes: number | null = null,
): EndOutcome {
  const none = { attempts: 0, retry: false, deleteFile: false };
  switch (end.kind) {
    case 'complete':
      if (expectedBytes !== null && end.size !== expectedBytes) return startOver(attempts);
      return {
        ...none,
        fields: {
          state: 'done',
          bytes: end.size,
          totalBytes: end.size,
          pausedBy: null,
          message: null,
        },
      };
    case 'paused':
    case 'cancelled':
      // The platform stopped it by itself (the app went away): it resumes from its bytes.
      return { ...none, fields: { state: 'paused', pausedBy: 'network' }, retry: online };
    case 'failed':
      break;
  }
  const { failure, bytesOnDisk } = end;
  if (failure.kind === 'disk-full') {
    return { ...none, fields: { state: 'failed', bytes: 0, message: DISK_FULL_MESSAGE } };
  }
  if (failure.kind === 'changed') return startOver(attempts);
  if (failure.kind === 'http' && failure.status === 416) {
    // The range asked for lies past the file's end (it changed, or every byte was in before
    // a kill): the file is fetched again from its start.
    return {
      ...none,
      deleteFile: true,
      fields: { state: 'queued', bytes: 0, totalBytes: null, validator: null },
    };
  }
  if (failure.kind === 'http' && failure.status === 401) {
    return { ...none, fields: { state: 'paused', pausedBy: 'sign-in', bytes: bytesOnDisk } };
  }
  if (failure.kind === 'network' || (failure.kind === 'http' && passing(failure.status))) {
    const count = attempts + 1;
    if (online && count >= MAX_NETWORK_ATTEMPTS) {
      return {
        ...none,
        attempts: count,
        fields: { state: 'failed', bytes: bytesOnDisk, message: NETWORK_GAVE_UP_MESSAGE },
      };
    }
    return {
      ...none,
      attempts: count,
      retry: online,
      fields: { state: 'paused', pausedBy: 'network', bytes: bytesOnDisk },
    };
  }
  const message =
    failure.kind === 'http'
      ? refusedMessage(failure.status)
      : `The download failed: ${failure.message}`;
  return { ...none, deleteFile: true, fields: { state: 'failed', bytes: 0, message } };
}
