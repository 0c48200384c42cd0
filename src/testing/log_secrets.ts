/**
 * The suite-wide check that no credential reaches the log.
 *
 * How to use it in a test: wrap every password, code, header value or login record text that the
 * test hands to the app in `testSecret(...)`, e.g. `const password = testSecret('pw-"quoted"\\1');`.
 * Pick distinctive values of at least 6 characters, so that they cannot turn up in a log line by
 * chance (a port number, a date). Mobile numbers are not secrets: the app logs them on purpose.
 *
 * How it works: `jest.setup.js` calls `installLogSecretsCheck()`, which records every console line
 * (log, info, warn, error, debug) of the test file. After each test file its own lines are checked
 * against its own secrets. Every line and every secret is also appended to files in a directory
 * that `log_secrets_global_setup.ts` makes for the run (one file pair per worker process), and
 * `log_secrets_global_teardown.ts` checks all lines of the run against all secrets of the run, so a
 * secret of one file that shows up in another file's log fails the run as well.
 *
 * A password or code of one or two characters (which the app must keep out of the log as well) is
 * marked with `shortTestSecret(...)` instead: such a text turns up inside any number or word, so a
 * line holds it when it stands on its own there, with no letter or digit right before or after it
 * ("password=42", "code 7"). Pick values that the test's other lines do not hold on their own
 * (letters, or digits other than those of 127.0.0.1); they are checked against the lines of their
 * own test file only.
 *
 * Silencing console.log in a test hides its lines from this check; use `captureLog()` from
 * `log_capture.ts` instead, which keeps them quiet and still checked.
 */
import { Console as NodeConsole } from 'node:console';
import fs from 'node:fs';
import path from 'node:path';
import { format } from 'node:util';

// The global setup tells the workers where to write through the variable KELVANE_LOG_SECRETS_DIR.

export const minimumSecretLength = 6;

/**
 * Decides whether a console line is printed (`type` is the console method: log, error, ...); a line
 * kept quiet still goes to this check.
 */
export type ConsoleLineFilter = (type: string, line: string) => boolean;

interface State {
  lines: string[];
  secrets: Set<string>;
  shortSecrets: Set<string>;
  printFilters: ConsoleLineFilter[];
}

// Kept on the global object so that a test's jest.resetModules() does not split the record.
const stateKey = Symbol.for('kelvane.logSecrets.state');

function state(): State {
  const holder = globalThis as unknown as { [stateKey]?: State };
  holder[stateKey] ??= { lines: [], secrets: new Set(), shortSecrets: new Set(), printFilters: [] };
  return holder[stateKey];
}

function appendToRunFile(kind: 'lines' | 'secrets', text: string): void {
  const dir = process.env.KELVANE_LOG_SECRETS_DIR;
  if (!dir) return;
  fs.appendFileSync(path.join(dir, `${kind}-${process.pid}.jsonl`), JSON.stringify(text) + '\n');
}

/** Marks a text as a credential that must never appear in the log; returns it unchanged. */
export function testSecret<T extends string>(value: T): T {
  if (value.length < minimumSecretLength) {
    throw new Error(`a test secret needs at least ${minimumSecretLength} characters to be told apart: "${value}"`);
  }
  const { secrets } = state();
  if (!secrets.has(value)) {
    secrets.add(value);
    appendToRunFile('secrets', value);
  }
  return value;
}

/** Marks a credential of one or two characters that must never stand on its own in a log line; returns it unchanged. */
export function shortTestSecret<T extends string>(value: T): T {
  if (value.length < 1 || value.length > 2) {
    throw new Error(`a short test secret has one or two characters: "${value}"`);
  }
  state().shortSecrets.add(value);
  return value;
}

/**
 * Lets `filter` keep console lines quiet from now on (see console_errors.ts, quiet_log.ts); a line
 * is printed only when every filter lets it through, and each filter sees every line.
 */
export function filterConsoleLines(filter: ConsoleLineFilter): void {
  state().printFilters.push(filter);
}

/** Records one console line of the given console method; true if it is to be printed. */
function recordAndFilter(type: string, line: string): boolean {
  recordLogLine(line);
  // Each filter sees the line (none stops at an earlier one's refusal): they keep records of their own.
  return state()
    .printFilters.map((filter) => filter(type, line))
    .every(Boolean);
}

/** Records one console line for the check. */
export function recordLogLine(line: string): void {
  state().lines.push(line);
  appendToRunFile('lines', line);
}

/** The console's own way of turning arguments into one line. */
export function consoleLine(args: readonly unknown[]): string {
  return format(...args);
}

export interface Leak {
  readonly secret: string;
  readonly line: string;
}

/** Every pair of a secret and a line that contains it. */
export function findLeaks(lines: Iterable<string>, secrets: Iterable<string>): Leak[] {
  const all = [...secrets];
  const leaks: Leak[] = [];
  for (const line of lines) {
    for (const secret of all) {
      if (line.includes(secret)) leaks.push({ secret, line });
    }
  }
  return leaks;
}

const letterOrDigit = /[\p{L}\p{N}]/u;

/** Every pair of a short secret and a line that holds it on its own, with no letter or digit beside it. */
export function findShortLeaks(lines: Iterable<string>, secrets: Iterable<string>): Leak[] {
  const all = [...secrets];
  const leaks: Leak[] = [];
  for (const line of lines) {
    for (const secret of all) {
      for (let at = line.indexOf(secret); at >= 0; at = line.indexOf(secret, at + 1)) {
        const before = line.charAt(at - 1);
        const after = line.charAt(at + secret.length);
        if (!letterOrDigit.test(before) && !letterOrDigit.test(after)) {
          leaks.push({ secret, line });
          break;
        }
      }
    }
  }
  return leaks;
}

export function describeLeaks(leaks: readonly Leak[]): string {
  const shown = leaks
    .slice(0, 10)
    .map(({ secret, line }) => `  secret ${JSON.stringify(secret)} in: ${JSON.stringify(line.slice(0, 300))}`);
  return [`${leaks.length} log line(s) hold a test secret:`, ...shown].join('\n');
}

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Jest's console: every method formats its line and hands it to `_log` (and `_logError`). */
interface JestConsole {
  _log?: (type: string, message: string) => void;
  _logError?: (type: string, message: string) => void;
  _buffer?: unknown;
  _groupDepth?: number;
  _formatBuffer?: (type: string, message: string) => string;
}

type BufferedWrite = (buffer: unknown, type: string, message: string, level: number) => unknown;

function hookConsole(): void {
  const jestConsole = console as unknown as JestConsole;
  const write = (console.constructor as { write?: BufferedWrite }).write;
  if (typeof jestConsole._log === 'function' && typeof write === 'function' && jestConsole._buffer !== undefined) {
    // Jest's buffered console (the default): its _log again, so that the printed origin of a line
    // stays the caller's (Jest reads it a fixed number of frames up; a wrapper would shift it).
    jestConsole._log = function (this: JestConsole, type: string, message: string) {
      if (!recordAndFilter(type, message)) return;
      write.call(console.constructor, this._buffer, type, '  '.repeat(this._groupDepth ?? 0) + message, 3);
    };
    return;
  }
  const formatBuffer = jestConsole._formatBuffer;
  if (typeof jestConsole._log === 'function' && typeof formatBuffer === 'function') {
    // Jest's verbose console (a single test file): the same, for its _log and _logError.
    const print = (method: 'log' | 'error') =>
      function (this: JestConsole, type: string, message: string) {
        if (!recordAndFilter(type, message)) return;
        NodeConsole.prototype[method].call(this, formatBuffer(type, '  '.repeat(this._groupDepth ?? 0) + message));
      };
    jestConsole._log = print('log');
    jestConsole._logError = print('error');
    return;
  }
  for (const method of consoleMethods) {
    const original = console[method];
    console[method] = (...args: unknown[]) => {
      if (recordAndFilter(method, consoleLine(args))) original(...args);
    };
  }
}

/** Installed once per test file by jest.setup.js. */
export function installLogSecretsCheck(): void {
  hookConsole();
  afterAll(() => {
    const { lines, secrets, shortSecrets } = state();
    const leaks = [...findLeaks(lines, secrets), ...findShortLeaks(lines, shortSecrets)];
    if (leaks.length > 0) throw new Error(describeLeaks(leaks));
  });
}

/** Reads the run's files back (for the global teardown). */
export function readRunFiles(dir: string): { lines: string[]; secrets: string[] } {
  const lines: string[] = [];
  const secrets: string[] = [];
  for (const name of fs.readdirSync(dir)) {
    const target = name.startsWith('lines-') ? lines : name.startsWith('secrets-') ? secrets : undefined;
    if (!target) continue;
    for (const row of fs.readFileSync(path.join(dir, name), 'utf8').split('\n')) {
      if (row === '') continue;
      // A worker killed in the middle of a write leaves a cut row; the rest still counts.
      try {
        target.push(JSON.parse(row) as string);
      } catch {
        target.push(row);
      }
    }
  }
  return { lines, secrets };
}
