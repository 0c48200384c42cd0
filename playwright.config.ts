import { defineConfig } from '@playwright/test';

import { selectedEngines, type EngineName } from './scripts/browsers';
import { chromiumLaunchArgs, findChromium } from './scripts/chromium';

// All three unless E2E_ENGINES leaves one out; the global setup's preflight says which.
const engines: readonly EngineName[] = selectedEngines(process.env.E2E_ENGINES);

// Every test starts its own development payroll server (see e2e/fixtures.ts), so files run in parallel.
// The main flows (e2e/engines/) run once per engine; everything else in Chromium.
export default defineConfig<{ engine: EngineName }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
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
  projects: [
    { name: 'chromium', testIgnore: 'engines/**' },
    ...engines.map((engine) => ({
      name: 'flows-' + engine,
      testDir: 'e2e/engines',
      use: { engine },
      // safaridriver drives one Safari session at a time.
      ...(engine === 'webkit' && process.platform === 'darwin' ? { workers: 1 } : {}),
    })),
  ],
});
