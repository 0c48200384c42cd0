// Generates the native projects as a release build does (`expo prebuild`) into a temporary copy of
// the app and checks what a release build gets: plain HTTP to the payroll host alone, no unused
// permissions, right to left supported, no redirect followed. Debug builds and Expo Go allow more, so only this shows it.
//
//   npx tsx scripts/check-release-config.ts [--project DIR]
//
// DIR (default: this repository) is the app to check. The payroll host is EXPO_PUBLIC_PAYROLL_HOST
// when set, else a stand-in name.
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isIpAddress } from '../app.config';

/**
 * Resolved from this script's own place, so the default project and the node_modules link in
 * copyApp do not depend on where the command is started.
 */
const repository = path.resolve(__dirname, '..');

/** The files of the app that the native projects are generated from. */
const appFiles = [
  'app.json',
  'app.config.ts',
  'app.config.js',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'assets',
  'plugins',
];

/**
 * androidChecks makes one check of each entry and expects the generated manifest to mark it
 * tools:node="remove", so adding a name here is enough to have it checked.
 */
const unusedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * The outcome of one check. An undefined `fault` means it passed; main prints and counts by that
 * alone.
 */
interface Check {
  readonly what: string;
  readonly fault?: string;
}

/**
 * A relative DIR is resolved against the working directory. `--project` with nothing after it
 * falls back to this repository.
 */
function projectOption(): string {
  const at = process.argv.indexOf('--project');
  return at >= 0 && process.argv[at + 1] ? path.resolve(process.argv[at + 1]) : repository;
}

/**
 * Works on a copy so that the android and ios directories prebuild generates land in the temporary
 * directory and leave the project as it was.
 */
function copyApp(project: string, into: string): void {
  for (const file of appFiles) {
    const from = path.join(project, file);
    // Names the app does not have are skipped, since an app may have only one of app.config.ts and
    // app.config.js.
    if (existsSync(from)) cpSync(from, path.join(into, file), { recursive: true });
  }
  // The link leads to this repository's node_modules even when --project names another app, so
  // Expo and its plugins come from here.
  symlinkSync(path.join(repository, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

interface Prebuild {
  /** Its error output, or undefined when it succeeded. */
  readonly failure: string | undefined;
  /** The warnings it printed (Expo's lines starting with "»"), e.g. a config key no module handles. */
  readonly warnings: readonly string[];
}

/** Runs a release-mode `expo prebuild` in `dir`. */
function prebuild(dir: string, host: string | undefined): Prebuild {
  // A copy of the environment, so the deletions below do not reach this process, whose own
  // EXPO_PUBLIC_PAYROLL_HOST main reads.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    NODE_ENV: 'production',
  };
  // Both settings are dropped first, so a value from the caller's shell cannot reach the run.
  // Without this, hostRequiredCheck would not be trying a build without a host.
  delete env.EXPO_PUBLIC_PAYROLL_HOST;
  delete env.EXPO_PUBLIC_PAYROLL_BASE_URL;
  if (host !== undefined) env.EXPO_PUBLIC_PAYROLL_HOST = host;
  // Blocks until the run ends, so the two prebuilds of one check run follow each other in the same
  // directory.
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  // Both streams are joined because a warning may be printed on either.
  const output = `${run.stdout}\n${run.stderr}`;
  // The failure text falls back from stderr to stdout to the exit status, so a failed run gives a
  // non-empty string. If npx cannot be started at all, both streams are null and the text is "exit
  // status null".
  return {
    failure: run.status === 0 ? undefined : run.stderr || run.stdout || `exit status ${run.status}`,
    warnings: output
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.startsWith('»')),
  };
}

/** A prebuild that warns (say, of `userInterfaceStyle` without `expo-system-ui`) leaves a setting unapplied. */
function warningsCheck(build: Prebuild): Check {
  // Several warnings are joined into one fault, so they count as a single failed check.
  return {
    what: 'expo prebuild prints no warnings',
    fault: build.warnings.length === 0 ? undefined : build.warnings.join('; '),
  };
}

/** A release build whose config names no payroll host must stop before it makes anything. */
function hostRequiredCheck(dir: string): Check {
  // An app.json without `expo` or `extra` gives undefined here, which counts as no host
  // configured.
  const configuredHost = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8')).expo?.extra?.payrollServerHost;
  const what = 'a release build without a payroll host fails, naming the setting';
  // With a host in app.json the run below would not be one without a host, so the check reports a
  // fault instead of passing untested.
  if (typeof configuredHost === 'string' && configuredHost.trim() !== '') {
    return { what, fault: `app.json sets payrollServerHost "${configuredHost}", so this cannot be tried` };
  }
  const { failure } = prebuild(dir, undefined);
  if (failure === undefined) return { what, fault: 'the prebuild succeeded' };
  // The failure must name the setting; otherwise an unrelated break, such as a plugin that throws,
  // would pass for the expected stop.
  if (!failure.includes('EXPO_PUBLIC_PAYROLL_HOST')) return { what, fault: `it failed otherwise: ${failure.trim()}` };
  return { what };
}

/**
 * The network security config that the manifest names must allow plain HTTP to the payroll host
 * alone: cleartext off in the base config, one domain entry, that host without subdomains.
 */
function networkSecurityCheck(dir: string, named: string | undefined, host: string): Check {
  const what = `Android: plain HTTP allowed to ${host} alone (network security config)`;
  const resource = /^@xml\/([a-z0-9_]+)$/.exec(named ?? '')?.[1];
  if (resource === undefined)
    return { what, fault: `<application> has android:networkSecurityConfig=${JSON.stringify(named)}` };
  const file = path.join(dir, 'android', 'app', 'src', 'main', 'res', 'xml', `${resource}.xml`);
  if (!existsSync(file)) return { what, fault: `${resource}.xml was not generated` };
  // XML comments go first, so entries that are commented out are not matched below.
  const xml = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  // Stays undefined when the base config or its attribute is missing. That fails the check below,
  // so cleartext has to be switched off explicitly.
  const base = /<base-config\b[^>]*cleartextTrafficPermitted="([a-z]+)"/.exec(xml)?.[1];
  const configs = [...xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)];
  // Flattens the blocks into one list in which each domain carries its own block's cleartext
  // setting: config[1] holds the block's attributes and config[2] its content.
  const domains = configs.flatMap((config) =>
    [...config[2].matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)].map((d) => ({
      cleartext: /cleartextTrafficPermitted="true"/.test(config[1]),
      subdomains: /includeSubdomains="true"/.test(d[1]),
      name: d[2].trim().toLowerCase(),
    })),
  );
  // Domains in blocks without cleartext open nothing, so they may be present in any number.
  const open = domains.filter((d) => d.cleartext);
  if (base !== 'false') return { what, fault: `the base config has cleartextTrafficPermitted=${JSON.stringify(base)}` };
  // An empty list fails too, since the payroll host itself must be reachable by plain HTTP. The
  // brackets of an IPv6 host are dropped before comparing: "[fd00::1]" is matched as "fd00::1".
  if (open.length !== 1 || open[0].name !== host.replace(/^\[|\]$/g, '').toLowerCase() || open[0].subdomains) {
    return { what, fault: `plain HTTP is allowed to ${JSON.stringify(open)}` };
  }
  return { what };
}

/**
 * Faults come back as entries of the list, but a manifest or strings.xml that cannot be read
 * throws and ends the run.
 */
async function androidChecks(dir: string, host: string): Promise<Check[]> {
  const manifestPath = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  // A manifest that requests nothing has no such key. With the empty list each unused permission
  // is still reported as not marked for removal.
  const requested = manifest.manifest['uses-permission'] ?? [];
  const checks: Check[] = [
    {
      what: 'Android: no app-wide plain HTTP (usesCleartextTraffic not true)',
      fault:
        application['android:usesCleartextTraffic'] === 'true'
          ? '<application> has android:usesCleartextTraffic="true"'
          : undefined,
    },
    networkSecurityCheck(dir, application['android:networkSecurityConfig'], host),
    {
      what: 'Android: right to left supported (supportsRtl)',
      fault:
        application['android:supportsRtl'] === 'true' ? undefined : '<application> lacks android:supportsRtl="true"',
    },
  ];
  // Pages lay themselves out right to left; React Native's own mirroring, which a phone set to
  // Persian would switch on, must stay off so that the app shell and the sideways lists do not flip.
  const strings = readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
  checks.push({
    what: "Android: React Native's app-wide right to left pinned off (expo-localization supportsRTL false)",
    fault: /<string name="ExpoLocalization_supportsRTL"[^>]*>false<\/string>/.test(strings)
      ? undefined
      : 'strings.xml has no ExpoLocalization_supportsRTL false',
  });
  // A permission can be listed more than once, so both flags are worked out over all its entries.
  // A plain entry next to one marked "remove" still counts as asked for.
  for (const permission of unusedPermissions) {
    const entries = requested.filter((entry) => entry.$['android:name'] === permission);
    const asked = entries.some((entry) => (entry.$ as Record<string, string>)['tools:node'] !== 'remove');
    const removed = entries.some((entry) => (entry.$ as Record<string, string>)['tools:node'] === 'remove');
    checks.push({
      what: `Android: ${permission} neither asked for nor let in by a library`,
      fault: asked
        ? 'the main manifest asks for it'
        : removed
          ? undefined
          : 'not marked tools:node="remove", so a library manifest can bring it in',
    });
  }
  return checks;
}

function iosChecks(dir: string, host: string): Check[] {
  const iosDir = path.join(dir, 'ios');
  // The directory under ios is found by its Info.plist, so the target's name need not be known
  // here.
  const target = readdirSync(iosDir).find((name) => existsSync(path.join(iosDir, name, 'Info.plist')));
  if (target === undefined) return [{ what: 'iOS: Info.plist generated', fault: 'no ios/*/Info.plist' }];
  const info = plist.parse(readFileSync(path.join(iosDir, target, 'Info.plist'), 'utf8')) as Record<string, unknown>;
  // Missing dictionaries become empty ones, so an Info.plist without transport settings ends in a
  // reported fault, not a TypeError.
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  const exceptions = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, unknown>>;
  const exception = exceptions[host.toLowerCase()];
  // An IP address gives one check and a named host two, so the total main prints depends on the
  // host.
  const plainHttp: Check[] = isIpAddress(host)
    ? [
        {
          what: `iOS: plain HTTP allowed to the IP address ${host} (arbitrary loads: exceptions cannot name one)`,
          fault: ats.NSAllowsArbitraryLoads === true ? undefined : `NSAppTransportSecurity is ${JSON.stringify(ats)}`,
        },
      ]
    : [
        {
          what: `iOS: plain HTTP allowed to ${host} (a transport-security exception)`,
          fault:
            exception?.NSExceptionAllowsInsecureHTTPLoads === true
              ? undefined
              : `NSAppTransportSecurity is ${JSON.stringify(ats)}`,
        },
        {
          what: 'iOS: no arbitrary loads for a named host',
          fault: ats.NSAllowsArbitraryLoads === true ? 'NSAllowsArbitraryLoads is true' : undefined,
        },
      ];
  // The Swift source is searched as plain text for two strings; if the code that sets up the
  // session is worded differently, the check has to follow.
  const appDelegate = readFileSync(path.join(iosDir, target, 'AppDelegate.swift'), 'utf8');
  return [
    ...plainHttp,
    {
      what: "iOS: expo/fetch's URL session keeps no cache and no cookies",
      fault:
        appDelegate.includes('setCustomURLSessionConfigurationProvider') &&
        appDelegate.includes('config.urlCache = nil')
          ? undefined
          : 'AppDelegate.swift leaves expo/fetch on the shared URLCache and cookie store',
    },
    {
      what: "iOS: React Native's app-wide right to left pinned off (ExpoLocalization_supportsRTL false)",
      fault:
        info.ExpoLocalization_supportsRTL === false ? undefined : 'Info.plist lacks ExpoLocalization_supportsRTL false',
    },
    {
      what: 'iOS: no Face ID usage text (biometrics are not used)',
      fault: info.NSFaceIDUsageDescription === undefined ? undefined : `NSFaceIDUsageDescription is set`,
    },
  ];
}

/** A source file of the expo package that the generated projects build, as the copy in `dir` resolves it. */
function expoSource(dir: string, file: string): string | undefined {
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [dir] }));
  const at = path.join(expoDir, file);
  return existsSync(at) ? readFileSync(at, 'utf8') : undefined;
}

/**
 * The app asks expo/fetch not to follow redirects (`redirect: 'manual'`), so that the login headers
 * never go to another address; the native stacks must honour that, or the generated projects would
 * follow them anyway. Checked in the sources the projects compile, which an Expo upgrade may change.
 */
function redirectChecks(dir: string): Check[] {
  const android = expoSource(dir, 'android/src/main/java/expo/modules/fetch/NativeRequest.kt') ?? '';
  const ios = expoSource(dir, 'ios/Fetch/NativeResponse.swift') ?? '';
  return [
    {
      what: "Android: expo/fetch's OkHttp client follows no redirect unless asked to",
      fault:
        /if \(requestInit\.redirect != NativeRequestRedirect\.FOLLOW\) \{\s*clientBuilder\.followRedirects\(false\)\s*clientBuilder\.followSslRedirects\(false\)/.test(
          android,
        )
          ? undefined
          : 'NativeRequest.kt no longer turns followRedirects off for redirect "manual"',
    },
    {
      what: "iOS: expo/fetch's URL session follows no redirect unless asked to",
      fault:
        /let shouldFollowRedirects = self\.redirectMode == \.follow\s*completionHandler\(shouldFollowRedirects \? request : nil\)/.test(
          ios,
        )
          ? undefined
          : 'NativeResponse.swift no longer refuses the redirect for redirect "manual"',
    },
  ];
}

async function main(): Promise<void> {
  const project = projectOption();
  const host = process.env.EXPO_PUBLIC_PAYROLL_HOST?.trim() || 'payroll.hospital.example';
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvane-release-config-'));
  try {
    copyApp(project, dir);
    const checks = [hostRequiredCheck(dir)];
    const build = prebuild(dir, host);
    if (build.failure !== undefined) throw new Error(`expo prebuild failed:\n${build.failure}`);
    checks.push(
      warningsCheck(build),
      ...(await androidChecks(dir, host)),
      ...iosChecks(dir, host),
      ...redirectChecks(dir),
    );
    for (const check of checks) {
      console.log(
        `${check.fault === undefined ? 'ok  ' : 'FAIL'} ${check.what}${check.fault ? ': ' + check.fault : ''}`,
      );
    }
    const failed = checks.filter((check) => check.fault !== undefined).length;
    if (failed > 0) {
      console.error(`${failed} of ${checks.length} release-config checks failed (project ${project}).`);
      process.exitCode = 1;
    } else {
      console.log(`All ${checks.length} release-config checks passed.`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Reached when the checks could not be completed. The temporary directory is already gone by then,
// so exiting at once leaves nothing behind.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
