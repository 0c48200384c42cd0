import { defineConfig } from '@playwright/test';

import { chromiumLaunchArgs, findChromium } from './scripts/chromium';

// Every test starts its own development payroll server (see e2e/fixtures.ts), so files run in parallel.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs() },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
