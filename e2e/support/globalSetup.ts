import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { E2E_API_BASE_URL, E2E_DIST } from './env';

/** Builds the web app once for the whole run, pointed at the e2e server. */
export default function globalSetup(): void {
  const built = existsSync(path.join(E2E_DIST, 'index.html'));
  if (process.env.E2E_SKIP_BUILD === '1' && built) return;
  const root = path.resolve(E2E_DIST, '..');
  // The bundler inlines EXPO_PUBLIC_* values into its transform cache, which lives in the
  // temp folder; builds against other base URLs must not hand theirs to this one.
  const cacheHome = path.join(root, 'node_modules', '.cache', 'metro-e2e');
  mkdirSync(cacheHome, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.basename(E2E_DIST)],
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
