/** The flags and environment variables of `npm run server` and `npm start`. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { serveOptionsFrom, splitArguments, UsageError, type Environment } from '../src/settings';

/**
 * Turns a command line and an environment into server options in the two steps the tests exercise:
 * splitArguments separates the flags, then serveOptionsFrom combines them with the variables. The
 * environment is passed in and is empty by default, so the real one of the machine has no
 * influence. One table lists inputs with the options they give, the other inputs that must end in
 * a UsageError.
 */
const optionsOf = (args: string[], env: Environment = {}) => serveOptionsFrom(splitArguments(args).flags, env);

const DAY = 24 * 60 * 60 * 1000;

describe('serve options', () => {
  // The strict comparison also fails on extra keys, even undefined ones. A setting that was not
  // given must therefore be absent from the result, which leaves the default to startServer.
  const cases: [name: string, args: string[], env: Environment, expected: object][] = [
    ['nothing given: the defaults of startServer', [], {}, {}],
    ['--port N', ['--port', '9000'], {}, { port: 9000 }],
    ['--port=N', ['--port=0'], {}, { port: 0 }],
    ['PAYROLL_PORT', [], { PAYROLL_PORT: '9001' }, { port: 9001 }],
    ['a flag before its variable', ['--host', '0.0.0.0'], { PAYROLL_HOST: '127.0.0.1' }, { host: '0.0.0.0' }],
    [
      '--db relative to where the command was typed',
      ['--db', 'x.sqlite'],
      { INIT_CWD: '/home/me' },
      { dbPath: '/home/me/x.sqlite' },
    ],
    ['PAYROLL_DB=:memory:', [], { PAYROLL_DB: ':memory:' }, { dbPath: ':memory:' }],
    ['--no-web', ['--no-web'], { PAYROLL_WEB_DIR: '/srv/web' }, { webDir: null }],
    ['PAYROLL_WEB_DIR', [], { PAYROLL_WEB_DIR: '/srv/web' }, { webDir: '/srv/web' }],
    ['--direct-code', ['--direct-code', '1111'], {}, { directSignInCode: '1111' }],
    ['an empty variable counts as unset', [], { PAYROLL_PORT: '' }, {}],
    ['--no-limits', ['--no-limits'], {}, { limits: false }],
    ['PAYROLL_NO_LIMITS=1', [], { PAYROLL_NO_LIMITS: '1' }, { limits: false }],
    ['PAYROLL_NO_LIMITS other than 1 leaves them on', [], { PAYROLL_NO_LIMITS: 'no' }, {}],
    [
      'session days',
      ['--session-idle-days', '7', '--session-max-days=90'],
      {},
      { sessionIdleMs: 7 * DAY, sessionMaxAgeMs: 90 * DAY },
    ],
    ['PAYROLL_SESSION_IDLE_DAYS', [], { PAYROLL_SESSION_IDLE_DAYS: '2' }, { sessionIdleMs: 2 * DAY }],
  ];
  for (const [name, args, env, expected] of cases) {
    it(name, () => assert.deepEqual(optionsOf(args, env), expected));
  }

  // 65536 is one above the highest port, and 80a must not be read as 80. A flag without its value
  // is refused, as is a value given to a flag that takes none.
  const refused: [args: string[], message: RegExp][] = [
    [['--port', '65536'], /not a port number/],
    [['--port', '80a'], /not a port number/],
    [['--port'], /--port needs a value/],
    [['--verbose'], /unknown option --verbose/],
    [['--port='], /--port needs a value/],
    [['--no-limits=yes'], /--no-limits/],
    [['--session-max-days', '0'], /whole number of days/],
    [['--session-idle-days', '1.5'], /whole number of days/],
  ];
  for (const [args, message] of refused) {
    it(`refuses ${args.join(' ')}`, () =>
      assert.throws(
        () => optionsOf(args),
        (e: Error) => e instanceof UsageError && message.test(e.message),
      ));
  }
});
