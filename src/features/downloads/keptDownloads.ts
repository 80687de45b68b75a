import { mergedStudent, sameStudent, type SessionStudent } from '@/session/sessionStudent';
import type { StoredLectureFile } from '@/platform/lectureFiles';
import type { DownloadEntry, DownloadsDocument } from './downloadDocument';

export interface KeptDownloads {
  /** The session's downloads as the device holds them. */
  document: DownloadsDocument;
  /** Files no download of this student claims: another student's, or left by a crash. */
  strays: string[];
}

/**
 * What a session starts with, from the kept record and the files on the device. The same
 * student (by the outbox's rule) gets their downloads back: a finished one only while its
 * whole file is there, an unfinished one with the bytes on disk, one that was running when
 * the app died queued again, and one that waited for a sign-in queued when this is a new
 * one. Anyone else starts with none, and every file goes.
 */
export function keptDownloads(
  kept: DownloadsDocument,
  stored: readonly StoredLectureFile[],
  owner: SessionStudent,
): KeptDownloads {
  const mine = kept.owner !== null && sameStudent(kept.owner, owner);
  const onDisk = new Map(stored.map((file) => [file.key, file]));
  // A restart under the same session is no new sign-in.
  const signedInAgain = kept.owner?.session !== owner.session;
  const alive: DownloadEntry[] = [];
  for (const entry of mine ? kept.entries : []) {
    const file = onDisk.get(entry.key);
    if (entry.state === 'done') {
      if (file?.state === 'complete') alive.push({ ...entry, bytes: file.size });
      continue;
    }
    const bytes = file?.state === 'partial' ? file.size : 0;
    const resumes =
      entry.state === 'running' ||
      (entry.state === 'paused' && entry.pausedBy === 'sign-in' && signedInAgain);
    alive.push(
      resumes ? { ...entry, bytes, state: 'queued', pausedBy: null } : { ...entry, bytes },
    );
  }
  const keys = new Set(alive.map((entry) => entry.key));
  return {
    document: {
      version: 1,
      owner: mine && kept.owner ? mergedStudent(kept.owner, owner) : owner,
      quality: kept.quality,
      entries: alive,
    },
    strays: stored.filter((file) => !keys.has(file.key)).map((file) => file.key),
  };
}
