import { fetchWithStallLimit } from './stallWatchdog';
import type { DocumentPlatform, FileFacts } from './types';

/**
 * The browser has no cache folder, no folder grant and no viewer activity. Downloads are
 * kept in memory as Blobs under made-up URIs, the "granted folder" is the browser's own
 * download, and saving a document hands its Blob to the browser through an object URL.
 */
const CACHE_PREFIX = 'memory://cache/';
const DOWNLOAD_FOLDER = 'browser://downloads';
const DOCUMENT_PREFIX = 'browser://downloads/';

// Long enough for the browser to have taken the object URL's bytes for the download.
const OBJECT_URL_LIFETIME_MS = 30_000;

const cached = new Map<string, Blob>();
const documentNames = new Map<string, string>();
let nextDocumentId = 1;

function saveThroughBrowser(blob: Blob, fileName: string) {
  const objectUrl = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
  }
}

export const documents: DocumentPlatform = {
  cacheFileUri(fileName) {
    return `${CACHE_PREFIX}${encodeURIComponent(fileName)}`;
  },

  async downloadToFile(url, fileUri, headers) {
    const answer = await fetchWithStallLimit(url, { ...headers });
    cached.set(fileUri, answer.blob);
    return { status: answer.status, uri: fileUri };
  },

  async fileFacts(uri): Promise<FileFacts> {
    const blob = cached.get(uri);
    return blob ? { exists: true, size: blob.size } : { exists: false, size: null };
  },

  downloadFolderUri() {
    return DOWNLOAD_FOLDER;
  },

  // The browser asks where to save (or saves to its download folder) by itself.
  async requestFolderGrant() {
    return { granted: true, folderUri: DOWNLOAD_FOLDER };
  },

  async createDocument(_folderUri, fileName) {
    const uri = `${DOCUMENT_PREFIX}${nextDocumentId++}`;
    documentNames.set(uri, fileName);
    return uri;
  },

  async copyIntoDocument(fileUri, documentUri) {
    const blob = cached.get(fileUri);
    const fileName = documentNames.get(documentUri);
    if (!blob || fileName === undefined) throw new Error('The downloaded file is gone.');
    saveThroughBrowser(blob, fileName);
    documentNames.delete(documentUri);
  },

  async deleteFile(uri) {
    // A document the browser has taken cannot be taken back; only its name is forgotten.
    cached.delete(uri);
    documentNames.delete(uri);
  },

  forgetHeldFiles() {
    cached.clear();
    documentNames.clear();
  },

  // The browser's download is the hand-off; there is no viewer to start.
  async startActivity() {},
};
