import { consoleLine, recordLogLine } from './log_secrets';

export interface LogCapture {
  /** The lines written with console.log since the capture started, in order. */
  readonly lines: string[];
  /** Ends the capture; console.log prints again. */
  stop(): void;
}

/**
 * Captures the app's log lines (console.log, which `log()` writes to) without printing them.
 * They still go to the suite's log-secrets check.
 */
export function captureLog(): LogCapture {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const line = consoleLine(args);
    lines.push(line);
    recordLogLine(line);
  });
  return { lines, stop: () => spy.mockRestore() };
}

/**
 * Captures the log in every test of the enclosing describe block: `const log = captureLogInEveryTest();`
 * then `log.lines` inside a test holds that test's lines.
 */
export function captureLogInEveryTest(): { readonly lines: string[] } {
  let current: LogCapture | undefined;
  beforeEach(() => {
    current = captureLog();
  });
  afterEach(() => {
    current?.stop();
  });
  return {
    get lines() {
      if (!current) throw new Error('the log is captured only inside a test');
      return current.lines;
    },
  };
}

/**
 * The former name of `captureLogInEveryTest`. ESLint's hook rules take any `use…` call outside a
 * component for a misplaced React hook, so new code uses the other name.
 */
export const useLogCapture = captureLogInEveryTest;
