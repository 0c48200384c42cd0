import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const commandNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const debianPath = '/usr/bin/chromium';

/** `file` under each folder that Windows installers put programs in. */
export function inWindowsProgramFolders(file: string): string[] {
  const roots = [process.env.ProgramFiles, process.env['ProgramFiles(x86)'], process.env.LOCALAPPDATA];
  return roots.flatMap((root) => (root ? [path.join(root, file)] : []));
}

/** Where the installers of macOS and Windows put Chrome and Chromium. */
function installedChromes(): string[] {
  if (process.platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ];
  }
  if (process.platform !== 'win32') return [debianPath];
  return inWindowsProgramFolders(path.join('Google', 'Chrome', 'Application', 'chrome.exe'));
}

export const installHint =
  'Chromium was not found. `npm run e2e` names the command that installs it on this system ' +
  '(e.g. `sudo apt-get install chromium`), or set CHROMIUM_PATH to the path of a Chromium or Chrome executable.';

export function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findOnPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const file of process.platform === 'win32' ? [name + '.exe', name] : [name]) {
      const candidate = path.join(dir, file);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/** The Chromium to drive: CHROMIUM_PATH, then the usual command names on PATH, then where installers put it. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && isExecutableFile(fromEnv)) return fromEnv;
  for (const name of commandNames) {
    const found = findOnPath(name);
    if (found) return found;
  }
  return installedChromes().find(isExecutableFile) ?? null;
}

export function isRoot(): boolean {
  return process.getuid?.() === 0;
}

/** Extra flags for a headless run here; Playwright adds the headless flag itself. */
export function chromiumLaunchArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root.
  if (isRoot()) args.push('--no-sandbox');
  return args;
}

export function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) throw new Error(`${command} could not start: ${result.error.message}`);
  if (result.status !== 0) {
    throw new Error(`\`${command} ${args.join(' ')}\` failed with exit code ${result.status}.`);
  }
}

/** The Chromium path; installs Debian's package first when it is missing and we are root. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (!isRoot()) throw new Error(installHint);
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'chromium']);
  const installed = findChromium();
  if (!installed) throw new Error(`apt-get installed chromium, but it is still missing. ${installHint}`);
  return installed;
}
