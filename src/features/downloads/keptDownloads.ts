import { mergedStudent, sameStudent, type SessionStudent } from '@/session/sessionStudent';
import type { StoredLectureFile } from '@/platform/lectureFiles';
import { liveBatches } from './batchRecord';
import {
  freeSlot,
  type DownloadEntry,
  type DownloadsDocument,
  type StudentDownloads,
} from './downloadDocument';

export interface KeptDownloads {
  /** Every student's downloads as the device holds them, the session's student's brought up to date. */
  document: DownloadsDocument;
  /** The session's student's place in it. */
  slot: string;
  /** Bytes on the device of every other student's downloads. */
  othersBytes: number;
  /** Files no download of any student claims: left by a crash, or by a download since dropped. */
  strays: string[];
  /** Files no record names, kept: the record that named them was lost. */
  unclaimed: string[];
}

/**
 * A student's downloads as the files on the device leave them: a finished one only while its
 * whole file is there, an unfinished one with the bytes on disk, one that was running when the
 * app died queued again, and one that waited for a sign-in queued when this is a new one.
 */
function broughtUpToDate(
  kept: StudentDownloads,
  onDisk: ReadonlyMap<string, StoredLectureFile>,
  owner: SessionStudent,
): StudentDownloads {
  // A restart under the same session is no new sign-in.
  const signedInAgain = kept.owner.session !== owner.session;
  const entries: DownloadEntry[] = [];
  for (const entry of kept.entries) {
    const file = onDisk.get(entry.key);
    if (entry.state === 'done') {
      if (file?.state === 'complete') entries.push({ ...entry, bytes: file.size });
      continue;
    }
    const bytes = file?.state === 'partial' ? file.size : 0;
    const resumes =
      entry.state === 'running' ||
      (entry.state === 'paused' && entry.pausedBy === 'sign-in' && signedInAgain);
    entries.push(
      resumes ? { ...entry, bytes, state: 'queued', pausedBy: null } : { ...entry, bytes },
    );
  }
  return {
    ...kept,
    owner: mergedStudent(kept.owner, owner),
    entries,
    batches: liveBatches(kept.batches, entries),
  };
}

/**
 * What a session starts with, from the kept record and the files on the device. The same
 * student (by the outbox's rule) gets their downloads back; a student new to the phone starts
 * with none. Other students' downloads stay as they are, files and all, out of sight.
 */
export function keptDownloads(
  kept: DownloadsDocument,
  stored: readonly StoredLectureFile[],
  owner: SessionStudent,
  /** False when the record was lost: files it may have named are kept and counted as others'. */
  recordRead: boolean,
): KeptDownloads {
  const onDisk = new Map(stored.map((file) => [file.key, file]));
  const found = kept.students.find((student) => sameStudent(student.owner, owner));
  const mine: StudentDownloads = found
    ? broughtUpToDate(found, onDisk, owner)
    : { owner, slot: freeSlot(kept), quality: 'auto', entries: [], topics: {}, batches: [] };
  const students = found
    ? kept.students.map((student) => (student === found ? mine : student))
    : [...kept.students, mine];
  const claimed = new Set(students.flatMap((student) => student.entries.map((e) => e.key)));
  const unnamed = stored.filter((file) => !claimed.has(file.key));
  const othersBytes = students
    .filter((student) => student !== mine)
    .flatMap((student) => student.entries)
    .reduce((sum, entry) => sum + (onDisk.get(entry.key)?.size ?? 0), 0);
  const lostBytes = recordRead ? 0 : unnamed.reduce((sum, file) => sum + file.size, 0);
  const keys = unnamed.map((file) => file.key);
  return {
    document: { version: 3, students },
    slot: mine.slot,
    othersBytes: othersBytes + lostBytes,
    strays: recordRead ? keys : [],
    unclaimed: recordRead ? [] : keys,
  };
}
