import { defineConfig } from '@playwright/test';
import path from 'node:path';
import {
  ARTIFACTS,
  CHROMIUM_ARGS,
  chromiumPath,
  E2E_DIST,
  E2E_ORIGIN,
  E2E_PORT,
} from './e2e/support/env';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The flows share one server and its state.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: path.join(ARTIFACTS, 'results'),
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    baseURL: E2E_ORIGIN,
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
      // A project server starts after the global setup, so the build is there when it serves.
      webServer: {
        command: 'npx tsx server/index.ts',
        url: `${E2E_ORIGIN}/__admin/health`,
        env: { HOST: '127.0.0.1', PORT: String(E2E_PORT), WEB_DIST: E2E_DIST },
        reuseExistingServer: false,
        timeout: 60_000,
      },
    },
  ],
});
