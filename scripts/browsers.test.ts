/*
 * Checks how the preflight finds browsers and tools, what it installs, and how it words its
 * errors, notes and install commands. Each test starts with PATH cut down to a fresh temporary
 * folder, where stub programs stand in for real ones, and a fake system records install calls
 * instead of running a package manager. What a test puts in that folder, with the variables it
 * sets, therefore decides what the finders return. One test differs: it runs the real script in a
 * child process with the user's own environment put back.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { installCommand, preflight, selectedEngines, type System, type SystemKind } from './browsers';

/** The programs each Debian package brings, as the finders look for them. */
const programsOf: Record<string, readonly string[]> = {
  chromium: ['chromium'],
  'webkit2gtk-driver': ['WebKitWebDriver'],
  'firefox-esr': ['firefox-esr'],
  xvfb: ['Xvfb'],
  'poppler-utils': ['pdftotext'],
};

/**
 * Cleared before each test and restored after it, so that a developer's own settings cannot change
 * what the finders return.
 */
const variables = [
  'PATH',
  'CHROMIUM_PATH',
  'FIREFOX_PATH',
  'WEBKIT_WEBDRIVER_PATH',
  'WEBKIT_BROWSER_PATH',
  'XVFB_PATH',
  'SAFARIDRIVER_PATH',
  'PDFTOTEXT_PATH',
];
/**
 * Taken once at load, before any hook clears the variables. An undefined entry marks a variable
 * that was not set.
 */
const saved = Object.fromEntries(variables.map((name) => [name, process.env[name]]));
let bin: string;

/**
 * A stub with the execute bit is enough, because the finders accept a path by isExecutableFile.
 * The returned path is what the tests expect back from `found`.
 */
function putProgram(name: string): string {
  const file = join(bin, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return file;
}

/**
 * preflight reads the platform only to rule out engines that cannot run there; the requirements
 * and the install command follow the kind.
 */
const platformOf: Record<SystemKind, string> = {
  debian: 'linux',
  fedora: 'linux',
  other: 'linux',
  macos: 'darwin',
  windows: 'win32',
};

/** A machine whose PATH is an empty folder: only what a package "install" puts there is found. */
function machine(
  asRoot: boolean,
  { kind = 'debian' as SystemKind, installs = true } = {},
): System & { installed: string[][] } {
  // One inner array per install call, so a test can tell a single call with two packages from two
  // calls with one each.
  const installed: string[][] = [];
  return {
    platform: platformOf[kind],
    kind,
    asRoot,
    installed,
    install(packages) {
      installed.push([...packages]);
      // With `installs` false the call is recorded but brings no program, which leads preflight to
      // its second search and the "still lacks" error. A package without an entry in programsOf
      // brings nothing either.
      if (installs) for (const name of packages.flatMap((one) => programsOf[one] ?? [])) putProgram(name);
    },
  };
}

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'browsers-'));
  for (const name of variables) delete process.env[name];
  // Must follow the loop above, which deletes PATH too.
  process.env.PATH = bin;
  // The library's browser stands apart from PATH: give one, so that a machine without it does not
  // change what is missing here.
  process.env.WEBKIT_BROWSER_PATH = putProgram('MiniBrowser');
  // Chromium may still be found at Debian's own path on this machine: give one for the same reason.
  process.env.CHROMIUM_PATH = putProgram('chromium');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  for (const name of variables) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
  rmSync(bin, { recursive: true, force: true });
  jest.restoreAllMocks();
});

describe('preflight', () => {
  it('takes what it finds on PATH and installs nothing', () => {
    const system = machine(false);
    for (const name of Object.values(programsOf).flat()) putProgram(name);
    expect(preflight(system, undefined)).toEqual({
      engines: ['chromium', 'webkit', 'firefox'],
      found: {
        'Chromium (or Chrome)': join(bin, 'chromium'),
        WebKitWebDriver: join(bin, 'WebKitWebDriver'),
        "WebKitGTK's MiniBrowser": join(bin, 'MiniBrowser'),
        Xvfb: join(bin, 'Xvfb'),
        Firefox: join(bin, 'firefox-esr'),
        pdftotext: join(bin, 'pdftotext'),
      },
      notes: [],
    });
    expect(system.installed).toEqual([]);
  });

  it.each<[SystemKind, RegExp]>([
    [
      'debian',
      /^The tests need WebKitWebDriver, Xvfb, pdftotext, which were not found\. Install them with `sudo apt-get install webkit2gtk-driver xvfb poppler-utils`\.$/,
    ],
    [
      'fedora',
      /^The tests need WebKitWebDriver, Xvfb, pdftotext, .*`sudo dnf install webkit2gtk4\.1 xorg-x11-server-Xvfb poppler-utils`\.$/,
    ],
    [
      'macos',
      /^The tests need Safari's safaridriver, pdftotext, .*`brew install poppler`\. safaridriver comes with Safari; allow it once with `sudo safaridriver --enable`\.$/,
    ],
  ])('not as root on %s, names everything missing at once, with the one command', (kind, message) => {
    // Chromium and MiniBrowser come from beforeEach and Firefox from the next line, so only the
    // driver, the X server and pdftotext stay missing. On macOS safaridriver has no package: the
    // command names poppler alone and the driver's note follows it.
    const system = machine(false, { kind });
    putProgram('firefox-esr');
    expect(() => preflight(system, undefined)).toThrow(message);
    expect(system.installed).toEqual([]);
  });

  it('on macOS, names the casks of missing browsers beside the formulas', () => {
    delete process.env.CHROMIUM_PATH;
    // Leaves Firefox missing ahead of pdftotext in requirement order; the command still puts
    // formulas before casks.
    putProgram('safaridriver');
    // Chromium may still be found at Debian's own path on this machine.
    expect(() => preflight(machine(false, { kind: 'macos' }), undefined)).toThrow(
      /`brew install poppler && brew install --cask (google-chrome )?firefox`/,
    );
  });

  it('on Windows, refuses WebKit by name unless the run leaves it out, and then says so', () => {
    for (const name of ['firefox', 'pdftotext']) putProgram(name);
    const system = machine(false, { kind: 'windows' });
    // The platform check comes before any finder runs, so the refusal does not depend on which
    // programs are there.
    expect(() => preflight(system, undefined)).toThrow(
      'WebKit cannot run on Windows: no WebKit WebDriver exists for it. Run the other engines with E2E_ENGINES=chromium,firefox (CI runs all three).',
    );
    const run = preflight(system, 'chromium,firefox');
    expect(run.engines).toEqual(['chromium', 'firefox']);
    expect(run.notes).toEqual(['leaving out the webkit flows (E2E_ENGINES=chromium,firefox)']);
    // The Windows requirements still list the WebKitGTK programs; filtering by engine drops them
    // once webkit is left out.
    expect(Object.keys(run.found)).toEqual(['Chromium (or Chrome)', 'Firefox', 'pdftotext']);
  });

  it('as root on Debian, installs the missing packages in one go and then finds them', () => {
    const system = machine(true);
    const run = preflight(system, undefined);
    // The order is that of the requirements, not alphabetical. Chromium is absent from the list
    // because beforeEach already provides it.
    expect(system.installed).toEqual([['webkit2gtk-driver', 'xvfb', 'firefox-esr', 'poppler-utils']]);
    expect(run.found.Firefox).toBe(join(bin, 'firefox-esr'));
    expect(run.found.pdftotext).toBe(join(bin, 'pdftotext'));
  });

  it('as root, says what is still missing when the install did not bring it', () => {
    const system = machine(true, { installs: false });
    putProgram('WebKitWebDriver');
    putProgram('pdftotext');
    expect(() => preflight(system, undefined)).toThrow(
      /^apt-get installed xvfb, firefox-esr, but it still lacks Xvfb, Firefox, which were not found\. Install them with `sudo apt-get install xvfb firefox-esr`/,
    );
    // One attempt only: when the second search fails, preflight throws rather than installing
    // again.
    expect(system.installed).toEqual([['xvfb', 'firefox-esr']]);
  });
});

describe('what the preflight looks for', () => {
  it.each([
    [
      'chromium,webkit',
      ['Chromium (or Chrome)', 'WebKitWebDriver', "WebKitGTK's MiniBrowser", 'Xvfb', 'pdftotext'],
      'firefox',
    ],
    ['chromium,firefox', ['Chromium (or Chrome)', 'Firefox', 'pdftotext'], 'webkit'],
    ['chromium', ['Chromium (or Chrome)', 'pdftotext'], 'webkit and firefox'],
  ])('E2E_ENGINES=%s needs only %p, and says it leaves out the %s flows', (setting, needed, leftOut) => {
    // Nothing of the engines left out is there: the run must not ask for it.
    for (const name of ['WebKitWebDriver', 'Xvfb', 'firefox-esr', 'pdftotext']) {
      // `needed` holds the names used in messages, and only Firefox's differs from its program
      // name here.
      if (needed.includes(name === 'firefox-esr' ? 'Firefox' : name)) putProgram(name);
    }
    // Root on Debian would install whatever it found missing, so an empty `installed` proves that
    // nothing of the left-out engines was asked for.
    const system = machine(true);
    const run = preflight(system, setting);
    expect(Object.keys(run.found)).toEqual(needed);
    expect(run.notes).toEqual([`leaving out the ${leftOut} flows (E2E_ENGINES=${setting})`]);
    expect(system.installed).toEqual([]);
  });

  it.each([
    ['FIREFOX_PATH', 'firefox-esr', 'Firefox'],
    ['WEBKIT_WEBDRIVER_PATH', 'WebKitWebDriver', 'WebKitWebDriver'],
    ['XVFB_PATH', 'Xvfb', 'Xvfb'],
    ['PDFTOTEXT_PATH', 'pdftotext', 'pdftotext'],
  ])(
    'takes the program %s names over the one on PATH, and the PATH one when it names no program',
    (variable, program, what) => {
      for (const name of Object.values(programsOf).flat()) putProgram(name);
      // No finder looks for a name with this prefix, so only the variable can lead to it.
      const named = putProgram('named-' + program);
      process.env[variable] = named;
      // Works because the finders read their variables at each call, not at import.
      expect(preflight(machine(false), undefined).found[what]).toBe(named);
      // The first path does not exist and the second exists without the execute bit; both must
      // fall through to PATH.
      for (const notAProgram of [join(bin, 'missing'), join(bin, 'plain-file')]) {
        if (notAProgram.endsWith('plain-file')) writeFileSync(notAProgram, 'not executable');
        process.env[variable] = notAProgram;
        expect(preflight(machine(false), undefined).found[what]).toBe(join(bin, program));
      }
    },
  );

  it.each<[SystemKind, RegExp]>([
    ['fedora', /`sudo dnf install webkit2gtk4\.1 xorg-x11-server-Xvfb firefox poppler-utils`/],
    ['macos', /`brew install poppler && brew install --cask firefox`/],
  ])('as root on %s, installs nothing and names the command', (kind, command) => {
    if (kind === 'macos') putProgram('safaridriver');
    // Being root is not enough: preflight installs only when the kind is debian as well, since the
    // real install runs apt-get.
    const system = machine(true, { kind });
    expect(() => preflight(system, undefined)).toThrow(command);
    expect(system.installed).toEqual([]);
  });
});

it.each([
  ['chromium,firefox', 'leaving out the webkit flows (E2E_ENGINES=chromium,firefox)'],
  ['', 'browser flows in: chromium, webkit, firefox'],
])('npm run preflight with E2E_ENGINES=%p on this machine says %p', (setting, line) => {
  // Order matters: `saved` overrides the cut-down PATH and stub paths from beforeEach, and the
  // setting comes last so that it beats the user's own E2E_ENGINES.
  const env: NodeJS.ProcessEnv = { ...process.env, ...saved, E2E_ENGINES: setting };
  for (const name of variables) if (env[name] === undefined) delete env[name];
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/ensure-browsers.ts'], {
    cwd: resolve(__dirname, '..'),
    encoding: 'utf8',
    env,
    timeout: 60_000,
  });
  // Compared as one object, so a failure shows the child's error text beside its exit code. A
  // child killed by the timeout has status null and fails here.
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
  expect(run.stdout.split('\n')).toContain(line);
});

describe('the install command', () => {
  // Repeats are real input, as one package can bring two required programs. For macOS, two
  // `cask:firefox` entries become one, lose their five-character prefix and land after `--cask`;
  // with casks alone there is no leading `&&`.
  it.each<[SystemKind, string[], string | null]>([
    ['debian', ['webkit2gtk-driver', 'webkit2gtk-driver', 'xvfb'], 'sudo apt-get install webkit2gtk-driver xvfb'],
    ['fedora', ['webkit2gtk4.1', 'webkit2gtk4.1', 'poppler-utils'], 'sudo dnf install webkit2gtk4.1 poppler-utils'],
    ['macos', ['poppler', 'cask:firefox', 'cask:firefox'], 'brew install poppler && brew install --cask firefox'],
    ['macos', ['cask:google-chrome'], 'brew install --cask google-chrome'],
    [
      'windows',
      ['Mozilla.Firefox', 'oschwartz10612.Poppler', 'Mozilla.Firefox'],
      'winget install Mozilla.Firefox oschwartz10612.Poppler',
    ],
    ['other', ['firefox'], null],
    ['debian', [], null],
  ])('on %s for %p is %p, each package once', (kind, packages, command) => {
    expect(installCommand(kind, packages)).toBe(command);
  });
});

describe('selectedEngines', () => {
  // Names are trimmed and lowercased, and the result keeps the order of engineNames: "firefox,
  // Chromium" gives chromium first.
  it.each([
    [undefined, ['chromium', 'webkit', 'firefox']],
    ['', ['chromium', 'webkit', 'firefox']],
    ['firefox, Chromium', ['chromium', 'firefox']],
  ])('reads E2E_ENGINES=%p', (setting, engines) => {
    expect(selectedEngines(setting)).toEqual(engines);
  });

  // Unknown names are refused before the check for chromium, so the second case uses only known
  // names to reach that check.
  it.each([
    ['chromium,safari', /E2E_ENGINES names no engine safari: it takes chromium, webkit, firefox/],
    ['webkit,firefox', /E2E_ENGINES must name chromium/],
  ])('refuses E2E_ENGINES=%p', (setting, message) => {
    expect(() => selectedEngines(setting)).toThrow(message);
  });
});
