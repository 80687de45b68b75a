import {
  documentOnDisk,
  documentPaths,
  framed,
  readDocumentFrom,
  type DocumentDisk,
} from './safeWrite';
import type { DeviceDocument, DeviceDocuments, DocumentPlace } from './types';

export type * from './types';

/** Thrown by the fake disk at the step a test kills the app before. */
export class Killed extends Error {}

/**
 * The phone's files in memory, taking a write and a move in the steps expo-file-system's
 * Android code takes them: a write truncates, then writes (a kill halfway leaves half the
 * text); a move with overwrite deletes the target, then renames (`CopyMoveStrategy.kt`).
 * Documents run the phone's own write over it, so a test can kill the app before any step.
 */
export const fakeDeviceDocuments = {
  files: new Map<string, string>(),
  /** A write of a longer text is refused as too large, as the browser's quota does. */
  quota: null as number | null,
  /** Steps left before the kill; null: never. */
  stepsLeft: null as number | null,
  /** Steps taken since the last reset. */
  steps: 0,
  /** Characters written to files since the last reset (bytes, for the app's ASCII JSON). */
  charactersWritten: 0,
  /** Every text written, by document, oldest first. */
  writes: [] as { place: DocumentPlace; text: string }[],
  reset() {
    this.files = new Map();
    this.quota = null;
    this.stepsLeft = null;
    this.steps = 0;
    this.charactersWritten = 0;
    this.writes = [];
  },
  /** What a read of the place answers now. */
  textOf(place: DocumentPlace): string | null {
    return readDocumentFrom(fakeDisk, place);
  },
  /** Puts a whole document there, as a write that ended long ago left it. */
  put(place: DocumentPlace, text: string | null): void {
    const { path, next } = documentPaths(place);
    this.files.delete(next);
    if (text === null) this.files.delete(path);
    else this.files.set(path, framed(text));
  },
};

function step(apply: () => void): void {
  const disk = fakeDeviceDocuments;
  if (disk.stepsLeft !== null && disk.stepsLeft-- <= 0) throw new Killed('killed');
  disk.steps += 1;
  apply();
}

const fakeDisk: DocumentDisk = {
  read: (path) => fakeDeviceDocuments.files.get(path) ?? null,
  write(path, text) {
    const files = fakeDeviceDocuments.files;
    step(() => files.set(path, ''));
    step(() => files.set(path, text.slice(0, Math.floor(text.length / 2))));
    step(() => files.set(path, text));
    fakeDeviceDocuments.charactersWritten += text.length;
  },
  move(from, to) {
    const files = fakeDeviceDocuments.files;
    const text = files.get(from);
    if (text === undefined) throw new Error(`no such file: ${from}`);
    if (files.has(to)) step(() => files.delete(to));
    step(() => {
      files.delete(from);
      files.set(to, text);
    });
  },
  remove(path) {
    if (fakeDeviceDocuments.files.has(path)) step(() => fakeDeviceDocuments.files.delete(path));
  },
};

export const deviceDocuments: DeviceDocuments = {
  document(place): DeviceDocument {
    const onDisk = documentOnDisk(fakeDisk, place);
    return {
      ...onDisk,
      async write(text) {
        const disk = fakeDeviceDocuments;
        if (disk.quota !== null && text.length > disk.quota) {
          return { kind: 'too-large', length: text.length };
        }
        const written = await onDisk.write(text);
        if (written.kind === 'written') disk.writes.push({ place, text });
        return written;
      },
    };
  },
};
