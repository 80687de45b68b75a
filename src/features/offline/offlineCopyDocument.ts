import { isRecord } from '@/api/read';
import type { SessionStudent } from '@/session/sessionStudent';
import { readVersioned } from '@/platform/deviceDocuments/versioned';

/** What the copy keeps: the answers of the three loads an offline student still needs. */
export type CopyPart = 'courses' | 'progress' | 'profile';

export const COPY_PARTS: readonly CopyPart[] = ['courses', 'progress', 'profile'];

/** One load's answer as the server sent it, and when its request went out. */
export interface KeptPart {
  savedAt: number;
  answer: unknown;
}

/**
 * The device's offline copy of one student: the last answer of each load, named by the
 * outbox's digests of the student and the session, never by the token.
 */
export interface OfflineCopyDocument {
  version: 1;
  owner: SessionStudent;
  parts: Partial<Record<CopyPart, KeptPart>>;
}

/**
 * The copy's bound, in characters of its text (the browser's local storage counts two bytes
 * each, against a quota of about 5 MB shared with the progress outbox).
 */
export const MAX_COPY_CHARS = 1_000_000;

/**
 * Whether an answer is worth keeping: the lists as lists, the profile as a record. An odd
 * answer of a server that failed in its own way never replaces a good copy.
 */
export function isKeepable(part: CopyPart, answer: unknown): boolean {
  return part === 'profile' ? isRecord(answer) : Array.isArray(answer);
}

/** Members whose name says they carry a credential are never kept, however deep. */
const SECRET_NAME = /token|secret|password|authorization/i;

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isRecord(value)) return value;
  const kept: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (!SECRET_NAME.test(name)) kept[name] = withoutSecrets(member);
  }
  return kept;
}

/** An answer as the copy keeps it: JSON only, and no member named like a credential. */
export function keptAnswer(answer: unknown): unknown {
  return withoutSecrets(JSON.parse(JSON.stringify(answer ?? null)) as unknown);
}

function ownerOf(value: unknown): SessionStudent | null {
  if (!isRecord(value)) return null;
  const { student, session } = value;
  if (typeof session !== 'string') return null;
  if (student !== null && typeof student !== 'string') return null;
  return { student, session };
}

function partOf(value: unknown): KeptPart | null {
  if (!isRecord(value) || typeof value.savedAt !== 'number' || !('answer' in value)) return null;
  return { savedAt: value.savedAt, answer: value.answer };
}

/** The kept copy, or null when there is none or its text is no copy this release reads. */
export function readCopyDocument(text: string | null): OfflineCopyDocument | null {
  return readVersioned(text, {
    1: (value) => {
      const owner = ownerOf(value.owner);
      if (!owner || !isRecord(value.parts)) return null;
      const parts: OfflineCopyDocument['parts'] = {};
      for (const name of COPY_PARTS) {
        const part = partOf(value.parts[name]);
        if (part) parts[name] = part;
      }
      return { version: 1, owner, parts };
    },
  });
}

function withCourses(document: OfflineCopyDocument, courses: unknown): OfflineCopyDocument {
  const part = document.parts.courses;
  return part
    ? { ...document, parts: { ...document.parts, courses: { ...part, answer: courses } } }
    : document;
}

const withoutDescription = (course: unknown) => {
  if (!isRecord(course) || !('description' in course)) return course;
  const { description: _dropped, ...rest } = course;
  return rest;
};

/**
 * The copy's text within `limit` characters. What goes first: the courses' descriptions (long
 * HTML, and only read, never needed to reach a lecture), then whole courses from the end of
 * the list, then the saved-progress records, then the profile. Null when not even the owner
 * alone fits.
 */
export function boundedCopyText(
  document: OfflineCopyDocument,
  limit: number = MAX_COPY_CHARS,
): string | null {
  let text = JSON.stringify(document);
  if (text.length <= limit) return text;
  const courses = document.parts.courses?.answer;
  let shrunk = document;
  if (Array.isArray(courses)) {
    const plain = courses.map(withoutDescription);
    shrunk = withCourses(document, plain);
    text = JSON.stringify(shrunk);
    if (text.length <= limit) return text;
    // Each course's own length, measured once: the list is cut from its end until it fits.
    const sizes = plain.map((course) => JSON.stringify(course).length + 1);
    let over = text.length - limit;
    let keep = plain.length;
    while (keep > 0 && over > 0) {
      keep -= 1;
      over -= sizes[keep];
    }
    shrunk = withCourses(shrunk, plain.slice(0, keep));
    text = JSON.stringify(shrunk);
    if (text.length <= limit) return text;
  }
  for (const part of ['courses', 'progress', 'profile'] as const) {
    const { [part]: _dropped, ...rest } = shrunk.parts;
    shrunk = { ...shrunk, parts: rest };
    text = JSON.stringify(shrunk);
    if (text.length <= limit) return text;
  }
  return null;
}
