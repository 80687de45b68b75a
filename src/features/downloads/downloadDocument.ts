import { isRecord } from '@/api/read';
import type { WireRecord } from '@/api/records';
import { readVersioned } from '@/platform/deviceDocuments/versioned';
import { QUALITIES, type VideoQuality } from '@/features/player/playerValues';
import type { OutboxOwner } from '@/features/progress/outboxDocument';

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
  totalBytes: number | null;
  /** Why a failed download stopped, in the student's words. */
  message: string | null;
}

export interface DownloadsDocument {
  version: 1;
  owner: OutboxOwner | null;
  quality: VideoQuality;
  entries: DownloadEntry[];
}

const STATES: readonly DownloadState[] = ['queued', 'running', 'paused', 'failed', 'done'];
const REASONS: readonly PauseReason[] = ['student', 'network', 'sign-in'];
const SUBJECT_TEXTS = [
  'lectureKey',
  'lectureTitle',
  'courseId',
  'courseName',
  'categoryId',
  'topicName',
  'categoryData',
  'key',
  'url',
] as const;

export function isQuality(value: unknown): value is VideoQuality {
  return (QUALITIES as readonly unknown[]).includes(value);
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readEntry(value: unknown): DownloadEntry | null {
  if (!isRecord(value)) return null;
  if (!SUBJECT_TEXTS.every((name) => typeof value[name] === 'string')) return null;
  const { state, pausedBy, quality, bytes, totalBytes, message } = value;
  if (!STATES.includes(state as DownloadState) || !isQuality(quality)) return null;
  const texts = Object.fromEntries(SUBJECT_TEXTS.map((name) => [name, value[name] as string]));
  return {
    ...(texts as Pick<DownloadEntry, (typeof SUBJECT_TEXTS)[number]>),
    quality,
    state: state as DownloadState,
    pausedBy: REASONS.includes(pausedBy as PauseReason) ? (pausedBy as PauseReason) : null,
    bytes: isCount(bytes) ? bytes : 0,
    totalBytes: isCount(totalBytes) ? totalBytes : null,
    message: typeof message === 'string' ? message : null,
  };
}

function readOwner(value: unknown): OutboxOwner | null {
  if (!isRecord(value) || typeof value.session !== 'string') return null;
  const { student, session } = value;
  return student === null || typeof student === 'string' ? { student, session } : null;
}

function readVersion1(value: WireRecord): DownloadsDocument | null {
  if (!Array.isArray(value.entries)) return null;
  const seen = new Set<string>();
  const entries: DownloadEntry[] = [];
  for (const item of value.entries) {
    const entry = readEntry(item);
    if (!entry || seen.has(entry.lectureKey)) continue;
    seen.add(entry.lectureKey);
    entries.push(entry);
  }
  return {
    version: 1,
    owner: readOwner(value.owner),
    quality: isQuality(value.quality) ? value.quality : 'auto',
    entries,
  };
}

/** The kept record, or an empty one when there is none or it cannot be read. */
export function readDownloadsDocument(text: string | null): DownloadsDocument {
  return (
    readVersioned(text, { 1: readVersion1 }) ?? {
      version: 1,
      owner: null,
      quality: 'auto',
      entries: [],
    }
  );
}

/**
 * The facility's key of a lecture's file: the lecture key with every character outside
 * letters and digits written as "_" and its code, so that two keys never share a file.
 */
export function fileKeyFor(lectureKey: string, quality: VideoQuality): string {
  const safe = [...lectureKey]
    .map((char) => (/[A-Za-z0-9]/.test(char) ? char : `_${char.codePointAt(0)?.toString(16)}`))
    .join('');
  return `${safe}-${quality}`;
}
