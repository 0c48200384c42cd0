/**
 * The preflight of `npm test` and of the browser tests: every browser, driver and tool they need,
 * found where this system keeps it, or named all at once with the one command that installs them.
 *
 * - Chromium (Chromium or Chrome), through Playwright, everywhere.
 * - WebKit: on Linux WebKitGTK's WebKitWebDriver with its MiniBrowser under an X server of our own
 *   (Xvfb); on macOS Safari's own safaridriver. No WebKit driver exists for Windows.
 * - Firefox, any installed one, over WebDriver BiDi.
 * - pdftotext (poppler), which reads the printed payslips back.
 *
 * `E2E_ENGINES=chromium,firefox` leaves the WebKit flows out (Chromium runs the other browser tests
 * and cannot be left out); a run that leaves an engine out says which.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium, findOnPath, inWindowsProgramFolders, isExecutableFile, isRoot, run } from './chromium';

/** The engines the browser tests run their main flows in. */
export const engineNames = ['chromium', 'webkit', 'firefox'] as const;
export type EngineName = (typeof engineNames)[number];

/** Where a program was found, or null. */
type Finder = () => string | null;

/** `fromEnv` reads the variable that names the program (read by name: Expo's lint wants that). */
function fromEnvOrPath(
  fromEnv: () => string | undefined,
  names: readonly string[],
  places: () => readonly string[] = () => [],
): Finder {
  return () => {
    const named = fromEnv();
    if (named && isExecutableFile(named)) return named;
    for (const name of names) {
      const found = findOnPath(name);
      if (found) return found;
    }
    return places().find(isExecutableFile) ?? null;
  };
}

/** Where a system's installers put a program that is not on PATH. */
function installedApps(mac: readonly string[], windows: readonly string[]): () => readonly string[] {
  return () => {
    if (process.platform === 'darwin') return mac.flatMap((app) => [app, path.join(process.env.HOME ?? '', app)]);
    return process.platform === 'win32' ? windows.flatMap(inWindowsProgramFolders) : [];
  };
}

export const findFirefox = fromEnvOrPath(
  () => process.env.FIREFOX_PATH,
  ['firefox-esr', 'firefox'],
  installedApps(['/Applications/Firefox.app/Contents/MacOS/firefox'], ['Mozilla Firefox\\firefox.exe']),
);
export const findWebKitWebDriver = fromEnvOrPath(() => process.env.WEBKIT_WEBDRIVER_PATH, ['WebKitWebDriver']);
export const findXvfb = fromEnvOrPath(() => process.env.XVFB_PATH, ['Xvfb']);
/** Safari's WebDriver, which comes with macOS (`safaridriver --enable` once, as an administrator). */
export const findSafariDriver = fromEnvOrPath(
  () => process.env.SAFARIDRIVER_PATH,
  ['safaridriver'],
  () => ['/usr/bin/safaridriver'],
);
const findPdftotext = fromEnvOrPath(() => process.env.PDFTOTEXT_PATH, ['pdftotext']);

/**
 * WebKitGTK's MiniBrowser, which lives beside the library: `/usr/lib/<triplet>/webkit2gtk-4.1/`
 * on Debian, `/usr/libexec/webkit2gtk-4.1/` on Fedora.
 */
export function findMiniBrowser(): string | null {
  const fromEnv = process.env.WEBKIT_BROWSER_PATH;
  if (fromEnv && isExecutableFile(fromEnv)) return fromEnv;
  for (const lib of ['/usr/lib', '/usr/lib64', '/usr/libexec']) {
    let entries: string[];
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    for (const entry of ['', ...entries]) {
      const candidate = path.join(lib, entry, 'webkit2gtk-4.1', 'MiniBrowser');
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/** A program that was found, or an error that says how to get it. */
export function required(what: string, found: string | null): string {
  if (found === null) throw new Error(what + ' was not found: `npm run e2e` installs it, or says how.');
  return found;
}

/** The kinds of system whose installer the message names. */
export type SystemKind = 'debian' | 'fedora' | 'macos' | 'windows' | 'other';

export function systemKind(platform: string = process.platform): SystemKind {
  if (platform === 'darwin') return 'macos';
  if (platform === 'win32') return 'windows';
  if (platform !== 'linux') return 'other';
  if (existsSync('/etc/debian_version')) return 'debian';
  if (existsSync('/etc/fedora-release') || existsSync('/etc/redhat-release')) return 'fedora';
  return 'other';
}

/** What brings a program on each kind of system: a package, a Homebrew cask (`cask:`), a winget id. */
type Packages = Partial<Record<SystemKind, string>>;

interface Requirement {
  /** What the tests need, as the message names it. */
  readonly what: string;
  /** The engine that needs it, or null for one every run needs. */
  readonly engine: EngineName | null;
  readonly packages: Packages;
  readonly find: Finder;
  /** Said beside the command, for a program that no package brings. */
  readonly note?: string;
}

function requirementsOn(kind: SystemKind): Requirement[] {
  const chromium: Requirement = {
    what: 'Chromium (or Chrome)',
    engine: null,
    packages: { debian: 'chromium', fedora: 'chromium', macos: 'cask:google-chrome', windows: 'Google.Chrome' },
    find: findChromium,
  };
  const firefox: Requirement = {
    what: 'Firefox',
    engine: 'firefox',
    packages: { debian: 'firefox-esr', fedora: 'firefox', macos: 'cask:firefox', windows: 'Mozilla.Firefox' },
    find: findFirefox,
  };
  const pdftotext: Requirement = {
    what: 'pdftotext',
    engine: null,
    packages: { debian: 'poppler-utils', fedora: 'poppler-utils', macos: 'poppler', windows: 'oschwartz10612.Poppler' },
    find: findPdftotext,
  };
  const webKit: Requirement[] =
    kind === 'macos'
      ? [
          {
            what: "Safari's safaridriver",
            engine: 'webkit',
            packages: {},
            find: findSafariDriver,
            note: 'safaridriver comes with Safari; allow it once with `sudo safaridriver --enable`.',
          },
        ]
      : [
          {
            what: 'WebKitWebDriver',
            engine: 'webkit',
            packages: { debian: 'webkit2gtk-driver', fedora: 'webkit2gtk4.1' },
            find: findWebKitWebDriver,
          },
          // webkit2gtk-driver depends on the library that brings MiniBrowser.
          {
            what: "WebKitGTK's MiniBrowser",
            engine: 'webkit',
            packages: { debian: 'webkit2gtk-driver', fedora: 'webkit2gtk4.1' },
            find: findMiniBrowser,
          },
          {
            what: 'Xvfb',
            engine: 'webkit',
            packages: { debian: 'xvfb', fedora: 'xorg-x11-server-Xvfb' },
            find: findXvfb,
          },
        ];
  return [chromium, ...webKit, firefox, pdftotext];
}

/** The one command that installs `packages` on a kind of system. */
export function installCommand(kind: SystemKind, packages: readonly string[]): string | null {
  const names = [...new Set(packages)];
  if (names.length === 0) return null;
  switch (kind) {
    case 'debian':
      return `sudo apt-get install ${names.join(' ')}`;
    case 'fedora':
      return `sudo dnf install ${names.join(' ')}`;
    case 'macos': {
      const casks = names.filter((name) => name.startsWith('cask:')).map((name) => name.slice(5));
      const formulas = names.filter((name) => !name.startsWith('cask:'));
      return [
        formulas.length > 0 ? `brew install ${formulas.join(' ')}` : '',
        casks.length > 0 ? `brew install --cask ${casks.join(' ')}` : '',
      ]
        .filter(Boolean)
        .join(' && ');
    }
    case 'windows':
      return `winget install ${names.join(' ')}`;
    case 'other':
      return null;
  }
}

/**
 * The engines a run drives, from the setting of `E2E_ENGINES` (comma-separated; undefined where it
 * is not set), else all three. The caller reads the variable, so that a test's own setting stays
 * its own whatever the user has set.
 */
export function selectedEngines(setting: string | undefined): EngineName[] {
  if (setting === undefined || setting.trim() === '') return [...engineNames];
  const names = setting.split(',').map((name) => name.trim().toLowerCase());
  const unknown = names.filter((name) => !(engineNames as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`E2E_ENGINES names no engine ${unknown.join(', ')}: it takes ${engineNames.join(', ')}.`);
  }
  if (!names.includes('chromium')) {
    throw new Error('E2E_ENGINES must name chromium: the browser tests other than the main flows run in it.');
  }
  return engineNames.filter((engine) => names.includes(engine));
}

/** Engines that no driver exists for on a platform. */
function impossibleEngines(platform: string): Map<EngineName, string> {
  return platform === 'win32'
    ? new Map([['webkit', 'WebKit cannot run on Windows: no WebKit WebDriver exists for it']])
    : new Map();
}

/** What the preflight may look at and do on this machine. */
export interface System {
  readonly platform: string;
  readonly kind: SystemKind;
  /** Whether we may install packages (as root). */
  readonly asRoot: boolean;
  /** Installs Debian packages. */
  install(packages: readonly string[]): void;
}

export const thisMachine: System = {
  platform: process.platform,
  kind: systemKind(),
  asRoot: isRoot(),
  install(packages) {
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', ...packages]);
  },
};

export interface Preflight {
  /** The engines this run drives. */
  readonly engines: EngineName[];
  /** What was found, by name. */
  readonly found: Record<string, string>;
  /** Lines for the console: what was left out, what was installed. */
  readonly notes: string[];
}

function missingMessage(kind: SystemKind, absent: readonly Requirement[], before = 'The tests need'): string {
  const command = installCommand(
    kind,
    absent.flatMap((requirement) => requirement.packages[kind] ?? []),
  );
  const notes = absent.flatMap((requirement) => requirement.note ?? []);
  const how = command
    ? `Install them with \`${command}\`.`
    : notes.length > 0
      ? ''
      : 'Install them with your system\'s package manager, or name each with its variable (see "Troubleshooting" in the README).';
  return [
    `${before} ${absent.map((r) => r.what).join(', ')}, which ${absent.length === 1 ? 'was' : 'were'} not found.`,
    how,
    ...notes,
  ]
    .filter(Boolean)
    .join(' ');
}

/**
 * Finds everything the run needs; as root on Debian installs what is missing first, and otherwise
 * stops with one message that names all of it and the command that installs it.
 */
export function preflight(system: System, engineSetting: string | undefined): Preflight {
  const engines = selectedEngines(engineSetting);
  const notes: string[] = [];
  const leftOut = engineNames.filter((engine) => !engines.includes(engine));
  if (leftOut.length > 0)
    notes.push(`leaving out the ${leftOut.join(' and ')} flows (E2E_ENGINES=${engines.join(',')})`);
  const impossible = [...impossibleEngines(system.platform)].filter(([engine]) => engines.includes(engine));
  if (impossible.length > 0) {
    const others = engines.filter((engine) => !impossible.some(([no]) => no === engine));
    throw new Error(
      impossible.map(([, why]) => why).join('; ') +
        `. Run the other engines with E2E_ENGINES=${others.join(',')} (CI runs all three).`,
    );
  }
  const needed = requirementsOn(system.kind).filter((r) => r.engine === null || engines.includes(r.engine));
  let absent = needed.filter((requirement) => requirement.find() === null);
  if (absent.length > 0) {
    if (!system.asRoot || system.kind !== 'debian') throw new Error(missingMessage(system.kind, absent));
    const packages = [...new Set(absent.flatMap((requirement) => requirement.packages.debian ?? []))];
    notes.push(`installed ${packages.join(', ')}`);
    console.log(`installing ${packages.join(', ')} for the tests ...`);
    system.install(packages);
    absent = needed.filter((requirement) => requirement.find() === null);
    if (absent.length > 0) {
      throw new Error(
        missingMessage(system.kind, absent, `apt-get installed ${packages.join(', ')}, but it still lacks`),
      );
    }
  }
  return { engines, found: Object.fromEntries(needed.map((r) => [r.what, r.find()!])), notes };
}
