/*
 * Keeps documents in an in-memory map. Both operations go through `guard` first, so while
 * `failing` is set they reject and leave the map untouched.
 */
import type { AppFiles } from './types';

export const fakeAppFiles = {
  files: new Map<string, string>(),
  failing: false,
  reset() {
    this.files.clear();
    this.failing = false;
  },
};

function guard() {
  if (fakeAppFiles.failing) return Promise.reject(new Error('file system unavailable'));
  return Promise.resolve();
}

export const appFiles: AppFiles = {
  readDocumentText: (name) => guard().then(() => fakeAppFiles.files.get(name) ?? null),
  deleteDocument: (name) =>
    guard().then(() => {
      fakeAppFiles.files.delete(name);
    }),
};
