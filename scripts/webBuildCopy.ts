import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { ENCODINGS, isCompressible, precompressFile } from '../server/http/precompressed';

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A copy of a web build pointed at another server of this machine. The bundler inlines the
 * API's absolute address, so each text file that names the build's origin (its host and port)
 * names the new one instead, and gets its compressed copies made again; every other file is
 * copied as it is. Returns the files rewritten, relative to the build. Throws when none named
 * the origin: such a copy would still talk to the build's own server.
 */
export function copyBuildFor(
  source: string,
  target: string,
  fromOrigin: string,
  toOrigin: string,
): string[] {
  // Its host and port, with or without the scheme; not when a longer port follows
  // (127.0.0.1:8100 is no part of 127.0.0.1:81000) nor inside another address.
  const authority = new RegExp(
    `(?<![\\w.-])${escapeForPattern(new URL(fromOrigin).host)}(?![0-9])`,
    'g',
  );
  const host = new URL(toOrigin).host;
  const files = readdirSync(source, { recursive: true, encoding: 'utf8' }).filter((file) =>
    statSync(path.join(source, file)).isFile(),
  );
  rmSync(target, { recursive: true, force: true });

  const rewritten = new Set<string>();
  for (const file of files.filter(isCompressible)) {
    // Latin-1 maps each byte to one character and back, so every other byte stays as it was.
    const text = readFileSync(path.join(source, file), 'latin1');
    const pointed = text.replace(authority, host);
    if (pointed === text) continue;
    mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    writeFileSync(path.join(target, file), pointed, 'latin1');
    rewritten.add(file);
  }
  if (rewritten.size === 0) {
    throw new Error(`No file of the build at ${source} names ${fromOrigin}.`);
  }

  const compressedCopyOfRewritten = (file: string) =>
    ENCODINGS.some(
      ({ ending }) => file.endsWith(ending) && rewritten.has(file.slice(0, -ending.length)),
    );
  for (const file of files) {
    if (rewritten.has(file) || compressedCopyOfRewritten(file)) continue;
    mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    copyFileSync(path.join(source, file), path.join(target, file));
  }
  for (const file of rewritten) precompressFile(path.join(target, file));
  return [...rewritten];
}
