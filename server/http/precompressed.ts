import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * The web build's text files go compressed over a phone's network. They are compressed once,
 * when the build is made (brotli at its best level takes seconds for the main bundle, far too
 * long for a request), and kept beside each file as `<name>.br` and `<name>.gz`; the server
 * picks one by the request's Accept-Encoding. Source maps are left out: they are for developers,
 * and large enough to slow every build.
 */
export const COMPRESSIBLE_ENDINGS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Kept beside each file, best first. */
export const ENCODINGS = [
  { name: 'br', ending: '.br' },
  { name: 'gzip', ending: '.gz' },
] as const;

/** Smaller than this, a compressed copy would save less than its headers cost. */
const WORTH_COMPRESSING_BYTES = 1024;

export function isCompressible(filePath: string): boolean {
  return COMPRESSIBLE_ENDINGS.has(path.extname(filePath).toLowerCase());
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes the compressed copies of one text file; a copy no smaller is left out. */
export function precompressFile(file: string): void {
  const raw = readFileSync(file);
  if (raw.byteLength < WORTH_COMPRESSING_BYTES) return;
  const copies = {
    '.br': brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.byteLength,
      },
    }),
    '.gz': gzipSync(raw, { level: 9 }),
  };
  for (const [ending, bytes] of Object.entries(copies)) {
    if (bytes.byteLength < raw.byteLength) writeFileSync(file + ending, bytes);
  }
}

/** Writes the compressed copies of every text file of a build. */
export function precompressBuild(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (isCompressible(file)) precompressFile(file);
  }
}

/**
 * The encodings a request takes, from its Accept-Encoding, in the server's order of preference.
 * A `q=0` refuses one; `*` stands for any not named.
 */
export function acceptedEncodings(header: string | undefined): string[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return ENCODINGS.map((encoding) => encoding.name).filter(
    (name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0,
  );
}
