import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { appendFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { precompressBuild } from '../server/http/precompressed';
import { APP_PAGE, writeFirstFrame } from './firstFrame';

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
  if (result.status !== 0) return false;
  writeFirstFrame(path.resolve(root, outDir));
  writeAppFilesList(path.resolve(root, outDir));
  // Last, so the worker's stamped bytes are what its compressed copies hold.
  precompressBuild(path.resolve(root, outDir));
  return true;
}

/** Written beside the export; the app worker keeps what it lists so the app starts offline. */
export const APP_FILES_LIST = 'app-files.json';
// The worker fetches itself, its scripts and the page; source maps are for developers only.
const NOT_KEPT = new Set([
  APP_PAGE,
  'video-auth-sw.js',
  'cache-layout.js',
  'worker-rules.js',
  APP_FILES_LIST,
]);

function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) return filesUnder(path.join(dir, entry.name), relative);
    const skipped = /\.(map|br|gz)$/.test(relative) || NOT_KEPT.has(entry.name);
    return skipped ? [] : [relative];
  });
}

function writeAppFilesList(outDir: string): void {
  const files = filesUnder(outDir).map((file) => encodeURI(file));
  const list = JSON.stringify({ files }, null, 1);
  writeFileSync(path.join(outDir, APP_FILES_LIST), list);
  // A new build changes the worker's bytes, so browsers install it again and keep the new files.
  const worker = path.join(outDir, 'video-auth-sw.js');
  if (existsSync(worker)) {
    const stamp = createHash('sha256').update(list).digest('hex').slice(0, 16);
    appendFileSync(worker, `\n// App files ${stamp}\n`);
  }
}
