import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { E2E_API_BASE_URL, E2E_DIST } from './env';

/** Builds the web app once for the whole run, pointed at the e2e server. */
export default function globalSetup(): void {
  const built = existsSync(path.join(E2E_DIST, 'index.html'));
  if (process.env.E2E_SKIP_BUILD === '1' && built) return;
  const root = path.resolve(E2E_DIST, '..');
  // The bundler inlines EXPO_PUBLIC_* values and the app config into its transform cache, and
  // keys neither: a cache folder of its own, cleared each time, so no other build's base URL
  // and no older config gets in.
  const cacheHome = path.join(root, 'node_modules', '.cache', 'metro-e2e');
  mkdirSync(cacheHome, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', path.basename(E2E_DIST)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        TMPDIR: cacheHome,
        EXPO_PUBLIC_API_BASE_URL: E2E_API_BASE_URL,
        EXPO_PUBLIC_DEFAULT_STUDENT_PASSWORD: '12345',
      },
    },
  );
  if (result.status !== 0) throw new Error('The web build for the browser flows failed.');
}
