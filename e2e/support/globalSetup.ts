import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildWebApp } from '../../scripts/webBuild';
import { E2E_API_BASE_URL, E2E_DIST } from './env';

/** Builds the web app once for the whole run, pointed at the e2e server. */
export default function globalSetup(): void {
  const built = existsSync(path.join(E2E_DIST, 'index.html'));
  if (process.env.E2E_SKIP_BUILD === '1' && built) return;
  if (!buildWebApp({ outDir: E2E_DIST, apiBaseUrl: E2E_API_BASE_URL, cacheName: 'metro-e2e' })) {
    throw new Error('The web build for the browser flows failed.');
  }
}
