import { File, Paths } from 'expo-file-system';
import type { ProgressStore } from './types';

export type * from './types';

// A file in the app's private document folder rather than the secure store: the text grows
// with every lecture that waits to be sent (the secure store is meant for a few short
// secrets), it is written at every report, and it holds no secret: the student is named by
// a digest of the session, never by the token.
const OUTBOX_NAME = 'progress-outbox';

// Each write is framed with its length, so a file cut short by a kill is known as such.
const FRAME = 'progress-store:1:';

function documentFile(name: string): File {
  return new File(Paths.document, name);
}

function readRaw(file: File): string | null {
  try {
    return file.exists ? file.textSync() : null;
  } catch {
    return null;
  }
}

function framed(text: string): string {
  return `${FRAME}${text.length}\n${text}`;
}

/** The text of a whole framed write; null for a write cut short or no frame at all. */
function unframed(raw: string): string | null {
  if (!raw.startsWith(FRAME)) return null;
  const lineEnd = raw.indexOf('\n', FRAME.length);
  if (lineEnd < 0) return null;
  const length = Number(raw.slice(FRAME.length, lineEnd));
  const text = raw.slice(lineEnd + 1);
  return Number.isInteger(length) && text.length === length ? text : null;
}

/** The next file when it holds a whole write: it is newer than the document. */
function wholeNext(nextName: string): string | null {
  const raw = readRaw(documentFile(nextName));
  return raw === null ? null : unframed(raw);
}

/** The document: framed, or as releases before the frame wrote it. */
function documentText(name: string): string | null {
  const raw = readRaw(documentFile(name));
  if (raw === null) return null;
  return raw.startsWith(FRAME) ? unframed(raw) : raw;
}

/**
 * A next file as releases before the frame wrote it, left alone by a kill between their delete
 * of the document and the rename: their reader took it when the document was missing.
 */
function unframedNext(nextName: string): string | null {
  const raw = readRaw(documentFile(nextName));
  return raw === null || raw.startsWith(FRAME) ? null : raw;
}

/**
 * A write has two steps: the text goes whole to the next file (writing truncates first, so a
 * kill halfway leaves half a file), then that file is moved over the document (the library
 * deletes the old document first, then renames). A kill at any step leaves either the old
 * document or a whole next file, and the reader takes the next file first when it is whole.
 * The document `name` is the file `<name>.json`, with `<name>.next.json` beside it.
 */
export function deviceDocument(name: string): ProgressStore {
  const documentName = `${name}.json`;
  const nextName = `${name}.next.json`;
  return {
    async read() {
      return wholeNext(nextName) ?? documentText(documentName) ?? unframedNext(nextName);
    },
    async write(text) {
      const next = documentFile(nextName);
      // A whole next file is the newest document: it becomes the document before the next
      // file is written over, or a kill in that write would leave only the older one.
      if (wholeNext(nextName) !== null) {
        next.moveSync(documentFile(documentName), { overwrite: true });
      }
      const fresh = documentFile(nextName);
      fresh.write(framed(text));
      fresh.moveSync(documentFile(documentName), { overwrite: true });
    },
    async clear() {
      for (const file of [nextName, documentName].map(documentFile)) {
        if (file.exists) file.delete();
      }
    },
  };
}

export const progressStore: ProgressStore = deviceDocument(OUTBOX_NAME);
