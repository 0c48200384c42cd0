/**
 * Builds the web app into dist/ unless it is already newer than every source file: the fonts cut
 * to WOFF2 first (scripts/subset-fonts.ts; metro.config.js puts them in place of the TTF files on
 * the web), Expo's export (the page from public/index.html), then the splash in the page, the web
 * manifest, its icons and the service worker. `--force` rebuilds in any case.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeWebFonts } from './subset-fonts';
import { finishWebApp } from './web-app';

const root = join(__dirname, '..');
const output = join(root, 'dist');
const inputs = [
  'src',
  'assets',
  'metro',
  'public',
  'app.json',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web-app.ts',
  'scripts/service-worker.js',
  'scripts/font_subsets.js',
  'scripts/metro_caches.js',
  'scripts/subset-fonts.ts',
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

/**
 * `expo export` for the web as the production build makes it, into `outputDir`, of the app or of
 * another project folder (a benchmark's floor).
 */
export function exportWeb(outputDir: string, extraArguments: readonly string[] = [], projectDir = root): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear', ...extraArguments],
    {
      cwd: projectDir,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        NODE_ENV: 'production',
      },
    },
  );
  if (result.status !== 0) throw new Error('the web build failed (expo export exited with ' + result.status + ')');
}

/**
 * The splash picture as plain page markup, painted before the script has even arrived; the app
 * removes it once its own splash screen, drawn the same way beneath it, shows the picture
 * (src/platform/web_document.web.ts).
 */
export function addStaticSplash(outputDir: string): void {
  const images = join(outputDir, 'assets', 'assets', 'images');
  const splash = readdirSync(images).find((name) => /^splash\.[0-9a-f]+\.png$/.test(name));
  if (splash === undefined) throw new Error('the web build has no splash picture');
  const markup =
    '<div id="static-splash" aria-hidden="true" style="position:fixed;inset:0;z-index:1;pointer-events:none;' +
    'display:flex;align-items:center;justify-content:center;background:#F7F7F7">' +
    `<img src="/assets/assets/images/${splash}" alt="" style="width:100vw;height:100vw;object-fit:contain"></div>`;
  const index = join(outputDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const root = /<div id="root"[^>]*><\/div>/.exec(html);
  if (root === null) throw new Error('index.html has no empty root element');
  const after = root.index + root[0].length;
  writeFileSync(index, html.slice(0, after) + markup + html.slice(after));
}

export async function buildWeb(force = false): Promise<void> {
  if (!force && webBuildIsFresh()) {
    console.log('web build is up to date (dist/)');
    return;
  }
  console.log('cutting the fonts to WOFF2 ...');
  await makeWebFonts();
  console.log('building the web app into dist/ ...');
  exportWeb('dist');
  addStaticSplash(output);
  try {
    finishWebApp(output);
  } catch (error) {
    // Without its page the half-finished build is never taken for a fresh one.
    rmSync(join(output, 'index.html'), { force: true });
    throw error;
  }
}

if (require.main === module) {
  buildWeb(process.argv.includes('--force')).catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
