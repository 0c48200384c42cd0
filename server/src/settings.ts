/** Command-line flags and environment variables of `npm run server` and `npm start`. */
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { StartOptions } from './app';
import { isWellFormedCode } from './rules';

/** process.env, or any other set of variables. */
export type Environment = Record<string, string | undefined>;

const DAY = 24 * 60 * 60 * 1000;

/**
 * Thrown for input the person starting the server can correct, from the flags as well as the
 * environment variables. The type and the name set it apart from failures of the program itself.
 */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/**
 * The defaults appear here as text only: serveOptionsFrom fills in none of them, so a default
 * changed elsewhere has to be changed in these lines too.
 */
export const SERVE_USAGE = `  --port N           port to listen on (default 8642; 0 = any free port)    env PAYROLL_PORT
  --host H           address to bind (default 127.0.0.1; 0.0.0.0 = all)   env PAYROLL_HOST
  --public-host NAME another name phones use for this machine (repeat;    env PAYROLL_PUBLIC_HOSTS
                     other names are refused: see server/README.md)        (comma-separated)
  --db PATH          SQLite file (default server/data/payroll.sqlite)     env PAYROLL_DB
  --web DIR          web build served at / (default dist/)                env PAYROLL_WEB_DIR
  --no-web           serve the API only
  --direct-code C    code of direct sign-ins (default 7315)               env PAYROLL_DIRECT_SIGN_IN_CODE
  --session-idle-days N  sessions end after N days unused (default 30)    env PAYROLL_SESSION_IDLE_DAYS
  --session-max-days N   sessions end N days after sign-in (default 180)  env PAYROLL_SESSION_MAX_DAYS
  --no-limits        no guessing limits (tests only; server/README.md)    env PAYROLL_NO_LIMITS=1
  -h, --help         this text`;

/** The command line's options: name on the command line, key in the flags map. */
const OPTIONS = {
  port: { type: 'string', key: 'port' },
  host: { type: 'string', key: 'host' },
  'public-host': { type: 'string', key: 'publicHosts', multiple: true },
  encoding: { type: 'string', key: 'encoding' },
  help: { type: 'boolean', short: 'h', key: 'help' },
  db: { type: 'string', key: 'db' },
  web: { type: 'string', key: 'web' },
  'direct-code': { type: 'string', key: 'directCode' },
  'session-idle-days': { type: 'string', key: 'sessionIdleDays' },
  'session-max-days': { type: 'string', key: 'sessionMaxDays' },
  'no-web': { type: 'boolean', key: 'noWeb' },
  'no-limits': { type: 'boolean', key: 'noLimits' },
} as const;

/**
 * "--port -1" as "--port=-1": parseArgs takes a value that begins with a dash for an option,
 * and would report that --port has none instead of what is wrong with the value.
 */
function joinDashedValues(args: string[]): string[] {
  const joined: string[] = [];
  for (let i = 0; i < args.length; i++) {
    // Matches only a bare "--name"; "--port=-1" already carries its value and passes through
    // untouched.
    const name = /^--([a-z-]+)$/.exec(args[i])?.[1];
    const option = name === undefined ? undefined : OPTIONS[name as keyof typeof OPTIONS];
    const next = args[i + 1];
    // "-1", "-h" and a lone "--" are taken as the value, but "--db" is not: in "--port --db x" the
    // value of --port is missing, and parseArgs should report that.
    if (option?.type === 'string' && next !== undefined && /^-(?!-[a-z])/.test(next)) {
      joined.push(`${args[i]}=${next}`);
      // Steps over the value just joined, which would otherwise be pushed a second time as an
      // argument of its own.
      i++;
    } else {
      joined.push(args[i]);
    }
  }
  return joined;
}

/** Splits "--flag value" and "--flag=value" pairs off the arguments; the rest are positional. */
export function splitArguments(args: string[]): { flags: Map<string, string>; positional: string[] } {
  let parsed: ReturnType<typeof parseArgs<{ options: typeof OPTIONS; allowPositionals: true }>>;
  try {
    parsed = parseArgs({ args: joinDashedValues(args), options: OPTIONS, allowPositionals: true, strict: true });
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    // The option's name is available only inside parseArgs's message, as its first quoted word
    // starting with a dash; without a match the name is empty.
    const name = /'(-{1,2}[^' ]+)/.exec(message)?.[1] ?? '';
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw new UsageError(`unknown option ${name}`);
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') throw new UsageError(`${name} needs a value`);
    throw new UsageError(message);
  }
  const flags = new Map<string, string>();
  for (const [name, value] of Object.entries(parsed.values)) {
    const option = OPTIONS[name as keyof typeof OPTIONS];
    const values = Array.isArray(value) ? value : [value];
    // "--port=" is an error, whereas an empty environment variable counts as not set (see
    // serveOptionsFrom).
    if (values.some((v) => v === '')) throw new UsageError(`--${name} needs a value`);
    // Repeated options become one comma-separated text: "--public-host a --public-host b" is
    // stored as "a,b", the form the environment variable has, so publicHostsOf reads both. A
    // boolean flag is stored as "true", and only its presence is tested later.
    flags.set(option.key, values.join(','));
  }
  return { flags, positional: parsed.positionals };
}

function daysOf(text: string, name: string): number {
  // The pattern keeps out signs, fractions and forms such as "1e3" that Number would accept, and
  // caps the value at 99999 days.
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) < 1) {
    throw new UsageError(`${name} must be a whole number of days, at least 1: ${text || '(empty)'}`);
  }
  // In milliseconds: "30" gives 30 * 86400000 = 2592000000.
  return Number(text) * DAY;
}

function portOf(text: string): number {
  // Five digits can still be too large: "70000" fits the pattern and fails the range check. 0 is
  // let through, as it asks for any free port.
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) throw new UsageError(`not a port number: ${text}`);
  return Number(text);
}

/** Host names as a browser sends them in Host: a DNS name or an IP address, no port, no scheme. */
function publicHostsOf(text: string): string[] {
  // Lower-casing comes first because the pattern below knows small letters only. A trailing comma,
  // as in "pc,", leaves an empty name, which is refused.
  const names = text.split(',').map((n) => n.trim().toLowerCase());
  for (const name of names) {
    if (!/^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[?[0-9a-f:.]+\]?)$/.test(name)) {
      throw new UsageError(`--public-host takes a host name without scheme or port: ${name || '(empty)'}`);
    }
  }
  return names;
}

function isFolder(path: string): boolean {
  // statSync throws when nothing exists at the path, which is normal for a database not yet
  // created, so that counts as "not a folder".
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** Where the user typed the command: npm runs scripts in the package folder but keeps that in INIT_CWD. */
export const userFolder = (env: Environment): string => env.INIT_CWD || process.cwd();

/** The server's options from flags, then environment variables, then the defaults of startServer. */
export function serveOptionsFrom(flags: Map<string, string>, env: Environment): StartOptions {
  // A flag wins over its variable; `||` turns an empty variable into undefined.
  const pick = (key: string, envName: string) => flags.get(key) ?? (env[envName] || undefined);
  // Only what was given is set; an absent key leaves the choice to startServer's default.
  const options: StartOptions = {};
  // The parser accepts --encoding because all commands share one option table, so it has to be
  // refused here.
  if (flags.has('encoding')) throw new UsageError('--encoding is an option of import only');
  const port = pick('port', 'PAYROLL_PORT');
  if (port !== undefined) options.port = portOf(port);
  const host = pick('host', 'PAYROLL_HOST');
  if (host !== undefined) options.host = host;
  const publicHosts = pick('publicHosts', 'PAYROLL_PUBLIC_HOSTS');
  if (publicHosts !== undefined) options.publicHosts = publicHostsOf(publicHosts);
  const db = pick('db', 'PAYROLL_DB');
  // ":memory:" is SQLite's name for a database without a file; resolving it would turn it into an
  // ordinary file path.
  if (db !== undefined) options.dbPath = db === ':memory:' ? db : resolve(userFolder(env), db);
  if (options.dbPath !== undefined && isFolder(options.dbPath)) {
    // Since flags win in pick, the presence of the flag tells which source the bad value came
    // from.
    const given = flags.has('db') ? '--db' : 'PAYROLL_DB';
    throw new UsageError(
      `${given} names a folder, ${options.dbPath}: name the database file, e.g. ${join(options.dbPath, 'payroll.sqlite')}`,
    );
  }
  const web = pick('web', 'PAYROLL_WEB_DIR');
  // null means "serve no web build", while an unset webDir means the default folder. --no-web also
  // overrides a folder given by flag or variable.
  if (flags.has('noWeb')) options.webDir = null;
  else if (web !== undefined) options.webDir = resolve(userFolder(env), web);
  const directCode = pick('directCode', 'PAYROLL_DIRECT_SIGN_IN_CODE');
  if (directCode !== undefined) {
    if (!isWellFormedCode(directCode)) {
      const given = flags.has('directCode') ? '--direct-code' : 'PAYROLL_DIRECT_SIGN_IN_CODE';
      throw new UsageError(`${given} must be 1 to 10 digits (the code the app sends for a direct sign-in)`);
    }
    // Stays text, because as a number "0731" would lose its leading zero.
    options.directSignInCode = directCode;
  }
  // Only the exact value "1" turns the limits off; "true" or "0" leaves the option unset.
  if (flags.has('noLimits') || env.PAYROLL_NO_LIMITS === '1') options.limits = false;
  const idle = pick('sessionIdleDays', 'PAYROLL_SESSION_IDLE_DAYS');
  // An error names the flag even when the value came from the variable.
  if (idle !== undefined) options.sessionIdleMs = daysOf(idle, '--session-idle-days');
  const maxAge = pick('sessionMaxDays', 'PAYROLL_SESSION_MAX_DAYS');
  if (maxAge !== undefined) options.sessionMaxAgeMs = daysOf(maxAge, '--session-max-days');
  return options;
}
