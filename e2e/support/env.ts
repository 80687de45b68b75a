import { accessSync, constants } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

/**
 * The institute server that the browser flows run against, serving the e2e build: the first
 * worker's. Worker n has a server of its own on the port n above it, so no flow sees another's
 * state.
 */
// Each work tree may run its flows at once on ports of its own.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8090);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const workerOrigin = (workerIndex: number) => `http://127.0.0.1:${E2E_PORT + workerIndex}`;

/**
 * Flows run at once: E2E_WORKERS, else one per two cores (each runs a browser and a server),
 * at most four, where the suite's longest files bound the run anyway.
 */
export function e2eWorkerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}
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
