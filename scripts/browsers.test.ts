/*
 * Checks `ensureBrowsers` against stub programs in a temporary folder, so no real browser or
 * package manager is run. Before each test the environment is cut down to that folder, and
 * afterwards it is put back. A test places the stubs it wants found and passes in a pretend
 * machine, whose install records the request and may add the matching stubs. The results to
 * compare are the paths found, the recorded installs or the error message.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureBrowsers, type System } from './browsers';

/** The programs each Debian package brings, as the finders look for them. */
const programsOf: Record<string, readonly string[]> = {
  chromium: ['chromium'],
  'webkit2gtk-driver': ['WebKitWebDriver'],
  'firefox-esr': ['firefox-esr'],
  xvfb: ['Xvfb'],
};

const variables = [
  'PATH',
  'CHROMIUM_PATH',
  'FIREFOX_PATH',
  'WEBKIT_WEBDRIVER_PATH',
  'WEBKIT_BROWSER_PATH',
  'XVFB_PATH',
];
/**
 * Read once at load, before `beforeEach` changes anything; a variable that was not set is kept as
 * undefined.
 */
const saved = Object.fromEntries(variables.map((name) => [name, process.env[name]]));
let bin: string;

function putProgram(name: string): string {
  const file = join(bin, name);
  writeFileSync(file, '#!/bin/sh\n');
  // The finders accept a file named by a variable only when it is executable, and a newly written
  // file is not.
  chmodSync(file, 0o755);
  return file;
}

/** A machine whose PATH is an empty folder: only what a package "install" puts there is found. */
function machine(asRoot: boolean, installs = true): System & { installed: string[][] } {
  const installed: string[][] = [];
  return {
    asRoot,
    installed,
    install(packages) {
      // One inner array per call, so a test can tell a single install of three packages from three
      // installs.
      installed.push([...packages]);
      if (installs) for (const name of packages.flatMap((one) => programsOf[one] ?? [])) putProgram(name);
    },
  };
}

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'browsers-'));
  for (const name of variables) delete process.env[name];
  process.env.PATH = bin;
  // The library's browser stands apart from PATH: give one, so that a machine without it does not
  // change what is missing here.
  process.env.WEBKIT_BROWSER_PATH = putProgram('MiniBrowser');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  for (const name of variables) {
    // Assigning undefined to `process.env` would store the text "undefined", so a variable that
    // was unset is deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
  rmSync(bin, { recursive: true, force: true });
  jest.restoreAllMocks();
});

describe('ensureBrowsers', () => {
  it('takes what it finds on PATH and installs nothing', () => {
    const system = machine(false);
    for (const name of Object.values(programsOf).flat()) putProgram(name);
    process.env.CHROMIUM_PATH = join(bin, 'chromium');
    expect(ensureBrowsers(system)).toEqual({
      chromium: join(bin, 'chromium'),
      webKitWebDriver: join(bin, 'WebKitWebDriver'),
      miniBrowser: join(bin, 'MiniBrowser'),
      firefox: join(bin, 'firefox-esr'),
      xvfb: join(bin, 'Xvfb'),
    });
    expect(system.installed).toEqual([]);
  });

  it('not as root, stops with the one command that installs what is missing', () => {
    const system = machine(false);
    // With Firefox and MiniBrowser present, the driver and Xvfb are missing for certain and
    // Chromium perhaps, hence the optional group in the pattern.
    putProgram('firefox-esr');
    // Chromium may still be found at Debian's own path on this machine.
    expect(() => ensureBrowsers(system)).toThrow(/`sudo apt-get install (chromium )?webkit2gtk-driver xvfb`/);
    expect(system.installed).toEqual([]);
  });

  it('as root, installs the missing packages once each and then finds them', () => {
    const system = machine(true);
    putProgram('chromium');
    const found = ensureBrowsers(system);
    expect(system.installed).toEqual([['webkit2gtk-driver', 'firefox-esr', 'xvfb']]);
    expect(found.webKitWebDriver).toBe(join(bin, 'WebKitWebDriver'));
    expect(found.firefox).toBe(join(bin, 'firefox-esr'));
    expect(found.xvfb).toBe(join(bin, 'Xvfb'));
  });

  it('as root, says what is still missing when the install did not bring it', () => {
    // The install is recorded but brings no stubs, so the second search still lacks Firefox and
    // Xvfb.
    const system = machine(true, false);
    putProgram('chromium');
    putProgram('WebKitWebDriver');
    expect(() => ensureBrowsers(system)).toThrow(
      /still missing: Firefox, Xvfb\. Install them with `sudo apt-get install firefox-esr xvfb`/,
    );
    expect(system.installed).toEqual([['firefox-esr', 'xvfb']]);
  });
});
