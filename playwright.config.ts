import { defineConfig } from '@playwright/test';
import path from 'node:path';
import { ARTIFACTS, CHROMIUM_ARGS, chromiumPath, e2eWorkerCount } from './e2e/support/env';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker has an institute server of its own (e2e/support/workerServer.ts), so flows of
  // one file may run on several workers at once.
  workers: e2eWorkerCount(),
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: path.join(ARTIFACTS, 'results'),
  globalSetup: './e2e/support/globalSetup.ts',
  // The base URL is the worker's server (e2e/support/fixtures.ts).
  use: {
    viewport: { width: 412, height: 892 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    {
      name: 'chromium',
      use: { browserName: 'chromium' },
    },
  ],
});
