import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

export interface WebBuild {
  /** Where the build goes: absolute, or relative to the project. */
  outDir: string;
  /** The institute API that the build is pointed at. */
  apiBaseUrl: string;
  /** Names the bundler cache folder of this kind of build. */
  cacheName: string;
  /** Keeps the bundler's progress off the terminal; its errors still show. */
  quiet?: boolean;
  env?: Record<string, string>;
}

/** Exports the web app against a server of this machine; false when the bundler failed. */
export function buildWebApp({ outDir, apiBaseUrl, cacheName, quiet, env }: WebBuild): boolean {
  // The bundler inlines EXPO_PUBLIC_* values and the app config into its transform cache, and
  // keys neither: a cache folder of its own, cleared each time, so no other build's base URL
  // and no older config gets in.
  const cacheHome = path.join(root, 'node_modules', '.cache', cacheName);
  mkdirSync(cacheHome, { recursive: true });
  const result = spawnSync(
    npx,
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: root,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: {
        ...process.env,
        ...env,
        TMPDIR: cacheHome,
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        EXPO_PUBLIC_DEFAULT_STUDENT_PASSWORD: '12345',
      },
    },
  );
  return result.status === 0;
}
