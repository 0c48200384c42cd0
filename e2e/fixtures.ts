import { test as base, expect } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer, type StartOptions } from '../server/src/app';

export { demoEmployees } from '../server/src/demo';
export { expect };

type SalariesOverride = NonNullable<StartOptions['salariesOverride']>;

export interface PayrollFixture {
  /** The address of the server, which serves the web build at "/". */
  readonly url: string;
  /** The running server; `close()` may be called by a test (it is then not closed again). */
  readonly server: RunningServer;
  /** The next SMS code sent to `mobile`, or one already sent and not yet taken. */
  waitForCode(mobile: string): Promise<string>;
  /** Makes the server answer the salaries of the signed-in employee this way from now on. */
  setSalariesOverride(override: SalariesOverride | undefined): void;
}

const webDir = join(__dirname, '..', 'dist');

export const test = base.extend<{ payroll: PayrollFixture }>({
  // Playwright reads the fixtures a fixture needs from its first parameter's pattern: none here.
  // eslint-disable-next-line no-empty-pattern
  payroll: async ({}, provide) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'payroll-e2e-'));
    const sent = new Map<string, string[]>();
    const waiting = new Map<string, ((code: string) => void)[]>();
    let override: SalariesOverride | undefined;

    const running = await startServer({
      port: 0,
      dbPath: join(dataDir, 'payroll.sqlite'),
      webDir,
      log: () => {},
      // A cheap password hash keeps each test's fresh server quick to seed.
      scryptCost: 1024,
      onCodeSent: (mobile, code) => {
        const waiter = waiting.get(mobile)?.shift();
        if (waiter) waiter(code);
        else sent.set(mobile, [...(sent.get(mobile) ?? []), code]);
      },
      salariesOverride: (mobile) => override?.(mobile),
    });

    let closing: Promise<void> | undefined;
    const close = () => (closing ??= running.close());
    const server: RunningServer = { ...running, close };

    await provide({
      url: running.url,
      server,
      waitForCode(mobile) {
        const ready = sent.get(mobile)?.shift();
        if (ready !== undefined) return Promise.resolve(ready);
        return new Promise((resolve) => waiting.set(mobile, [...(waiting.get(mobile) ?? []), resolve]));
      },
      setSalariesOverride(next) {
        override = next;
      },
    });

    await close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});
