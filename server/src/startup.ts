/** Running in the foreground: what the console shows once the server listens, and Ctrl-C. */
import { scryptSync, timingSafeEqual } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { isDeepStrictEqual } from 'node:util';

import type { RunningServer } from './app';
import { demoEmployees, demoImportText, type DemoEmployee } from './demo';
import { parseHash, scryptMaxMemory } from './secrets';
import { PayrollStore } from './store';

const ALL_ADDRESSES = new Set(['0.0.0.0', '::']);

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

export function startupLines(server: RunningServer, host: string, webDir: string | null): string[] {
  const lines = [`Payroll server listening. Open ${server.url}`];
  if (ALL_ADDRESSES.has(host)) {
    for (const address of lanAddresses())
      lines.push(`  from a phone on this network: http://${address}:${server.port}/`);
  } else {
    lines.push('  For a phone on this network, bind all addresses: --host 0.0.0.0 (or PAYROLL_HOST=0.0.0.0).');
  }
  lines.push(webDir === null ? '  Web app: not served (--no-web).' : `  Web app served from ${webDir}`);

  const present = demoSignInsThatWork(new PayrollStore(server.db));
  if (present.length > 0) {
    lines.push(
      'Demo sign-ins (mobile / password); SMS codes are printed on this console ("SMS to <mobile>: code <5 digits>"):',
    );
    for (const { employee: e, asSeeded } of present) {
      const how = e.directSignIn ? 'signed in at once     ' : 'SMS code, shown here  ';
      lines.push(`  ${e.mobile} / ${e.password.padEnd(6)} ${how} ${asSeeded ? e.shows : 'payslips imported since'}`);
    }
  }
  lines.push('Press Ctrl-C to stop.');
  return lines;
}

/** Whether `password` is the one `stored` was made of, on this thread: a few checks at start-up only. */
function passwordStillIs(stored: string, password: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const { cost, blockSize: r, parallelism: p, salt, expected } = parsed;
  const key = scryptSync(password, salt, expected.length, { N: cost, r, p, maxmem: scryptMaxMemory(cost, r) });
  return timingSafeEqual(key, expected);
}

/**
 * The demo sign-ins that still sign in as the banner says: an import may have replaced an
 * employee's password, sign-in kind or payslips since the demo data was seeded.
 */
function demoSignInsThatWork(store: PayrollStore): { employee: DemoEmployee; asSeeded: boolean }[] {
  const seeded = (JSON.parse(demoImportText()) as { employees: { mobile: string; salaries: unknown }[] }).employees;
  return demoEmployees.flatMap((employee) => {
    const stored = store.employee(employee.mobile);
    if (!stored || stored.directSignIn !== employee.directSignIn) return [];
    if (!passwordStillIs(stored.passwordHash, employee.password)) return [];
    const salaries = seeded.find((e) => e.mobile === employee.mobile)?.salaries;
    return [{ employee, asSeeded: isDeepStrictEqual(JSON.parse(store.salariesJson(employee.mobile)), salaries) }];
  });
}

/** Ctrl-C (or a TERM signal) closes the server and its database, then ends the process. */
export function closeOnSignals(close: () => Promise<void>): void {
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(130); // a second Ctrl-C does not wait
    stopping = true;
    console.log(`${signal}: stopping the payroll server`);
    close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`could not close cleanly: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}
