import { zipSync, type Zippable } from 'fflate';

export interface ZipEntry {
  name: string;
  content: Buffer | string;
}

// Every entry carries the same fixed time stamp so that the archive's bytes never change. ZIP
// times are local wall-clock fields, so a local date gives the same bytes in every time zone.
const ENTRY_TIME = new Date(2024, 6, 1, 12, 0, 0);

/** A ZIP archive of stored (uncompressed) entries, enough for .zip and .docx downloads. */
export function zipArchive(entries: readonly ZipEntry[]): Buffer {
  const files: Zippable = {};
  for (const entry of entries) {
    const data = typeof entry.content === 'string' ? Buffer.from(entry.content) : entry.content;
    files[entry.name] = [new Uint8Array(data), { level: 0, mtime: ENTRY_TIME }];
  }
  return Buffer.from(zipSync(files));
}
