import type { DeviceDocument, DocumentPlace, DocumentWrite } from './types';

/**
 * The file steps of the phone's storage as expo-file-system's Android code takes them
 * (`FileSystemFile.write` opens the file truncated, then writes; a move with overwrite deletes
 * the target, then renames: `fsops/CopyMoveStrategy.kt`). A kill may land between any two.
 */
export interface DocumentDisk {
  /** The file's text; null when there is none or it cannot be read. */
  read(path: string): string | null;
  /** Truncates the file (making its folder), then writes the text. */
  write(path: string, text: string): void;
  /** Deletes `to` when it is there, then renames `from` to it. */
  move(from: string, to: string): void;
  /** Deletes the file when it is there. */
  remove(path: string): void;
}

/** Each write is framed with its length, so a file cut short by a kill is known as such. */
const FRAME = 'device-document:1:';
/** The frame the progress store wrote before every document shared this facility. */
const FRAMES = [FRAME, 'progress-store:1:'];

/** The document's file and its next file, relative to the app's document folder. */
export function documentPaths(place: DocumentPlace): { path: string; next: string } {
  const base = `${place.folder ? `${place.folder}/` : ''}${place.name}${
    place.student ? `.${place.student}` : ''
  }`;
  return { path: `${base}.json`, next: `${base}.next.json` };
}

export function framed(text: string): string {
  return `${FRAME}${text.length}\n${text}`;
}

function frameOf(raw: string): string | undefined {
  return FRAMES.find((frame) => raw.startsWith(frame));
}

/** The text of a whole framed write; null for a write cut short or no frame at all. */
function unframed(raw: string): string | null {
  const frame = frameOf(raw);
  if (frame === undefined) return null;
  const lineEnd = raw.indexOf('\n', frame.length);
  if (lineEnd < 0) return null;
  const length = Number(raw.slice(frame.length, lineEnd));
  const text = raw.slice(lineEnd + 1);
  return Number.isInteger(length) && text.length === length ? text : null;
}

/** The newest whole text at the place, read from `disk`. */
export function readDocumentFrom(disk: DocumentDisk, place: DocumentPlace): string | null {
  const { path, next } = documentPaths(place);
  const nextRaw = disk.read(next);
  // A whole next file is newer than the document: a kill came before (or in) its move.
  const wholeNext = nextRaw === null ? null : unframed(nextRaw);
  if (wholeNext !== null) return wholeNext;
  const raw = disk.read(path);
  // Releases before the frame wrote the bare text.
  if (raw !== null) return frameOf(raw) === undefined ? raw : unframed(raw);
  // A bare next file such a release left, killed between its delete of the document and the
  // rename: their reader took it when the document was missing.
  return nextRaw !== null && frameOf(nextRaw) === undefined ? nextRaw : null;
}

/**
 * A write has two steps: the text goes whole to the next file (a kill halfway leaves part of
 * a file, which its frame tells), then that file is moved over the document. A whole next
 * file already there is the newest document, and may be the only whole copy (the move that
 * was killed had deleted the document): it becomes the document first, or a kill while the
 * next file is written over would leave nothing whole.
 */
export function writeDocumentTo(
  disk: DocumentDisk,
  place: DocumentPlace,
  text: string,
): DocumentWrite {
  const { path, next } = documentPaths(place);
  try {
    const nextRaw = disk.read(next);
    if (nextRaw !== null && unframed(nextRaw) !== null) disk.move(next, path);
    disk.write(next, framed(text));
    disk.move(next, path);
    return { kind: 'written' };
  } catch (failure) {
    return {
      kind: 'failed',
      message: failure instanceof Error ? failure.message : String(failure),
    };
  }
}

export function clearDocumentOn(disk: DocumentDisk, place: DocumentPlace): void {
  const { path, next } = documentPaths(place);
  disk.remove(next);
  disk.remove(path);
}

/** A device document over a disk: the phone's files, or the test fake's. */
export function documentOnDisk(disk: DocumentDisk, place: DocumentPlace): DeviceDocument {
  return {
    read: async () => {
      try {
        return readDocumentFrom(disk, place);
      } catch {
        return null;
      }
    },
    write: async (text) => writeDocumentTo(disk, place, text),
    clear: async () => clearDocumentOn(disk, place),
  };
}
