/*
 * Sets up Playwright for the *.e2e.ts files under e2e/: tests of one file also run in parallel, a
 * failure is not retried, and pages open as a 390 by 844 touch phone at double density.
 */
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

// Every worker runs against a stand-in store of its own (e2e/support/worker-store.ts).
const workers = Number(process.env['E2E_WORKERS'] ?? Math.max(4, availableParallelism()));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers,
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
