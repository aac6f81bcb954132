import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib.mjs';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '*.test.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  // A browser test waits on fades, answers and media about as long as it computes: one worker for
  // every core this process may use keeps the cores busy beside the unit suite (npm test runs both
  // at once); the tests wait for states, so a loaded machine only makes them slower.
  workers: Math.max(2, availableParallelism()),
  retries: 0,
  // Limits that catch a hang, not a slow machine: tests wait for states, which come late while every core is busy.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
