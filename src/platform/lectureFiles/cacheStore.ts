/**
 * How the browser keeps lecture files: in Cache Storage, where the app worker reads them to
 * answer the player. A file is a record (`<base>/meta`: the pieces' sizes, the whole size when
 * known, complete or not) and its pieces (`<base>/piece/<n>`), each one stored answer. The
 * record is written after each piece, so a kill leaves the pieces it names; a file is complete
 * only once its record says so, in one write. The worker (public/video-auth-sw.js) reads this
 * same layout; the names both use are in cacheLayout.ts.
 */
import { LECTURE_CACHE, LECTURE_FILES_PATH } from './cacheLayout';

const INDEX_PATH = `${LECTURE_FILES_PATH}index`;

export interface FileRecord {
  /** Sizes of the stored pieces, in order. */
  pieces: number[];
  /** The whole file's size, when the server said it. */
  total: number | null;
  contentType: string;
  complete: boolean;
}

export const fileBase = (key: string) => `${LECTURE_FILES_PATH}${key}`;
const metaPath = (key: string) => `${fileBase(key)}/meta`;
export const piecePath = (key: string, index: number) => `${fileBase(key)}/piece/${index}`;

export const bytesOf = (record: FileRecord) => record.pieces.reduce((sum, size) => sum + size, 0);

export function openStore(): Promise<Cache> {
  return caches.open(LECTURE_CACHE);
}

function isRecord(value: unknown): value is FileRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<FileRecord>;
  return (
    Array.isArray(record.pieces) &&
    record.pieces.every((size) => Number.isInteger(size) && size >= 0) &&
    typeof record.complete === 'boolean'
  );
}

export async function readRecord(cache: Cache, key: string): Promise<FileRecord | null> {
  const answer = await cache.match(metaPath(key));
  if (!answer) return null;
  try {
    const value: unknown = await answer.json();
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function writeRecord(cache: Cache, key: string, record: FileRecord): Promise<void> {
  return cache.put(
    metaPath(key),
    new Response(JSON.stringify(record), { headers: { 'Content-Type': 'application/json' } }),
  );
}

/** Every stored entry of the key: its record and all its pieces, named or left over. */
export async function deleteFile(cache: Cache, key: string): Promise<void> {
  const prefix = `${fileBase(key)}/`;
  const entries = await cache.keys();
  await Promise.all(
    entries
      .filter((entry) => new URL(entry.url).pathname.startsWith(prefix))
      .map((entry) => cache.delete(entry)),
  );
}

/** The keys that have a record. */
export async function storedKeys(cache: Cache): Promise<string[]> {
  const keys: string[] = [];
  for (const entry of await cache.keys()) {
    const path = new URL(entry.url).pathname;
    if (path.startsWith(LECTURE_FILES_PATH) && path.endsWith('/meta')) {
      keys.push(path.slice(LECTURE_FILES_PATH.length, -'/meta'.length));
    }
  }
  return keys;
}

/** The downloads' record as releases before the device documents kept it. */
export async function readIndexText(cache: Cache): Promise<string | null> {
  const answer = await cache.match(INDEX_PATH);
  return answer ? answer.text() : null;
}
