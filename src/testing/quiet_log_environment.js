/**
 * jest-expo's test environment, which also prints a failed test's held log lines (see
 * quiet_log.ts) after the test, so that a passing run shows none and a failing one shows all.
 */
const Base = require(require('jest-expo/ios/jest-preset').testEnvironment);

const heldKey = Symbol.for('kelvane.quietLog');

module.exports = class QuietLogEnvironment extends Base {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    const held = this.global[heldKey];
    if (held === undefined) return;
    if (event.name === 'test_start') held.lines.length = 0;
    const failed = (event.name === 'test_done' && event.test.errors.length > 0) || event.name === 'hook_failure';
    if (event.name === 'test_done' || event.name === 'hook_failure') {
      const lines = held.lines.splice(0);
      if (!failed || lines.length === 0) return;
      held.releasing = true;
      try {
        this.global.console.log(
          `log lines of the failed ${event.test ? `test "${event.test.name}"` : 'hook'}:\n` + lines.join('\n'),
        );
      } finally {
        held.releasing = false;
      }
    }
  }
};
