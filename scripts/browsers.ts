/**
 * The browsers the browser tests drive, each from Debian's packages: Chromium (through Playwright),
 * WebKitGTK's WebKitWebDriver with its MiniBrowser under an X server of our own (Xvfb), and
 * Firefox ESR over WebDriver BiDi.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium, findOnPath, isExecutableFile, isRoot, run } from './chromium';

/** Where a program was found, or null. */
type Finder = () => string | null;

/** `fromEnv` reads the variable that names the program (read by name: Expo's lint wants that). */
function fromEnvOrPath(fromEnv: () => string | undefined, names: readonly string[]): Finder {
  return () => {
    const named = fromEnv();
    if (named && isExecutableFile(named)) return named;
    for (const name of names) {
      const found = findOnPath(name);
      if (found) return found;
    }
    return null;
  };
}

export const findFirefox = fromEnvOrPath(() => process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);
export const findWebKitWebDriver = fromEnvOrPath(() => process.env.WEBKIT_WEBDRIVER_PATH, ['WebKitWebDriver']);
export const findXvfb = fromEnvOrPath(() => process.env.XVFB_PATH, ['Xvfb']);

/** WebKitGTK's MiniBrowser, which lives beside the library (`/usr/lib/<triplet>/webkit2gtk-4.1/`). */
export function findMiniBrowser(): string | null {
  const fromEnv = process.env.WEBKIT_BROWSER_PATH;
  if (fromEnv && isExecutableFile(fromEnv)) return fromEnv;
  for (const lib of ['/usr/lib', '/usr/lib64']) {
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

interface Requirement {
  /** What the tests need, as the message names it. */
  readonly what: string;
  /** The Debian package that brings it. */
  readonly debianPackage: string;
  readonly find: Finder;
}

const requirements: readonly Requirement[] = [
  { what: 'Chromium', debianPackage: 'chromium', find: findChromium },
  { what: 'WebKitWebDriver', debianPackage: 'webkit2gtk-driver', find: findWebKitWebDriver },
  // webkit2gtk-driver depends on the library that brings MiniBrowser.
  { what: "WebKitGTK's MiniBrowser", debianPackage: 'webkit2gtk-driver', find: findMiniBrowser },
  { what: 'Firefox', debianPackage: 'firefox-esr', find: findFirefox },
  { what: 'Xvfb', debianPackage: 'xvfb', find: findXvfb },
];

export interface FoundBrowsers {
  readonly chromium: string;
  readonly webKitWebDriver: string;
  readonly miniBrowser: string;
  readonly firefox: string;
  readonly xvfb: string;
}

function missing(): Requirement[] {
  return requirements.filter((requirement) => requirement.find() === null);
}

export function installHint(packages: readonly string[]): string {
  return `Install them with \`sudo apt-get install ${packages.join(' ')}\` (Debian/Ubuntu).`;
}

function packagesOf(requirements: readonly Requirement[]): string[] {
  return [...new Set(requirements.map((requirement) => requirement.debianPackage))];
}

/** What `ensureBrowsers` may do on this machine. */
export interface System {
  /** Whether we may install packages (as root). */
  readonly asRoot: boolean;
  /** Installs Debian packages. */
  install(packages: readonly string[]): void;
}

const thisMachine: System = {
  asRoot: isRoot(),
  install(packages) {
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', ...packages]);
  },
};

/**
 * Every browser the browser tests drive; installs the missing Debian packages first when we are
 * root, and otherwise stops with the command that installs them.
 */
export function ensureBrowsers(system: System = thisMachine): FoundBrowsers {
  let absent = missing();
  if (absent.length > 0) {
    const packages = packagesOf(absent);
    const names = absent.map((requirement) => requirement.what).join(', ');
    if (!system.asRoot) {
      throw new Error(`The browser tests need ${names}, which were not found. ${installHint(packages)}`);
    }
    console.log(`installing ${packages.join(', ')} for the browser tests ...`);
    system.install(packages);
    absent = missing();
    if (absent.length > 0) {
      throw new Error(
        `apt-get installed ${packages.join(', ')}, but still missing: ${absent.map((r) => r.what).join(', ')}. ` +
          installHint(packagesOf(absent)),
      );
    }
  }
  return {
    chromium: findChromium()!,
    webKitWebDriver: findWebKitWebDriver()!,
    miniBrowser: findMiniBrowser()!,
    firefox: findFirefox()!,
    xvfb: findXvfb()!,
  };
}
