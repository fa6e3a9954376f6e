/*
 * Runs the browser tests in e2e one at a time, against the address found in ZORVANE_E2E_URL. The
 * default viewport is phone-sized, and a test file that needs another overrides it with test.use.
 * Assertions retry for 10 s within a test's 60 s.
 */
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  outputDir: 'e2e/.out/results',
  globalSetup: './e2e/global_setup.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    // Set by the global set-up; the workers read the config after it ran.
    baseURL: process.env.ZORVANE_E2E_URL,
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
