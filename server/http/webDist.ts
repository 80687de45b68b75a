import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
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

function sendFile(reply: FastifyReply, filePath: string): FastifyReply {
  const type = CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
  // Revalidate everything: reload tests must always see the latest build.
  return reply
    .code(200)
    .type(type)
    .header('Cache-Control', 'no-cache')
    .send(createReadStream(filePath));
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
    sendFile(reply, candidate);
    return true;
  }
  if (ASSET_ENDINGS.has(path.extname(candidate).toLowerCase())) return false;

  const index = path.join(base, 'index.html');
  if (!(await isFile(index))) return false;
  sendFile(reply, index);
  return true;
}
