/**
 * The one shape of every document the app keeps on the device: a JSON object whose `version`
 * says how to read the rest. A reader never throws: any text (none, cut, another app's, a
 * version it does not know) reads as null, and the caller starts from nothing.
 */
export type DocumentReaders<T> = Readonly<
  Record<number, (document: Readonly<Record<string, unknown>>) => T | null>
>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The document in `text` read by the reader of its version; null for anything else. */
export function readVersioned<T>(text: string | null, readers: DocumentReaders<T>): T | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || typeof value.version !== 'number') return null;
  const reader = Object.hasOwn(readers, value.version) ? readers[value.version] : undefined;
  if (!reader) return null;
  try {
    return reader(value);
  } catch {
    return null;
  }
}

/** The text of a document of `version`. */
export function writeVersioned(version: number, body: object): string {
  return JSON.stringify({ version, ...body });
}
