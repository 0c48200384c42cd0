/**
 * npm start [-- --port N --host H ...]: builds the web app if dist/ is missing
 * or older than the sources, then runs the development payroll server with the
 * web build at '/', so the app and its server share one origin.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_HOST, startServer } from '../server/src/app';
import { SERVE_USAGE, serveOptionsFrom, splitArguments, UsageError } from '../server/src/settings';
import { closeOnSignals, startupLines } from '../server/src/startup';

const root = join(__dirname, '..');
const dist = join(root, 'dist');
const SOURCES = ['src', 'assets', 'app.json', 'app.config.ts', 'index.ts'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path)
    .filter((name) => !/\.test\.tsx?$/.test(name))
    .reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), 0);
}

function webBuildIsStale(): boolean {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestChange(join(root, source)) > built);
}

function buildWebApp(): void {
  console.log('The web build in dist/ is missing or older than the sources: building it (about a minute) ...');
  const script = join(root, 'scripts', 'build-web.ts');
  const result = existsSync(script)
    ? spawnSync('npx', ['tsx', script], { cwd: root, stdio: 'inherit' })
    : spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      });
  if (result.status !== 0 || !existsSync(join(dist, 'index.html'))) {
    throw new Error('the web build failed; see the messages above');
  }
}

async function main(): Promise<void> {
  const { flags, positional } = splitArguments(process.argv.slice(2));
  if (positional.length > 0) throw new UsageError(`unexpected argument: ${positional[0]}`);
  const options = { webDir: dist, ...serveOptionsFrom(flags, process.env) };
  if (options.webDir === dist && webBuildIsStale()) buildWebApp();
  const server = await startServer(options);
  console.log('');
  for (const line of startupLines(server, options.host ?? DEFAULT_HOST, options.webDir)) console.log(line);
  closeOnSignals(server.close);
}

main().catch((error: Error) => {
  if (error instanceof UsageError) {
    console.error(`${error.message}\nusage: npm start -- [options]\n${SERVE_USAGE}`);
    process.exit(2);
  }
  const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(
    busy ? `${error.message}: is the server already running? Try --port N.` : `npm start: ${error.message}`,
  );
  process.exit(1);
});
