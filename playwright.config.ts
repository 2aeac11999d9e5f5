/*
 * Runs the tests under e2e in a local Chromium at a phone-sized viewport, against a server started
 * for this run alone. The port module supplies both the server's port and the base URL, and an
 * occupied port fails the run.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/chromium';
import { e2eOrigin, e2ePort } from './e2e/port';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  forbidOnly: !!process.env.CI,
  use: {
    baseURL: e2eOrigin,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: {
    command: `node scripts/serve.mjs --port ${e2ePort} --test-pages dist-test`,
    url: `${e2eOrigin}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
