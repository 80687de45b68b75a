import { isRecord } from '@/api/read';
import type { WireRecord } from '@/api/records';
import { readVersioned } from '@/platform/deviceDocuments/versioned';
import { QUALITIES, type VideoQuality } from '@/features/player/playerValues';
import type { SessionStudent } from '@/session/sessionStudent';
import { readBatches, type Batch } from './batchRecord';

export type DownloadState = 'queued' | 'running' | 'paused' | 'failed' | 'done';

/** Who stopped a paused download, and so what lets it go on. */
export type PauseReason = 'student' | 'network' | 'sign-in';

/** What a download is of, as the records named it when it was asked for. */
export interface DownloadSubject {
  lectureKey: string;
  lectureTitle: string;
  courseId: string;
  courseName: string;
  categoryId: string;
  topicName: string;
}

/** A download asked for from a topic's view: its subject and the topic's record to keep. */
export interface DownloadRequest extends DownloadSubject {
  /** The topic's record as JSON text, so the lecture view opens with no network. */
  categoryData: string;
}

export interface DownloadEntry extends DownloadSubject {
  /** The file's key in the lecture files facility. */
  key: string;
  quality: VideoQuality;
  /** The video URL at that quality; the token goes only in a request header. */
  url: string;
  state: DownloadState;
  pausedBy: PauseReason | null;
  /** Bytes on the device. */
  bytes: number;
  /** The whole size the server named for the version being fetched. */
  totalBytes: number | null;
  /** That version's ETag or Last-Modified, so a resume joins only bytes of the same file. */
  validator: string | null;
  /** Why a failed download stopped (or a running one started over), in the student's words. */
  message: string | null;
  /** The student let this download go over mobile data; the leave ends with it (`withLeaveEnded`). */
  overMobileData: boolean;
}

/** One student's downloads on this phone. */
export interface StudentDownloads {
  owner: SessionStudent;
  /** Starts the file keys of this student's downloads, so no two students share a file. */
  slot: string;
  quality: VideoQuality;
  entries: DownloadEntry[];
  /** Each topic's record once, by `topicKeyOf`: what the lecture view of a download opens. */
  topics: Record<string, string>;
  /** Topics and courses asked for at once with a lecture still to finish. */
  batches: Batch[];
}

/** Every student's downloads on the phone; each one sees only their own. */
export interface DownloadsDocument {
  version: 3;
  students: StudentDownloads[];
}

export const EMPTY_DOCUMENT: DownloadsDocument = { version: 3, students: [] };

/** The key a topic's record is kept under. */
export const topicKeyOf = (subject: Pick<DownloadSubject, 'courseId' | 'categoryId'>) =>
  JSON.stringify([subject.courseId, subject.categoryId]);

const STATES: readonly DownloadState[] = ['queued', 'running', 'paused', 'failed', 'done'];
const REASONS: readonly PauseReason[] = ['student', 'network', 'sign-in'];
const SUBJECT_TEXTS = [
  'lectureKey',
  'lectureTitle',
  'courseId',
  'courseName',
  'categoryId',
  'topicName',
  'key',
  'url',
] as const;
const FILE_KEY = /^[A-Za-z0-9._-]+$/;
const SLOT = /^s[0-9]+$/;

/**
 * Whether a download in this state can hold a leave to use mobile data: not once it has ended,
 * finished or failed for good (a failed one tried again asks again).
 */
export const canHoldLeave = (state: DownloadState): boolean =>
  state !== 'done' && state !== 'failed';

/** The entry with its leave to use mobile data ended if the download has; else the same entry. */
export function withLeaveEnded(entry: DownloadEntry): DownloadEntry {
  return entry.overMobileData && !canHoldLeave(entry.state)
    ? { ...entry, overMobileData: false }
    : entry;
}

export function isQuality(value: unknown): value is VideoQuality {
  return (QUALITIES as readonly unknown[]).includes(value);
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readEntry(value: unknown): DownloadEntry | null {
  if (!isRecord(value)) return null;
  if (!SUBJECT_TEXTS.every((name) => typeof value[name] === 'string')) return null;
  const { state, pausedBy, quality, bytes, totalBytes, validator, message, overMobileData } = value;
  if (!STATES.includes(state as DownloadState) || !isQuality(quality)) return null;
  if (!FILE_KEY.test(value.key as string)) return null;
  const texts = Object.fromEntries(SUBJECT_TEXTS.map((name) => [name, value[name] as string]));
  return withLeaveEnded({
    ...(texts as Pick<DownloadEntry, (typeof SUBJECT_TEXTS)[number]>),
    quality,
    state: state as DownloadState,
    pausedBy: REASONS.includes(pausedBy as PauseReason) ? (pausedBy as PauseReason) : null,
    bytes: isCount(bytes) ? bytes : 0,
    totalBytes: isCount(totalBytes) ? totalBytes : null,
    validator: typeof validator === 'string' && validator !== '' ? validator : null,
    message: typeof message === 'string' ? message : null,
    // Entries kept before a single download could have the leave have none.
    overMobileData: overMobileData === true,
  });
}

function readOwner(value: unknown): SessionStudent | null {
  if (!isRecord(value) || typeof value.session !== 'string') return null;
  const { student, session } = value;
  return student === null || typeof student === 'string' ? { student, session } : null;
}

/** Entries with a lecture or a file already seen are dropped: each file has one download. */
function readEntries(list: unknown, files: Set<string>): DownloadEntry[] {
  const lectures = new Set<string>();
  const entries: DownloadEntry[] = [];
  for (const item of Array.isArray(list) ? list : []) {
    const entry = readEntry(item);
    if (!entry || lectures.has(entry.lectureKey) || files.has(entry.key)) continue;
    lectures.add(entry.lectureKey);
    files.add(entry.key);
    entries.push(entry);
  }
  return entries;
}

function readTopics(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
  );
}

/**
 * The first record's one student: their entries keep the keys their files were stored under
 * (found again as they are), and each topic's record, carried by every entry then, is kept once.
 */
function fromFirstVersion(value: WireRecord): DownloadsDocument | null {
  if (!Array.isArray(value.entries)) return null;
  const owner = readOwner(value.owner);
  if (!owner) return EMPTY_DOCUMENT;
  const topics: Record<string, string> = {};
  for (const item of Array.isArray(value.entries) ? value.entries : []) {
    if (isRecord(item) && typeof item.categoryData === 'string') {
      topics[
        topicKeyOf({ courseId: String(item.courseId), categoryId: String(item.categoryId) })
      ] ??= item.categoryData;
    }
  }
  return {
    version: 3,
    students: [
      {
        owner,
        slot: 's1',
        quality: isQuality(value.quality) ? value.quality : 'auto',
        entries: readEntries(value.entries, new Set()),
        topics,
        batches: [],
      },
    ],
  };
}

/** Version 2 kept no batches; version 3 is the same with each student's batches. */
function readStudents(value: WireRecord, withBatches: boolean): DownloadsDocument | null {
  if (!Array.isArray(value.students)) return null;
  const files = new Set<string>();
  const slots = new Set<string>();
  const students: StudentDownloads[] = [];
  for (const item of value.students) {
    if (!isRecord(item) || typeof item.slot !== 'string' || !SLOT.test(item.slot)) continue;
    const owner = readOwner(item.owner);
    if (!owner || slots.has(item.slot)) continue;
    slots.add(item.slot);
    students.push({
      owner,
      slot: item.slot,
      quality: isQuality(item.quality) ? item.quality : 'auto',
      entries: readEntries(item.entries, files),
      topics: readTopics(item.topics),
      batches: withBatches ? readBatches(item.batches) : [],
    });
  }
  return { version: 3, students };
}

/** The kept record; null when there is none or it cannot be read (another app's, cut, newer). */
export function readDownloadsDocument(text: string | null): DownloadsDocument | null {
  return readVersioned(text, {
    1: fromFirstVersion,
    2: (value) => readStudents(value, false),
    3: (value) => readStudents(value, true),
  });
}

/** A slot no student of the record holds yet. */
export function freeSlot(document: DownloadsDocument): string {
  const taken = new Set(document.students.map((student) => student.slot));
  let number = 1;
  while (taken.has(`s${number}`)) number += 1;
  return `s${number}`;
}

/** Every character outside letters and digits, "_" itself included, as "_" and six hex digits. */
const ESCAPE_WIDTH = 6;

/**
 * The facility's key of a lecture's file for the student of `slot`: the escapes have one width
 * (every code point fits in six hex digits), so two lecture keys never share a file.
 */
export function fileKeyFor(slot: string, lectureKey: string, quality: VideoQuality): string {
  const safe = [...lectureKey]
    .map((char) =>
      /[A-Za-z0-9]/.test(char)
        ? char
        : `_${(char.codePointAt(0) ?? 0).toString(16).padStart(ESCAPE_WIDTH, '0')}`,
    )
    .join('');
  return `${slot}-${safe}-${quality}`;
}
