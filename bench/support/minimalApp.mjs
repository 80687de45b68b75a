// The yardstick of the start-up benchmarks: a minimal expo-router app (a stack and one screen
// of text) written into a folder of its own, built from this project's node_modules.
import { execFile } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

/** The text of the minimal app's one screen. */
export const MINIMAL_TEXT = 'Hello';

export function writeMinimalApp(dir, nodeModules) {
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'minimal', main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'm', slug: 'm', web: { output: 'single' }, plugins: ['expo-router'] },
    }),
  );
  writeFileSync(
    join(dir, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function L() { return <Stack />; }\n",
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    `import { Text } from 'react-native';\nexport default function I() { return <Text>${MINIMAL_TEXT}</Text>; }\n`,
  );
  symlinkSync(nodeModules, join(dir, 'node_modules'));
}

/**
 * `expo export` of a project for one platform; resolves once the bundle is written. The
 * bundler's cache keeps the router's folder as a path relative to the shared node_modules, so
 * each export gets a cache of its own, cleared: none built for another folder gets in.
 */
export async function exportPlatform(projectDir, platform, outputDir, extraArgs = [], env = {}) {
  const cache = `${outputDir}-cache`;
  mkdirSync(cache, { recursive: true });
  try {
    await promisify(execFile)(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--clear',
        '--output-dir',
        outputDir,
        ...extraArgs,
      ],
      {
        cwd: projectDir,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cache, ...env },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

/** Bytes of the files under `dir` whose names end with `suffix`. */
export function bytesOf(dir, suffix) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += bytesOf(path, suffix);
    else if (entry.name.endsWith(suffix)) total += statSync(path).size;
  }
  return total;
}
