/**
 * Builds the web app into dist/ unless it is already newer than every source file: Expo's export
 * (the page from public/index.html), then the web manifest, its icons and the service worker.
 * `--force` rebuilds in any case.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebApp } from './web-app';

const root = join(__dirname, '..');
const output = join(root, 'dist');
const inputs = [
  'src',
  'assets',
  'public',
  'app.json',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web-app.ts',
  'scripts/service-worker.js',
];

function newestTime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestTime(join(path, name)));
  }
  return newest;
}

export function webBuildIsFresh(): boolean {
  const index = join(output, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return inputs.every((input) => newestTime(join(root, input)) <= built);
}

export function buildWeb(force = false): void {
  if (!force && webBuildIsFresh()) {
    console.log('web build is up to date (dist/)');
    return;
  }
  console.log('building the web app into dist/ ...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      NODE_ENV: 'production',
    },
  });
  if (result.status !== 0) throw new Error('the web build failed (expo export exited with ' + result.status + ')');
  try {
    finishWebApp(output);
  } catch (error) {
    // Without its page the half-finished build is never taken for a fresh one.
    rmSync(join(output, 'index.html'), { force: true });
    throw error;
  }
}

if (require.main === module) {
  try {
    buildWeb(process.argv.includes('--force'));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
