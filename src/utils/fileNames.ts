/** The characters that no saved file name may hold: path separators and shell wildcards. */
const UNSAFE_FILE_NAME_CHARACTERS = /[\\/:*?"<>|]/g;

/** The members of a material that name its file; any JSON value may stand in each. */
export interface NamedFile {
  path?: unknown;
  file_name?: unknown;
  name?: unknown;
  mime_type?: unknown;
}

/** Replaces each unsafe character by "_", then trims white space at both ends. */
export function sanitizeFileName(text: string): string {
  return text.replace(UNSAFE_FILE_NAME_CHARACTERS, '_').trim();
}

/**
 * A name that would not name a file of its own inside a folder: empty, or one of the two
 * folder references. Such a name falls back to the caller's default name.
 */
export function isUnusableFileName(name: string): boolean {
  return name === '' || name === '.' || name === '..';
}

/** Raised when a material's link ends in a percent escape that does not decode. */
export const MALFORMED_LINK_NAME_MESSAGE = "The material's link holds a malformed file name.";

/** The last path segment of a link, before any query, with its percent escapes decoded. */
function fileNameFromLink(path: string): string {
  const withoutQuery = path.split('?', 1)[0];
  const lastSegment = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(lastSegment);
  } catch {
    throw new Error(MALFORMED_LINK_NAME_MESSAGE);
  }
}

/**
 * The name a material is saved under: its `file_name`, else the last segment of its `path`,
 * else its `name` with ".bin", else "material-{n}.bin" with n its position counted from 1.
 * Throws when the name comes from a link with a malformed escape.
 */
export function getMaterialFileName(material: NamedFile, position: number): string {
  const fallback = `material-${position + 1}.bin`;
  const usable = (name: string) => (isUnusableFileName(name) ? fallback : name);
  const { file_name: fileName, path, name } = material;
  if (typeof fileName === 'string' && fileName.trim() !== '') {
    return usable(sanitizeFileName(fileName.trim()));
  }
  if (typeof path === 'string') {
    const fromLink = fileNameFromLink(path);
    if (fromLink !== '') return usable(sanitizeFileName(fromLink));
  }
  if (typeof name === 'string' && name.trim() !== '') {
    return usable(`${sanitizeFileName(name.trim())}.bin`);
  }
  return fallback;
}

// A Map, so that an extension such as "constructor" finds nothing inherited.
const MIME_TYPES_BY_EXTENSION: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['txt', 'text/plain'],
  ['zip', 'application/zip'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['mp4', 'video/mp4'],
]);

export const DEFAULT_MIME_TYPE = 'application/octet-stream';

/** The material's own `mime_type` when it has one, else the type its file name's extension implies. */
export function inferMimeType(material: NamedFile, fileName: string): string {
  const declared = material.mime_type;
  if (typeof declared === 'string' && declared.trim() !== '') return declared.trim();
  const lower = fileName.toLowerCase();
  const extension = lower.slice(lower.lastIndexOf('.') + 1);
  return MIME_TYPES_BY_EXTENSION.get(extension) ?? DEFAULT_MIME_TYPE;
}
