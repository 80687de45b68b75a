import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings, ENCODINGS, isCompressible } from './precompressed';
import { rawPathOf } from './request';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// A missing file with one of these endings is a broken asset link, not an app route.
const ASSET_ENDINGS = new Set(Object.keys(CONTENT_TYPES).filter((ending) => ending !== '.html'));

/** Paths that belong to the server, never to the web app. */
export function isServerPath(urlPath: string): boolean {
  return /^\/(api|media|__admin)(\/|$)/.test(urlPath);
}

async function isFile(filePath: string): Promise<boolean> {
  try {
    return (await stat(filePath)).isFile();
  } catch {
    return false;
  }
}

async function isDirectory(dirPath: string): Promise<boolean> {
  try {
    return (await stat(dirPath)).isDirectory();
  } catch {
    return false;
  }
}

/**
 * A file whose name carries its content's hash (the bundles, the images and fonts they name)
 * never changes under that name, so a browser may keep it for a year without asking. Every
 * other file (the page, the worker, the icons) is asked after each time, so a new build shows
 * at the next load.
 */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.\w+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function cachingOf(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath)) ? IMMUTABLE : 'no-cache';
}

/** The build's own compressed copy of a file that the request takes, if there is one. */
async function compressedCopy(
  filePath: string,
  request: FastifyRequest,
): Promise<{ encoding: string; filePath: string; size: number } | null> {
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  for (const { name, ending } of ENCODINGS) {
    if (!accepted.includes(name)) continue;
    try {
      const copy = await stat(filePath + ending);
      if (copy.isFile()) return { encoding: name, filePath: filePath + ending, size: copy.size };
    } catch {
      // no copy in this encoding
    }
  }
  return null;
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  filePath: string,
): Promise<void> {
  const type = CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
  reply.code(200).type(type).header('Cache-Control', cachingOf(filePath));
  if (!isCompressible(filePath)) {
    reply.send(createReadStream(filePath));
    return;
  }
  // A cache between must not hand a compressed answer to a client that did not ask for it.
  reply.header('Vary', 'Accept-Encoding');
  const copy = await compressedCopy(filePath, request);
  if (!copy) {
    reply.send(createReadStream(filePath));
    return;
  }
  reply
    .header('Content-Encoding', copy.encoding)
    .header('Content-Length', copy.size)
    .send(createReadStream(copy.filePath));
}

/**
 * Serves the exported web app from `root`, with index.html for every other app path so the
 * router can take over. The folder is looked up per request: a build may appear later.
 * Resolves to false when the request is not for the web app.
 */
export async function serveWebDist(
  root: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const urlPath = rawPathOf(request);
  if (isServerPath(urlPath) || !(await isDirectory(root))) return false;

  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const base = path.resolve(root);
  const candidate = path.resolve(base, `.${decoded}`);
  const inside = candidate === base || candidate.startsWith(base + path.sep);
  if (!inside) return false;

  if (candidate !== base && (await isFile(candidate))) {
    await sendFile(request, reply, candidate);
    return true;
  }
  if (ASSET_ENDINGS.has(path.extname(candidate).toLowerCase())) return false;

  const index = path.join(base, 'index.html');
  if (!(await isFile(index))) return false;
  await sendFile(request, reply, index);
  return true;
}
