import type { Certificate, Material, PaymentLog, WireRecord } from '@/api/records';
import { firstPresent, jsonText, scalarText } from '@/api/read';
import {
  getMaterialFileName,
  inferMimeType,
  isUnusableFileName,
  sanitizeFileName,
} from '@/utils/fileNames';

/** What one run is given: the document's record, the session token and how to name it busy. */
export interface DocumentRunInput<R extends WireRecord> {
  record: R;
  token: string | null;
  /** The material's place in its list, counted from 0. */
  position?: number;
  /** The calling screen's key for the item, where the screen names it. */
  itemKey?: string;
}

/** How the three kinds of document differ within one and the same run. */
export interface DocumentVariant<R extends WireRecord> {
  busyKeyOf(input: DocumentRunInput<R>): string;
  linkOf(record: R): unknown;
  fileNameOf(record: R, position: number, now: () => number): string;
  mimeTypeOf(record: R, fileName: string): string;
  missingLinkTitle: string;
  missingLinkMessage: string;
  badStatusMessage(status: number): string;
  emptyFileMessage: string;
  folderRefusedMessage: string;
  fallbackFailureMessage: string;
}

const PDF = 'application/pdf';
const ANDROID_PACKAGE = 'application/vnd.android.package-archive';
const PLAIN_BYTES = 'application/octet-stream';
// type "/" subtype of token characters, with nothing else around it.
const MIME_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/i;

/**
 * The type a material is saved and opened as. A material's record may come from a link, so
 * its type never starts the package installer: an Android package, by type or by a ".apk"
 * name, is handed over as plain bytes, and so is a type that is no well-formed MIME type.
 */
export function viewerSafeMimeType(declared: string, fileName: string): string {
  const essence = declared.split(';', 1)[0].trim();
  if (!MIME_TYPE.test(essence)) return PLAIN_BYTES;
  if (essence.toLowerCase() === ANDROID_PACKAGE) return PLAIN_BYTES;
  if (/\.apk$/i.test(fileName.trim())) return PLAIN_BYTES;
  return essence;
}

/**
 * The busy key of a material: the first of `path`, `file_name` and `name` that is present,
 * as text, else its position. The category screen compares its cards against this key.
 */
export function materialKey(material: Material, position: number): string {
  const present = firstPresent(material.path, material.file_name, material.name);
  if (present === undefined) return String(position);
  return scalarText(present) ?? jsonText(present);
}

/** "{prefix}-{id}.pdf", with the current time in milliseconds when there is no id. */
function pdfName(prefix: string, id: unknown, now: () => number): string {
  const fallback = () => `${prefix}-${now()}.pdf`;
  const idText = id === undefined ? undefined : scalarText(id);
  const name = sanitizeFileName(idText === undefined ? fallback() : `${prefix}-${idText}.pdf`);
  return isUnusableFileName(name) ? fallback() : name;
}

const capitalized = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

type DocumentWords = Pick<
  DocumentVariant<WireRecord>,
  'badStatusMessage' | 'emptyFileMessage' | 'folderRefusedMessage' | 'fallbackFailureMessage'
>;

/** The failure words of a run, which name the kind of document ("material", "receipt"). */
function documentWords(noun: string): DocumentWords {
  const Noun = capitalized(noun);
  return {
    badStatusMessage: (status) => `${Noun} request failed (${status}).`,
    emptyFileMessage: `${Noun} downloaded as empty file.`,
    folderRefusedMessage: `No folder was selected. Please try again and pick a folder to save the ${noun}.`,
    fallbackFailureMessage: `Could not download ${noun}.`,
  };
}

/**
 * A document the server makes as a PDF behind a link of its record, saved as
 * "{noun}-{id}.pdf" and busy under the screen's own key for it.
 */
function pdfVariant<R extends WireRecord>(
  noun: string,
  linkOf: (record: R) => unknown,
  idOf: (record: R) => unknown,
): DocumentVariant<R> {
  return {
    busyKeyOf: ({ itemKey = '' }) => itemKey,
    linkOf,
    fileNameOf: (record, _position, now) => pdfName(noun, idOf(record), now),
    mimeTypeOf: () => PDF,
    missingLinkTitle: 'Unavailable',
    missingLinkMessage: `${capitalized(noun)} download URL is not available.`,
    ...documentWords(noun),
  };
}

export const MATERIAL_VARIANT: DocumentVariant<Material> = {
  busyKeyOf: ({ record, position = 0 }) => materialKey(record, position),
  linkOf: (material) => material.path,
  fileNameOf: (material, position) => getMaterialFileName(material, position),
  mimeTypeOf: (material, fileName) =>
    viewerSafeMimeType(inferMimeType(material, fileName), fileName),
  missingLinkTitle: 'No Link',
  missingLinkMessage: 'This material does not have a download URL.',
  ...documentWords('material'),
};

export const RECEIPT_VARIANT = pdfVariant<PaymentLog>(
  'receipt',
  (log) => log.receipt_download_url,
  (log) => firstPresent(log.id),
);

export const CERTIFICATE_VARIANT = pdfVariant<Certificate>(
  'certificate',
  (certificate) => certificate.download_url,
  (certificate) => firstPresent(certificate.course_id, certificate.id),
);
