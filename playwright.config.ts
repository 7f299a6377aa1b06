/*
 * Runs the end-to-end tests in a phone-sized touch browser against a store server Playwright
 * starts itself, waiting for its health address first.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

/**
 * One port feeds the base URL, server command and health check.
 */
const port = Number(process.env['E2E_PORT'] ?? 8100);

/**
 * With `reuseExistingServer` off, a server already answering there stops the run.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One store instance holds the state, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `tsx store/src/main.ts --test-control --port ${port}`,
    url: `http://localhost:${port}/__control/health`,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
