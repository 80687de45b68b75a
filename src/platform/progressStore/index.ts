import { File, Paths } from 'expo-file-system';
import type { ProgressStore } from './types';

export type * from './types';

// A file in the app's private document folder rather than the secure store: the text grows
// with every lecture that waits to be sent (the secure store is meant for a few short
// secrets), it is written at every report, and it holds no secret: the student is named by
// a digest of the session, never by the token.
const NAME = 'progress-outbox.json';
const NEXT_NAME = 'progress-outbox.next.json';

function documentFile(name: string): File {
  return new File(Paths.document, name);
}

function readText(file: File): string | null {
  try {
    return file.exists ? file.textSync() : null;
  } catch {
    return null;
  }
}

export const progressStore: ProgressStore = {
  async read() {
    // The next file stands alone only when a kill came between writing it and moving it.
    return readText(documentFile(NAME)) ?? readText(documentFile(NEXT_NAME));
  },
  async write(text) {
    // Writing truncates the file first; a kill halfway would leave half a document. The text
    // goes to a file of its own and is then moved over the old one.
    const next = documentFile(NEXT_NAME);
    next.write(text);
    next.moveSync(documentFile(NAME), { overwrite: true });
  },
  async clear() {
    for (const name of [NAME, NEXT_NAME]) {
      const file = documentFile(name);
      if (file.exists) file.delete();
    }
  },
};
