/**
 * npm run server -- [serve] [--port N] [--host H] [--db PATH] [--web DIR | --no-web] [--direct-code C]
 * npm run server -- import FILE.json [--db PATH] [--encoding NAME]
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { DEFAULT_DB_PATH, DEFAULT_HOST, DEFAULT_WEB_DIR } from './app';
import { openDatabase } from './db';
import { ImportError, importFileDecoder, importEmployees } from './import_file';
import { DEFAULT_SCRYPT_COST } from './secrets';
import { SERVE_USAGE, serveOptionsFrom, splitArguments, UsageError, userFolder } from './settings';
import { checkPortFree, closeOnSignals, databaseProblem, startServerForOperator, startupLines } from './startup';
import { PayrollStore } from './store';

const USAGE = `usage:
  npm run server -- [serve] [options]      start the payroll server
${SERVE_USAGE}
  npm run server -- import FILE.json [--db PATH] [--encoding NAME]
                                           load employees and payslips; the file's format is in
                                           server/README.md ("The import file"); it is read as UTF-8
                                           unless --encoding names another (e.g. windows-1256)`;

/**
 * Resolves once the server is up; the listening socket then keeps the process alive until it is
 * closed.
 */
async function serve(flags: Map<string, string>): Promise<void> {
  const options = serveOptionsFrom(flags, process.env);
  // Comes before the start because startServer opens, and may seed, its database before it
  // listens.
  await checkPortFree(options);
  const server = await startServerForOperator({ ...options, ownProcess: true });
  // Null means no web folder and has to be kept, so only undefined falls back to the default; ??
  // would replace both.
  const webDir = options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir;
  for (const line of startupLines(server, options.host ?? DEFAULT_HOST, webDir)) console.log(line);
  closeOnSignals(server.close);
}

async function importFile(file: string | undefined, flags: Map<string, string>): Promise<void> {
  if (file === undefined) throw new UsageError('import needs a file name');
  // An option meant for serving, such as --port, is refused here before any file or database is
  // opened.
  for (const key of flags.keys()) {
    if (key !== 'db' && key !== 'encoding') throw new UsageError('import takes only --db and --encoding');
  }
  // Only --db is handed on, so the path is worked out by the same function as for serve, and
  // --encoding never reaches it.
  const dbPath =
    serveOptionsFrom(new Map([...flags].filter(([key]) => key === 'db')), process.env).dbPath ?? DEFAULT_DB_PATH;
  const decode = importFileDecoder(flags.get('encoding'));
  // A relative name is taken from the user's folder; an absolute one is used as it stands.
  const path = resolve(userFolder(process.env), file);
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'a folder, not a file' : 'cannot be read';
    throw new ImportError(`${path}: ${why}`);
  }
  // Decoded before the database is opened, so text that fails to decode leaves the database
  // untouched.
  const source = decode(bytes);
  let db: ReturnType<typeof openDatabase>['db'];
  try {
    db = openDatabase(dbPath).db;
  } catch (error) {
    throw new ImportError(databaseProblem(error as Error, dbPath) ?? (error as Error).message);
  }
  try {
    const summary = await importEmployees(new PayrollStore(db), source, DEFAULT_SCRYPT_COST);
    console.log(
      `imported into ${dbPath}: ${summary.added} new and ${summary.updated} updated employees, ${summary.payslips} payslips`,
    );
  } finally {
    // Runs when the import throws as well, before the error reaches the handler that exits the
    // process.
    db.close();
  }
}

async function main(args: string[]): Promise<void> {
  const { flags, positional } = splitArguments(args);
  if (flags.has('help')) {
    console.log(USAGE);
    return;
  }
  // With no command word the server starts, so "--port 9000" alone means serve.
  const [command = 'serve', ...rest] = positional;
  if (command === 'serve' && rest.length === 0) return serve(flags);
  // A missing file name is let through so that importFile can give its own message; two names fall
  // to the error below, as do extra words after serve.
  if (command === 'import' && rest.length <= 1) return importFile(rest[0], flags);
  if (command === 'help') {
    console.log(USAGE);
    return;
  }
  throw new UsageError(`unknown command: ${positional.join(' ')}`);
}

// Exit status 2 marks a mistake in the command line, 1 any other failure. The first two entries of
// argv are node and the script, not arguments.
main(process.argv.slice(2)).catch((error: Error) => {
  if (error instanceof UsageError) {
    console.error(`${error.message} (npm run server -- --help lists the options)`);
    process.exit(2);
  }
  if (error instanceof ImportError) {
    console.error(`import failed, nothing was changed: ${error.message}`);
    process.exit(1);
  }
  console.error(`payroll server: ${error.message}`);
  process.exit(1);
});
