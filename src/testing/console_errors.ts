/**
 * Fails a test that logs a console.error it does not expect.
 *
 * React reports its warnings with console.error (an update not wrapped in act(...), a missing key,
 * an error thrown while rendering), and so do the libraries: a run that prints them still passes,
 * and a warning that is always there hides the one that matters. `jest.setup.js` installs this
 * check: a console.error line logged during a test fails that test, and one logged outside any
 * test (in a beforeAll or afterAll hook, or by a timer that outlived its test) fails the file.
 *
 * A test that provokes one on purpose says so first, e.g. `expectConsoleError(/Cannot read/)`:
 * the matching lines are kept quiet (they still go to the log-secrets check), and the test fails
 * if none is logged.
 */
import { filterConsoleLines } from './log_secrets';

export type ErrorPattern = string | RegExp;

interface Expectation {
  readonly pattern: ErrorPattern;
  seen: number;
}

function matches(pattern: ErrorPattern, line: string): boolean {
  return typeof pattern === 'string' ? line.includes(pattern) : pattern.test(line);
}

function shown(line: string): string {
  const firstLines = line.split('\n').slice(0, 3).join('\n    ');
  return '  ' + (firstLines.length > 500 ? firstLines.slice(0, 500) + '…' : firstLines);
}

/** The console.error lines of one stretch of a run (a test, or the time between tests). */
export class ConsoleErrorRecord {
  private readonly unexpected: string[] = [];
  private readonly expectations: Expectation[] = [];

  /** Allows lines that match `pattern`, and requires at least one. */
  expect(pattern: ErrorPattern): void {
    this.expectations.push({ pattern, seen: 0 });
  }

  /** Takes one console.error line; true if it was expected (and so is not to be printed). */
  take(line: string): boolean {
    const expectation = this.expectations.find(({ pattern }) => matches(pattern, line));
    if (expectation) {
      expectation.seen++;
      return true;
    }
    this.unexpected.push(line);
    return false;
  }

  /** What went wrong in this stretch, as one message, or undefined; starts a new stretch. */
  finish(where: string): string | undefined {
    const unmet = this.expectations.filter(({ seen }) => seen === 0);
    const problems = [
      ...(this.unexpected.length > 0
        ? [`${this.unexpected.length} unexpected console.error line(s) ${where}:`, ...this.unexpected.map(shown)]
        : []),
      ...unmet.map(({ pattern }) => `an expected console.error matching ${String(pattern)} was not logged ${where}`),
    ];
    this.unexpected.length = 0;
    this.expectations.length = 0;
    return problems.length > 0 ? problems.join('\n') : undefined;
  }
}

// Kept on the global object, as the log-secrets record is, so that jest.resetModules() does not split it.
const recordKey = Symbol.for('kelvane.consoleErrors.record');

function record(): ConsoleErrorRecord {
  const holder = globalThis as unknown as { [recordKey]?: ConsoleErrorRecord };
  holder[recordKey] ??= new ConsoleErrorRecord();
  return holder[recordKey];
}

/**
 * Lets the current test log console.error lines that match `pattern` (a text they contain, or a
 * regular expression), quietly; the test fails unless at least one is logged.
 */
export function expectConsoleError(pattern: ErrorPattern): void {
  record().expect(pattern);
}

/** Installed once per test file by jest.setup.js, after the log-secrets check. */
export function installConsoleErrorCheck(): void {
  filterConsoleLines((type, line) => type !== 'error' || !record().take(line));
  const check = (where: string) => {
    const problem = record().finish(where);
    if (problem) throw new Error(problem);
  };
  // What a test leaves running (a timer, a request) may log after its own afterEach.
  let previousTest: string | undefined;
  const afterPrevious = () =>
    previousTest === undefined
      ? 'in a beforeAll hook'
      : `after the test "${previousTest}" ended (by its clean-up, or by a timer or request it left running)`;
  beforeEach(() => check(afterPrevious()));
  afterEach(() => {
    previousTest = expect.getState().currentTestName;
    check('in this test');
  });
  afterAll(() => check(afterPrevious() + ' or in an afterAll hook'));
}
