import { File, FileMode } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { connectionFailure } from '@/platform/network/connectionFailure';
import type { DocumentPlatform, FileFacts, FolderGrant } from './types';

/**
 * The code the legacy module's download rejects with when OkHttp's onFailure runs: the
 * request got no answer (no network, no route to the host, a refused or broken connection).
 * Its other failures (permissions, a missing folder) carry other codes.
 */
const NO_ANSWER_CODE = 'FileSystemLegacyModule';

function codeOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null
    ? (failure as { code?: unknown }).code
    : undefined;
}

/** Bytes carried per step of a copy; the copy never holds more of the file than this. */
export const COPY_CHUNK_BYTES = 512 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Streams a local file into a Storage Access Framework document in bounded chunks.
 *
 * The object API's `File.copy` does copy natively into a content URI, but only into a
 * document it creates itself inside a folder (under the source's own name and a type
 * guessed from its extension); aimed at an existing document it refuses, and with
 * `overwrite` it deletes the document before failing to write it. The document here is
 * created first so that it gets the right name, the right type and the provider's
 * "name (1).pdf" for a name that is taken, so it is filled through file handles.
 */
async function copyInChunks(fileUri: string, documentUri: string): Promise<void> {
  const source = new File(fileUri).open(FileMode.ReadOnly);
  try {
    const target = new File(documentUri).open(FileMode.Truncate);
    try {
      for (;;) {
        const chunk = source.readBytes(COPY_CHUNK_BYTES);
        if (chunk.length === 0) break;
        target.writeBytes(chunk);
        // Each step is a synchronous native call; let the screen draw between them.
        await nextTurn();
      }
    } finally {
      target.close();
    }
  } finally {
    source.close();
  }
}

export const documents: DocumentPlatform = {
  cacheFileUri(fileName) {
    const folder = FileSystem.cacheDirectory;
    if (!folder) throw new Error('The cache folder is not available.');
    // Encoded, so that a "#", "?" or "%" in the name stays part of the file's path.
    return `${folder.endsWith('/') ? folder : `${folder}/`}${encodeURIComponent(fileName)}`;
  },

  async downloadToFile(url, fileUri, headers) {
    try {
      const answer = await FileSystem.downloadAsync(url, fileUri, { headers: { ...headers } });
      return { status: answer.status, uri: answer.uri };
    } catch (failure) {
      throw codeOf(failure) === NO_ANSWER_CODE ? connectionFailure(failure) : failure;
    }
  },

  async fileFacts(uri): Promise<FileFacts> {
    const info = await FileSystem.getInfoAsync(uri);
    return info.exists ? { exists: true, size: info.size ?? null } : { exists: false, size: null };
  },

  downloadFolderUri() {
    return FileSystem.StorageAccessFramework.getUriForDirectoryInRoot('Download');
  },

  async requestFolderGrant(initialUri): Promise<FolderGrant> {
    const answer =
      await FileSystem.StorageAccessFramework.requestDirectoryPermissionsAsync(initialUri);
    return answer.granted ? { granted: true, folderUri: answer.directoryUri } : { granted: false };
  },

  createDocument(folderUri, fileName, mimeType) {
    return FileSystem.StorageAccessFramework.createFileAsync(folderUri, fileName, mimeType);
  },

  copyIntoDocument: copyInChunks,

  async deleteFile(uri) {
    await FileSystem.deleteAsync(uri, { idempotent: true });
  },

  async startActivity(action, params) {
    await startActivityAsync(action, params);
  },

  // Nothing is held in memory here: each save deletes the cached file it fetched.
  forgetHeldFiles() {},
};
