/** The answer of a download: its HTTP status and where the body was written. */
export interface DownloadedFile {
  status: number;
  uri: string;
}

/** Whether a file exists and its size in bytes (null when the platform gives none). */
export interface FileFacts {
  exists: boolean;
  size: number | null;
}

export type FolderGrant = { granted: true; folderUri: string } | { granted: false };

export interface ActivityParams {
  data: string;
  type: string;
  flags: number;
}

/**
 * What saving a downloaded document needs of the phone: a download into the app's cache, a
 * folder the student grants, a document created there and filled from the cached file, and
 * a viewer started for it.
 */
export interface DocumentPlatform {
  /** The URI of a file of that name in the app's cache folder. */
  cacheFileUri(fileName: string): string;
  /** Downloads a URL into a file whatever the answer's status, and yields that status. */
  downloadToFile(
    url: string,
    fileUri: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<DownloadedFile>;
  fileFacts(uri: string): Promise<FileFacts>;
  /** The device's Download folder, where the folder picker opens. */
  downloadFolderUri(): string;
  /** Asks the student to grant a folder, opening the picker at `initialUri`. */
  requestFolderGrant(initialUri: string): Promise<FolderGrant>;
  /** Creates an empty document in a granted folder and yields its URI. */
  createDocument(folderUri: string, fileName: string, mimeType: string): Promise<string>;
  /** Fills a created document with a cached file's bytes, without holding the whole file. */
  copyIntoDocument(fileUri: string, documentUri: string): Promise<void>;
  /** Deletes a cached file or a created document; one that is already gone is no failure. */
  deleteFile(uri: string): Promise<void>;
  startActivity(action: string, params: ActivityParams): Promise<void>;
  /**
   * The session ended: downloaded documents held in memory for it (the browser's) are let go,
   * so none of one student's reaches the next. Files in the phone's cache folder are deleted
   * by the save that fetched them.
   */
  forgetHeldFiles(): void;
}
