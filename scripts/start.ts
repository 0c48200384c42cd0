/**
 * npm start [-- --port N --host H ...]: builds the web app if dist/ is missing
 * or older than the sources, then runs the development payroll server with the
 * web build at '/', so the app and its server share one origin.
 */
import { join } from 'node:path';

import { DEFAULT_HOST } from '../server/src/app';
import { SERVE_USAGE, serveOptionsFrom, splitArguments, UsageError } from '../server/src/settings';
import { checkPortFree, closeOnSignals, startServerForOperator, startupLines } from '../server/src/startup';
import { buildWeb } from './build-web';

const dist = join(__dirname, '..', 'dist');

async function main(): Promise<void> {
  const { flags, positional } = splitArguments(process.argv.slice(2));
  if (flags.has('help')) {
    console.log(`usage: npm start -- [options]\n${SERVE_USAGE}`);
    return;
  }
  if (positional.length > 0) throw new UsageError(`unexpected argument: ${positional[0]}`);
  const options = { webDir: dist, ...serveOptionsFrom(flags, process.env) };
  // A busy port stops the start before a build or a new database is made.
  await checkPortFree(options);
  // Rebuilds only when dist/ is missing or older than any of the build's inputs.
  if (options.webDir === dist) await buildWeb();
  const server = await startServerForOperator({ ...options, ownProcess: true });
  console.log('');
  for (const line of startupLines(server, options.host ?? DEFAULT_HOST, options.webDir)) console.log(line);
  closeOnSignals(server.close);
}

main().catch((error: Error) => {
  if (error instanceof UsageError) {
    console.error(`${error.message} (npm start -- --help lists the options)`);
    process.exit(2);
  }
  console.error(`npm start: ${error.message}`);
  process.exit(1);
});
