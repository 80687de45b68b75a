import { Directory, File, Paths } from 'expo-file-system';
import { documentOnDisk, type DocumentDisk } from './safeWrite';
import type { DeviceDocuments } from './types';

export type * from './types';

// Files in the app's private document folder rather than the secure store: the texts grow
// (the secure store is meant for a few short secrets) and hold no secret: a student is
// named by a digest of the session, never by the token.

function fileAt(path: string): File {
  return new File(Paths.document, path);
}

const phoneDisk: DocumentDisk = {
  read(path) {
    try {
      const file = fileAt(path);
      return file.exists ? file.textSync() : null;
    } catch {
      return null;
    }
  },
  write(path, text) {
    const slash = path.lastIndexOf('/');
    if (slash > 0) {
      const folder = new Directory(Paths.document, path.slice(0, slash));
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    }
    fileAt(path).write(text);
  },
  move(from, to) {
    fileAt(from).moveSync(fileAt(to), { overwrite: true });
  },
  remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
};

export const deviceDocuments: DeviceDocuments = {
  document: (place) => documentOnDisk(phoneDisk, place),
};
