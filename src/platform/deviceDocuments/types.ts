/**
 * Documents the app keeps on the device: small JSON texts that outlive the app's process (and,
 * in the browser, a reload of the page), such as the unsent progress and the downloads record.
 * Every document the app keeps goes through this one facility, so each gets the same rules:
 *
 * - A document is named by its place: a name, and the student's key when it is one student's.
 *   Names and keys are chosen by the caller (letters, digits, ".", "_" and "-" only).
 * - A write replaces the whole text. A kill of the app at any step of a write, or at any step
 *   of two writes in a row, leaves the previous text or the new one, never a part of either,
 *   never nothing where there was a document. On the phone a write goes whole to a next file
 *   (framed with its length, so a cut one is known), and a whole next file is first promoted
 *   over the document before a new one is written: the library's move with overwrite deletes
 *   the target before it renames, so the next file may be the only whole copy.
 * - A write never throws: it answers what became of the text. A store that refuses the text
 *   for its size answers `too-large`, so the caller can keep less and write again.
 * - A read answers the newest whole text, or null when there is none; it never throws. What
 *   the text means (its version) is the caller's: see `versioned.ts`.
 */

/** Where a document lives. */
export interface DocumentPlace {
  /** The document's name: `[A-Za-z0-9._-]+`. */
  name: string;
  /**
   * For a document kept beside files of its own (the downloads record, in "lectures"): its
   * folder in the app's storage on the phone; in the browser such a document is kept where
   * those files are, in Cache Storage (the origin's share of the disk), any other one in local
   * storage (about 5 MB for the whole origin).
   */
  folder?: string;
  /** The student's key (a digest, never a token), for a document that is one student's. */
  student?: string;
}

/** What became of a write. */
export type DocumentWrite =
  | { kind: 'written' }
  /** The store refused the text for its size (the browser's quota); the previous text stays. */
  | { kind: 'too-large'; length: number }
  /** Anything else (no storage, an I/O error); the previous text stays. */
  | { kind: 'failed'; message: string };

export interface DeviceDocument {
  /** The newest whole text, or null when there is none (or it cannot be read). */
  read(): Promise<string | null>;
  /** Replaces the text (see the rules above); never rejects. */
  write(text: string): Promise<DocumentWrite>;
  /** Deletes the document; a missing one is no failure. */
  clear(): Promise<void>;
}

export interface DeviceDocuments {
  /** The document at `place`; two calls with one place share one document. */
  document(place: DocumentPlace): DeviceDocument;
}
