/** Files in the app's private document folder, by bare file name. */
export interface AppFiles {
  /** The file's whole text, or null when it does not exist. */
  readDocumentText(name: string): Promise<string | null>;
  /** Deletes the file; a missing file is no failure. */
  deleteDocument(name: string): Promise<void>;
}
