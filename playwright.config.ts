/*
 * Runs the browser specs under `tests` on one emulated touch phone, against a server that
 * Playwright starts itself and never shares with one already running.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tools/lib/browsers.mjs';

/**
 * Read by both the base URL and the server's environment, so setting TEST_PORT moves both; unset,
 * it is 4179.
 */
const PORT = Number(process.env.TEST_PORT ?? 4179);

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // A flaky test is a bug to fix, not to retry.
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node tools/serve.mjs`,
    env: { PORT: String(PORT) },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
