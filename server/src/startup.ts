/** Running in the foreground: what the console shows once the server listens, and Ctrl-C. */
import { networkInterfaces } from 'node:os';

import type { RunningServer } from './app';
import { demoEmployees } from './demo';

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

  const known = server.db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM employees WHERE mobile = ?');
  const present = demoEmployees.filter((e) => (known.get(e.mobile)?.n ?? 0) > 0);
  if (present.length > 0) {
    lines.push(
      'Demo sign-ins (mobile / password); SMS codes are printed on this console ("SMS to <mobile>: code <5 digits>"):',
    );
    for (const e of present) {
      const how = e.directSignIn ? 'signed in at once     ' : 'SMS code, shown here  ';
      lines.push(`  ${e.mobile} / ${e.password.padEnd(6)} ${how} ${e.shows}`);
    }
  }
  lines.push('Press Ctrl-C to stop.');
  return lines;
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
