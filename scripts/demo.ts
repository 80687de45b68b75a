// One command for a demo: install when needed, build the web app against this machine's
// institute server, then serve the API and the build from one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildWebApp } from './webBuild';

const root = path.resolve(__dirname, '..');
/**
 * `||` makes an empty PORT fall back to 8080 as well as an unset one.
 */
const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
/**
 * HOST changes where the server listens but not this address, which the web build is given as its
 * API.
 */
const apiBaseUrl = `http://127.0.0.1:${port}/api`;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // The status is null when a signal ended the command or it could not start; `|| 1` below still
  // gives a failing exit code then.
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

// A reused build keeps the API address it was made with, so PORT has to be the same as at that
// build.
if (process.env.DEMO_SKIP_BUILD === '1' && existsSync(path.join(root, 'dist', 'index.html'))) {
  console.log('Using the existing web build in dist/.');
} else {
  console.log(`Building the web app against ${apiBaseUrl}...`);
  if (!buildWebApp({ outDir: 'dist', apiBaseUrl, cacheName: `metro-demo-${port}` })) {
    console.error('\nThe web build failed.');
    process.exit(1);
  }
}

const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/index.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port, WEB_DIST: path.join(root, 'dist') },
});
// A handler of its own replaces Node's default exit on these signals, so this process stays until
// the server has stopped and the exit handler below ends it.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
// A server ended by a signal has a null code, which becomes 1.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

async function announceWhenUp(): Promise<void> {
  // The pauses add up to 20 seconds at most: 100 tries, 200 ms each.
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
