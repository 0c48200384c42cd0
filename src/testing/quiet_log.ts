/**
 * Keeps the app's own log lines (console.log, which `log()` of src/platform/log.ts writes to) out
 * of a passing run's output: each test's lines are held back, and `quiet_log_environment.js` prints
 * them only when the test fails. They still reach the log-secrets check, and a spy on console.log
 * (`captureLog()`) still sees every call.
 */
import { filterConsoleLines } from './log_secrets';

export interface HeldLog {
  /** The console.log lines since the current test started. */
  readonly lines: string[];
  /** True while the environment prints held lines of a failed test. */
  releasing: boolean;
}

// On the global object, where the test environment finds it.
const heldKey = Symbol.for('kelvane.quietLog');

export function heldLog(): HeldLog {
  const holder = globalThis as unknown as { [heldKey]?: HeldLog };
  holder[heldKey] ??= { lines: [], releasing: false };
  return holder[heldKey];
}

/** Installed once per test file by jest.setup.js. */
export function installQuietLog(): void {
  filterConsoleLines((type, line) => {
    const held = heldLog();
    if (type !== 'log' || held.releasing) return true;
    held.lines.push(line);
    return false;
  });
}
