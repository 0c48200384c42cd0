/** Running in the foreground: what the console shows once the server listens, and Ctrl-C. */
import { scryptSync, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { isDeepStrictEqual } from 'node:util';

import { DEFAULT_DB_PATH, DEFAULT_HOST, DEFAULT_PORT, startServer, type RunningServer, type StartOptions } from './app';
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

/** What keeps the server off an address and port, said with the option that changes it. */
export function listenProblem(error: NodeJS.ErrnoException, host: string, port: number): string {
  switch (error.code) {
    case 'EADDRINUSE':
      return (
        `port ${port} on ${host} is already in use: is the payroll server already running? ` +
        'Stop it, or pick another port with --port N (0 = any free port).'
      );
    case 'EACCES':
      return `port ${port} needs rights this user does not have: pick a port above 1023 with --port N.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `${host} is not an address of this machine: --host takes one of its addresses, e.g. 127.0.0.1 or 0.0.0.0.`;
    default:
      return `cannot listen on ${host} port ${port}: ${error.message}`;
  }
}

/** SQLite's "unable to open database file" names no file: this one does. */
export function databaseProblem(error: Error, dbPath: string): string | undefined {
  const code = (error as { code?: string }).code;
  if (code !== 'SQLITE_CANTOPEN' && !/unable to open database file/.test(error.message)) return undefined;
  return `cannot open the database ${dbPath} (${error.message}): is its folder writable? --db PATH names another file.`;
}

/**
 * Fails with `listenProblem` when the port cannot be had, before anything is written or built: a new
 * database would otherwise be made and seeded first.
 */
export function checkPortFree(options: StartOptions): Promise<void> {
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? DEFAULT_PORT;
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => reject(new Error(listenProblem(error, host, port))));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** startServer, with failures that name the port or the database file at fault. */
export async function startServerForOperator(options: StartOptions): Promise<RunningServer> {
  try {
    return await startServer(options);
  } catch (error) {
    const failure = error as NodeJS.ErrnoException;
    if (failure.syscall === 'listen') {
      throw new Error(listenProblem(failure, options.host ?? DEFAULT_HOST, options.port ?? DEFAULT_PORT));
    }
    const problem = databaseProblem(failure, options.dbPath ?? DEFAULT_DB_PATH);
    throw problem === undefined ? failure : new Error(problem);
  }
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
