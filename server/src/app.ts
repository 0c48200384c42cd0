/**
 * The development payroll server: start it from code (tests, `npm start`) or
 * from the command line (cli.ts).
 */
import { createAdaptorServer } from '@hono/node-server';
import type Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { isIP, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { composeApp } from './compose';
import { openDatabase } from './db';
import { demoImportText } from './demo';
import { importEmployees } from './import_file';
import { DEFAULT_LIMITS, GuessLimits, LOAD_LIMITS, type LimitSettings } from './limits';
import { PasswordPool, type PasswordPoolOptions } from './password_pool';
import type { SalariesOverrideAnswer } from './routes';
import { isWellFormedCode, maskMobile } from './rules';
import { checkScryptCost, DEFAULT_SCRYPT_COST } from './secrets';
import { PayrollStore } from './store';
import { VerifiedLogins } from './verified_logins';

export const REPO_ROOT = join(__dirname, '..', '..');
export const DEFAULT_PORT = 8642;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB_PATH = join(REPO_ROOT, 'server', 'data', 'payroll.sqlite');
export const DEFAULT_WEB_DIR = join(REPO_ROOT, 'dist');
export const DEFAULT_DIRECT_SIGN_IN_CODE = '7315';
const FIVE_MINUTES = 5 * 60 * 1000;
const DAY = 24 * 60 * 60 * 1000;
export const DEFAULT_SESSION_IDLE_MS = 30 * DAY;
export const DEFAULT_SESSION_MAX_AGE_MS = 180 * DAY;
/** How long a checked login is let through without another scrypt. */
const DEFAULT_VERIFIED_LIFETIME_MS = FIVE_MINUTES;
/** The Expo web dev server (`npm run phone`, then w) serves the app from here. */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const ALL_ADDRESSES = new Set(['0.0.0.0', '::']);
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

/**
 * The Host names the server answers to: its bind address, this machine's loopback names and
 * the public names it was given. Bound to all addresses, any IP address too (a phone on the
 * LAN uses one): a DNS-rebinding page always comes with a name of its own.
 */
export function hostsServed(bindHost: string, publicHosts: readonly string[] = []): (name: string) => boolean {
  const names = new Set(
    [...LOOPBACK_NAMES, bindHost, ...publicHosts].map((n) => n.toLowerCase().replace(/^\[|\]$/g, '')),
  );
  const anyAddress = ALL_ADDRESSES.has(bindHost);
  return (name) => names.has(name) || (anyAddress && isIP(name) !== 0);
}

export interface StartOptions {
  /** 0 = a free port; default 8642. */
  port?: number;
  /** Default '127.0.0.1'; '0.0.0.0' for a phone on the LAN. */
  host?: string;
  /** Further names the server answers to (a DNS name of this machine that phones use). */
  publicHosts?: string[];
  /** Origins that may call the API from a page of their own; default the Expo web dev server's. */
  corsOrigins?: string[];
  /** Default server/data/payroll.sqlite (git-ignored); ':memory:' allowed. */
  dbPath?: string;
  /** Folder of the web build served at '/', default <repo>/dist; null = none. */
  webDir?: string | null;
  /** Seed the demo employees into a new database (default true). */
  seedDemo?: boolean;
  /** Default console.log; never receives a credential. */
  log?: (line: string) => void;
  /** The "SMS": default prints "SMS to 0912***4567: code 12345" on the console. */
  onCodeSent?: (mobile: string, code: string) => void;
  /**
   * Tests only, never reachable from outside: the answer to an authenticated
   * getAllSalaries of this employee, instead of the stored payslips.
   */
  salariesOverride?: (mobile: string) => SalariesOverrideAnswer | undefined;
  /** The code a direct sign-in employee's app sends (the app's `directSignInCode`), default "7315". */
  directSignInCode?: string;
  /** scrypt's N for new password hashes, default 16384; tests use a small one. */
  scryptCost?: number;
  /** How long a sent code stays valid, default 5 minutes. */
  codeLifetimeMs?: number;
  /** The clock, for tests of expiry. */
  now?: () => number;
  /**
   * Guessing limits: default DEFAULT_LIMITS; some of them to change only those; false for
   * none at all (tests that sign in many times, benchmarks).
   */
  limits?: Partial<LimitSettings> | false;
  /** A session ends after this long without use, default 30 days. */
  sessionIdleMs?: number;
  /** A session ends this long after its code was confirmed, default 180 days. */
  sessionMaxAgeMs?: number;
  /** How long a checked login passes without another scrypt, default 5 minutes; 0 = always check. */
  verifiedLifetimeMs?: number;
  /** The threads and queue of the password checks. */
  passwordPool?: PasswordPoolOptions;
  /** True when the server has the process to itself (the command line): see createAdaptorServer. */
  ownProcess?: boolean;
  /**
   * Holds a wrong answer back, ending early when `signal` fires (its client went away); tests
   * give one that records the delays instead of waiting, or one on a clock of their own.
   */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
}

export interface RunningServer {
  /** 'http://127.0.0.1:PORT/' */
  url: string;
  port: number;
  close(): Promise<void>;
  /** The open database, for tests. */
  db: Database.Database;
  /** The request handler, for tests that send many requests without sockets. */
  app: { fetch(request: Request, env: unknown): Response | Promise<Response> };
  /** The guessing limits, for tests that look at what they hold. */
  limits: GuessLimits;
}

/**
 * console.log, with the lines of one turn of the event loop written together: under load one
 * write per request would cost more than the request.
 */
function batchedConsoleLog(): { log: (line: string) => void; flush: () => void } {
  let lines: string[] = [];
  const flush = () => {
    if (lines.length === 0) return;
    const text = lines.join('\n') + '\n';
    lines = [];
    process.stdout.write(text);
  };
  return {
    log: (line) => {
      if (lines.push(line) === 1) setImmediate(flush);
    },
    flush,
  };
}

/** setTimeout as a promise that also settles (and clears its timer) when the signal fires. */
export function sleepUnlessAborted(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

export const printCodeOnConsole = (mobile: string, code: string) =>
  console.log(`SMS to ${maskMobile(mobile)}: code ${code}`);

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const directSignInCode = options.directSignInCode ?? DEFAULT_DIRECT_SIGN_IN_CODE;
  if (!isWellFormedCode(directSignInCode)) throw new Error('the direct sign-in code must be 1 to 10 digits');
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  checkScryptCost(scryptCost);
  const consoleLog = options.log ? undefined : batchedConsoleLog();
  const log = options.log ?? consoleLog!.log;
  const now = options.now ?? Date.now;
  const host = options.host ?? DEFAULT_HOST;
  const webDir = options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir;

  const limits = options.limits === false ? null : { ...DEFAULT_LIMITS, ...options.limits };
  const { db, fresh } = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  const passwords = new PasswordPool(options.passwordPool);
  try {
    const store = new PayrollStore(db);
    if (fresh && options.seedDemo !== false) {
      const summary = await importEmployees(store, demoImportText(), scryptCost);
      log(`seeded the demo data: ${summary.added} employees, ${summary.payslips} payslips`);
    }
    const guessLimits = new GuessLimits(limits, now);
    const app = composeApp({
      store,
      settings: {
        directSignInCode,
        codeLifetimeMs: options.codeLifetimeMs ?? FIVE_MINUTES,
        scryptCost,
        sessionIdleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
        sessionMaxAgeMs: options.sessionMaxAgeMs ?? DEFAULT_SESSION_MAX_AGE_MS,
        webDir,
        servesHost: hostsServed(host, options.publicHosts),
        corsOrigins: new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS),
      },
      now,
      log,
      onCodeSent: options.onCodeSent ?? printCodeOnConsole,
      salariesOverride: options.salariesOverride,
      decoyPasswordHash: await passwords.hash('decoy', scryptCost),
      limits: guessLimits,
      passwords,
      verified: new VerifiedLogins(options.verifiedLifetimeMs ?? DEFAULT_VERIFIED_LIFETIME_MS, now),
      sleep: options.sleep ?? sleepUnlessAborted,
    });

    const server = createAdaptorServer({
      fetch: app.fetch,
      // The server's own process (the command line) takes @hono/node-server's lighter Request
      // and Response, which write a body straight to the socket; any other host process (the
      // browser tests run in it) keeps its own.
      overrideGlobalObjects: options.ownProcess === true,
      serverOptions: { maxHeaderSize: LOAD_LIMITS.maxHeaderBytes },
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // A deep backlog: a burst of new connections waits instead of being dropped and retried.
      server.listen({ port: options.port ?? DEFAULT_PORT, host, backlog: 4096 }, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const port = (server.address() as AddressInfo).port;
    if (webDir !== null && !existsSync(join(webDir, 'index.html'))) {
      const builds =
        webDir === DEFAULT_WEB_DIR ? 'npm start or npm run build:web builds it' : 'npm run build:web builds dist/';
      log(`no web build in ${webDir} (no index.html): '/' answers 404 until one is there (${builds})`);
    }
    const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

    let closing: Promise<void> | undefined;
    const close = () => {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          consoleLog?.flush();
          db.close();
          void passwords.close().then(resolve, resolve);
        });
        // Keep-alive connections would hold close() open.
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closing;
    };
    return { url: `http://${shownHost}:${port}/`, port, close, db, app, limits: guessLimits };
  } catch (error) {
    db.close();
    await passwords.close();
    throw error;
  }
}
