/**
 * npm run server -- [serve] [--port N] [--host H] [--db PATH] [--web DIR | --no-web] [--direct-code C]
 * npm run server -- import FILE.json [--db PATH]
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { DEFAULT_DB_PATH, DEFAULT_HOST, DEFAULT_WEB_DIR, startServer } from './app';
import { openDatabase } from './db';
import { ImportError, importEmployees } from './import_file';
import { DEFAULT_SCRYPT_COST } from './secrets';
import { SERVE_USAGE, serveOptionsFrom, splitArguments, UsageError, userFolder } from './settings';
import { closeOnSignals, startupLines } from './startup';
import { PayrollStore } from './store';

const USAGE = `usage:
  npm run server -- [serve] [options]      start the payroll server
${SERVE_USAGE}
  npm run server -- import FILE.json [--db PATH]
                                           load employees and payslips (see the README for the format)`;

async function serve(flags: Map<string, string>): Promise<void> {
  const options = serveOptionsFrom(flags, process.env);
  const server = await startServer({ ...options, ownProcess: true });
  const webDir = options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir;
  for (const line of startupLines(server, options.host ?? DEFAULT_HOST, webDir)) console.log(line);
  closeOnSignals(server.close);
}

async function importFile(file: string | undefined, flags: Map<string, string>): Promise<void> {
  if (file === undefined) throw new UsageError('import needs a file name');
  for (const key of flags.keys()) if (key !== 'db') throw new UsageError('import takes only --db');
  const dbPath = serveOptionsFrom(flags, process.env).dbPath ?? DEFAULT_DB_PATH;
  const source = readFileSync(resolve(userFolder(process.env), file), 'utf8');
  const { db } = openDatabase(dbPath);
  try {
    const summary = await importEmployees(new PayrollStore(db), source, DEFAULT_SCRYPT_COST);
    console.log(
      `imported into ${dbPath}: ${summary.added} new and ${summary.updated} updated employees, ${summary.payslips} payslips`,
    );
  } finally {
    db.close();
  }
}

async function main(args: string[]): Promise<void> {
  const { flags, positional } = splitArguments(args);
  const [command = 'serve', ...rest] = positional;
  if (command === 'serve' && rest.length === 0) return serve(flags);
  if (command === 'import' && rest.length <= 1) return importFile(rest[0], flags);
  if (command === 'help') {
    console.log(USAGE);
    return;
  }
  throw new UsageError(`unknown command: ${positional.join(' ')}`);
}

main(process.argv.slice(2)).catch((error: Error) => {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n${USAGE}`);
    process.exit(2);
  }
  if (error instanceof ImportError) {
    console.error(`import failed, nothing was changed: ${error.message}`);
    process.exit(1);
  }
  console.error(`payroll server: ${error.message}`);
  process.exit(1);
});
