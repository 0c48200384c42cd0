/** Command-line flags and environment variables of `npm run server` and `npm start`. */
import { resolve } from 'node:path';

import type { StartOptions } from './app';

/** process.env, or any other set of variables. */
export type Environment = Record<string, string | undefined>;

export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

export const SERVE_USAGE = `  --port N           port to listen on (default 8642; 0 = any free port)    env PAYROLL_PORT
  --host H           address to bind (default 127.0.0.1; 0.0.0.0 = all)   env PAYROLL_HOST
  --db PATH          SQLite file (default server/data/payroll.sqlite)     env PAYROLL_DB
  --web DIR          web build served at / (default dist/)                env PAYROLL_WEB_DIR
  --no-web           serve the API only
  --direct-code C    code of direct sign-ins (default 7315)               env PAYROLL_DIRECT_SIGN_IN_CODE`;

const FLAGS_WITH_VALUE = new Map([
  ['--port', 'port'],
  ['--host', 'host'],
  ['--db', 'db'],
  ['--web', 'web'],
  ['--direct-code', 'directCode'],
]);

/** Splits "--flag value" and "--flag=value" pairs off the arguments; the rest are positional. */
export function splitArguments(args: string[]): { flags: Map<string, string>; positional: string[] } {
  const flags = new Map<string, string>();
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    if (arg === '--no-web') {
      flags.set('noWeb', 'true');
      continue;
    }
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg];
    const key = FLAGS_WITH_VALUE.get(name);
    if (!key) throw new UsageError(`unknown option ${name}`);
    const value = inline ?? args[++i];
    if (value === undefined || value === '') throw new UsageError(`${name} needs a value`);
    flags.set(key, value);
  }
  return { flags, positional };
}

function portOf(text: string): number {
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) throw new UsageError(`not a port number: ${text}`);
  return Number(text);
}

/** Where the user typed the command: npm runs scripts in the package folder but keeps that in INIT_CWD. */
export const userFolder = (env: Environment): string => env.INIT_CWD || process.cwd();

/** The server's options from flags, then environment variables, then the defaults of startServer. */
export function serveOptionsFrom(flags: Map<string, string>, env: Environment): StartOptions {
  const pick = (key: string, envName: string) => flags.get(key) ?? (env[envName] || undefined);
  const options: StartOptions = {};
  const port = pick('port', 'PAYROLL_PORT');
  if (port !== undefined) options.port = portOf(port);
  const host = pick('host', 'PAYROLL_HOST');
  if (host !== undefined) options.host = host;
  const db = pick('db', 'PAYROLL_DB');
  if (db !== undefined) options.dbPath = db === ':memory:' ? db : resolve(userFolder(env), db);
  const web = pick('web', 'PAYROLL_WEB_DIR');
  if (flags.has('noWeb')) options.webDir = null;
  else if (web !== undefined) options.webDir = resolve(userFolder(env), web);
  const directCode = pick('directCode', 'PAYROLL_DIRECT_SIGN_IN_CODE');
  if (directCode !== undefined) options.directSignInCode = directCode;
  return options;
}
