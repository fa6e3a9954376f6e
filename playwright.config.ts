import os from 'node:os';
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

// Each worker runs a Chromium and a service of its own (e2e/support.ts), and most journeys spend
// their time waiting (network cuts, holds, timers), so several side by side save the most. Half the
// cores leaves room for each worker's Chromium processes and for whatever else runs beside the suite;
// measured on 15 cores, 6 workers took the journeys from 20.7 to 6.4 minutes, bound by the longest file.
const workers =
  Number(process.env.ZORVANE_E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  outputDir: 'e2e/.out/results',
  globalSetup: './e2e/global_setup.ts',
  workers,
  // A file's journeys run in order in one worker (they may share a camera picture or a set-up).
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  projects: [
    { name: 'journeys', testIgnore: 'screens.test.ts' },
    // Each of these shots stands alone and takes most of a minute: they spread over the workers.
    { name: 'screens', testMatch: 'screens.test.ts', fullyParallel: true },
  ],
  use: {
    // baseURL is each worker's own service (e2e/support.ts).
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
