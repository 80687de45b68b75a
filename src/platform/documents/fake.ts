import type { ActivityParams, DocumentPlatform, FileFacts } from './types';

export type DocumentStep =
  | 'cacheFileUri'
  | 'downloadToFile'
  | 'fileFacts'
  | 'requestFolderGrant'
  | 'createDocument'
  | 'copyIntoDocument'
  | 'deleteFile'
  | 'startActivity';

export interface FakeDocument {
  folderUri: string;
  fileName: string;
  mimeType: string;
  /** Bytes copied in; null while the document is still empty. */
  size: number | null;
}

export const FAKE_CACHE_FOLDER = 'file:///cache/';
export const FAKE_DOWNLOAD_FOLDER = 'content://storage/tree/primary%3ADownload';
export const FAKE_GRANTED_FOLDER = 'content://storage/tree/primary%3ADownload%2FSaved';

/** A phone in memory: cached files and documents by URI, and every call in order. */
export const fakeDocuments = {
  /** HTTP status of every download. */
  status: 200,
  /** Size of the file a download writes; null writes no file at all. */
  downloadedSize: 2048 as number | null,
  /** Whether the student grants a folder when asked. */
  grantsFolder: true,
  /** A step listed here rejects with the given value (no other effect). */
  failures: {} as Partial<Record<DocumentStep, unknown>>,
  calls: [] as { step: DocumentStep; args: unknown[] }[],
  cache: new Map<string, number>(),
  documents: new Map<string, FakeDocument>(),
  activities: [] as { action: string; params: ActivityParams }[],
  heldDownload: null as Promise<void> | null,

  reset() {
    this.status = 200;
    this.downloadedSize = 2048;
    this.grantsFolder = true;
    this.failures = {};
    this.calls = [];
    this.cache = new Map();
    this.documents = new Map();
    this.activities = [];
    this.heldDownload = null;
  },

  /** Keeps downloads waiting until the returned function is called. */
  holdDownloads(): () => void {
    // The Promise constructor runs its callback at once, so `release` is assigned before the
    // function below can be called.
    let release!: () => void;
    this.heldDownload = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      // Cleared before releasing, so later downloads do not wait; those already waiting hold the
      // promise itself and continue.
      this.heldDownload = null;
      release();
    };
  },

  stepsCalled(): DocumentStep[] {
    return this.calls.map((call) => call.step);
  },
};

function enter(step: DocumentStep, ...args: unknown[]) {
  // Logged before the failure check, so `stepsCalled` includes a step that failed.
  fakeDocuments.calls.push({ step, args });
  // Tests for the key, not the value: a step listed with undefined still fails.
  if (step in fakeDocuments.failures) throw fakeDocuments.failures[step];
}

async function enterAsync(step: DocumentStep, ...args: unknown[]) {
  enter(step, ...args);
}

export const documents: DocumentPlatform = {
  cacheFileUri(fileName) {
    enter('cacheFileUri', fileName);
    return `${FAKE_CACHE_FOLDER}${fileName}`;
  },

  async downloadToFile(url, fileUri, headers) {
    await enterAsync('downloadToFile', url, fileUri, headers);
    // The status and size are read after this wait, so a test can still change them while the
    // download is held.
    if (fakeDocuments.heldDownload) await fakeDocuments.heldDownload;
    // Does not depend on the status: a 404 leaves a file in the cache too.
    if (fakeDocuments.downloadedSize !== null) {
      fakeDocuments.cache.set(fileUri, fakeDocuments.downloadedSize);
    }
    return { status: fakeDocuments.status, uri: fileUri };
  },

  async fileFacts(uri): Promise<FileFacts> {
    await enterAsync('fileFacts', uri);
    const size = fakeDocuments.cache.get(uri);
    // Compared with undefined, so a cached file of size 0 still exists.
    return size === undefined ? { exists: false, size: null } : { exists: true, size };
  },

  downloadFolderUri() {
    return FAKE_DOWNLOAD_FOLDER;
  },

  async requestFolderGrant(initialUri) {
    await enterAsync('requestFolderGrant', initialUri);
    return fakeDocuments.grantsFolder
      ? { granted: true, folderUri: FAKE_GRANTED_FOLDER }
      : { granted: false };
  },

  async createDocument(folderUri, fileName, mimeType) {
    await enterAsync('createDocument', folderUri, fileName, mimeType);
    const uri = `${folderUri}/document/${encodeURIComponent(fileName)}`;
    // The URI comes from folder and name alone, so creating the same name there again replaces the
    // entry and its size returns to null.
    fakeDocuments.documents.set(uri, { folderUri, fileName, mimeType, size: null });
    return uri;
  },

  async copyIntoDocument(fileUri, documentUri) {
    await enterAsync('copyIntoDocument', fileUri, documentUri);
    const document = fakeDocuments.documents.get(documentUri);
    const size = fakeDocuments.cache.get(fileUri);
    // Thrown before the size is set, so a failed copy leaves an existing document as it was.
    if (!document || size === undefined) throw new Error('No such file.');
    document.size = size;
  },

  async deleteFile(uri) {
    await enterAsync('deleteFile', uri);
    fakeDocuments.cache.delete(uri);
    fakeDocuments.documents.delete(uri);
  },

  async startActivity(action, params) {
    await enterAsync('startActivity', action, params);
    // Reached only when the step did not fail; a failed start appears in `calls` but not here.
    fakeDocuments.activities.push({ action, params });
  },

  // The browser's way: what is held in memory goes, as a web session's end lets it go.
  forgetHeldFiles() {
    fakeDocuments.cache.clear();
  },
};
