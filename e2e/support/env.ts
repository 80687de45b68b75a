import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The institute server that the browser flows run against, serving the e2e build. */
// Each work tree may run its flows at once on a port of its own.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8090);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_API_BASE_URL = `${E2E_ORIGIN}/api`;
export const E2E_DIST = path.resolve(__dirname, '..', '..', 'dist-e2e');
export const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');

/** Keeps the browser from work of its own (updates, sync, background fetches) in flows and benchmarks. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/** The system's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // keep looking
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}
