// One command for a demo: install when needed, build the web app against this machine's
// institute server, then serve the API and the build from one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const apiBaseUrl = `http://127.0.0.1:${port}/api`;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(
      `\n${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`,
    );
    process.exit(result.status || 1);
  }
}

if (!existsSync(path.join(root, 'node_modules'))) {
  console.log('Installing dependencies (npm ci)...');
  run(npm, ['ci']);
}

if (process.env.DEMO_SKIP_BUILD === '1' && existsSync(path.join(root, 'dist', 'index.html'))) {
  console.log('Using the existing web build in dist/.');
} else {
  console.log(`Building the web app against ${apiBaseUrl}...`);
  // The bundler inlines EXPO_PUBLIC_* values and the app config into its transform cache, and
  // keys neither: a cache folder of its own, cleared each time, keeps other builds' out.
  const cacheHome = path.join(root, 'node_modules', '.cache', `metro-demo-${port}`);
  mkdirSync(cacheHome, { recursive: true });
  run(npx, ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], {
    TMPDIR: cacheHome,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_DEFAULT_STUDENT_PASSWORD: '12345',
  });
}

const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/index.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port, WEB_DIST: path.join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

async function announceWhenUp(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/__admin/health`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  console.log(`
  Student app demo: http://127.0.0.1:${port}/

  Sign in with
    student@example.com   password 12345   (courses, payments, certificates)
    birthday@example.com  password 12345   (birthday greeting today)

  Press Ctrl+C to stop.
`);
}
announceWhenUp();
