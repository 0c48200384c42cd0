// The build-time config: app.json, plus what depends on the environment the build runs in.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

/** The variables of the build's environment that the config reads. */
export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

export const missingHostMessage =
  'A release build of the app needs the payroll server: set EXPO_PUBLIC_PAYROLL_HOST (or ' +
  'expo.extra.payrollServerHost in app.json) to its host name or IP address. Without it the app ' +
  'would talk to http://127.0.0.1:8642/, which on a phone is the phone itself.';

/** The CLI commands that build or run a native app, with the platforms they build. */
const nativeCommands: Readonly<Record<string, readonly string[]>> = {
  prebuild: ['android', 'ios'],
  'run:android': ['android'],
  'run:ios': ['ios'],
  'export:embed': ['android', 'ios'],
  export: ['android', 'ios', 'web'],
};

/** The platforms named by `-p`/`--platform` options, or undefined when none is named. */
function platformOptions(args: readonly string[]): string[] | undefined {
  const named: string[] = [];
  args.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') named.push(args[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) named.push(arg.slice('--platform='.length));
  });
  return named.length > 0 ? named : undefined;
}

/** Whether the Expo CLI command in `argv` makes an Android or iOS app (or its embedded bundle). */
export function buildsPhoneApp(argv: readonly string[]): boolean {
  const at = argv.findIndex((arg) => arg in nativeCommands);
  const built = nativeCommands[argv[at] ?? ''];
  if (built === undefined) return false;
  const named = platformOptions(argv.slice(at + 1));
  if (named === undefined) return built.some((platform) => platform !== 'web');
  return named.some((platform) => platform === 'all' || (platform !== 'web' && built.includes(platform)));
}

/**
 * A build that ends up on employees' phones: an EAS build of any profile but "development" (the
 * development client, which talks to the dev server's machine), or a production-mode Expo command
 * that makes an Android or iOS app: `expo run:android --variant release`, `expo run:ios
 * --configuration Release`, the release bundling step of a native build (`expo export:embed`),
 * `expo export` for a phone, or `expo prebuild` under NODE_ENV=production.
 */
export function isReleasePhoneBuild(env: BuildEnvironment, argv: readonly string[]): boolean {
  const profile = env.EAS_BUILD_PROFILE?.trim();
  if (profile) return profile !== 'development';
  return env.NODE_ENV === 'production' && buildsPhoneApp(argv);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const hostName =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const ipv4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const ipv6 = /^\[[0-9A-Fa-f:.]+\]$/;

/** Whether `host` is an IP address (IPv6 in brackets, as it stands in an address). */
export function isIpAddress(host: string): boolean {
  return ipv4.test(host) || ipv6.test(host);
}

/**
 * The payroll server's host that the app will talk to: that of the full base address when one is
 * set (it overrides the host), else the host setting; the environment wins over app.json.
 */
export function payrollHostOf(extra: Readonly<Record<string, unknown>>, env: BuildEnvironment): string | undefined {
  const baseUrl = text(env.EXPO_PUBLIC_PAYROLL_BASE_URL) ?? text(extra.payrollBaseUrl);
  if (baseUrl !== undefined) {
    let url: URL | undefined;
    try {
      url = new URL(baseUrl);
    } catch {
      url = undefined;
    }
    if (url === undefined || !/^https?:$/.test(url.protocol) || url.hostname === '') {
      throw new Error(`The payroll server's base address "${baseUrl}" is not an address such as http://host:8642/.`);
    }
    return url.hostname;
  }
  const host = text(env.EXPO_PUBLIC_PAYROLL_HOST) ?? text(extra.payrollServerHost);
  if (host !== undefined && !hostName.test(host) && !isIpAddress(host)) {
    throw new Error(
      `The payroll server's host "${host}" is not a host name or IP address: give the host alone, ` +
        'without "http://", port or path (the app adds http:// and port 8642).',
    );
  }
  return host;
}

/**
 * iOS transport security for plain HTTP to the payroll host: an exception for that host alone, or
 * arbitrary loads for an IP address, which exceptions cannot name. Undefined leaves Expo's default
 * (local networking only), which is what a development build without a host needs.
 */
export function appTransportSecurity(host: string | undefined): Record<string, unknown> | undefined {
  if (host === undefined) return undefined;
  if (isIpAddress(host)) return { NSAllowsArbitraryLoads: true };
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: {
      [host.toLowerCase()]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    },
  };
}

/**
 * The hosts an Android build may reach over plain HTTP: the payroll host alone in a release
 * build; in any other build (a development client, a debug run) also this machine's local
 * development hosts, where the dev server and the development payroll server run: localhost,
 * the emulators' aliases of the development machine and its LAN addresses at prebuild time.
 */
export function cleartextHosts(host: string | undefined, release: boolean, lanAddresses: readonly string[]): string[] {
  const hosts = host === undefined ? [] : [host.replace(/^\[|\]$/g, '').toLowerCase()];
  if (!release) hosts.push('localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2', ...lanAddresses);
  return [...new Set(hosts)];
}

export const NETWORK_SECURITY_CONFIG = 'network_security_config';

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Android's network security config: plain HTTP to `hosts` only (not their subdomains), TLS everywhere else. */
export function networkSecurityConfigXml(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${xmlText(host)}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by app.config.ts: the payroll server speaks plain HTTP; nothing else may. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length === 0
      ? []
      : ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>']),
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Writes the network security config and points the main manifest at it, with no app-wide plain HTTP. */
export const androidCleartextFor: ConfigPlugin<readonly string[]> = (config, hosts) => {
  const withManifest = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return manifest;
  });
  return withDangerousMod(withManifest, [
    'android',
    (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, `${NETWORK_SECURITY_CONFIG}.xml`), networkSecurityConfigXml(hosts));
      return modConfig;
    },
  ]);
};

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/** app.json's config completed for the build that `env` and `argv` describe. */
export function withBuildSettings(config: ExpoConfig, env: BuildEnvironment, argv: readonly string[]): ExpoConfig {
  const host = payrollHostOf(config.extra ?? {}, env);
  if (host === undefined && isReleasePhoneBuild(env, argv)) throw new Error(missingHostMessage);
  const transportSecurity = appTransportSecurity(host);
  if (transportSecurity === undefined) return config;
  return {
    ...config,
    ios: { ...config.ios, infoPlist: { ...config.ios?.infoPlist, NSAppTransportSecurity: transportSecurity } },
  };
}

// iOS: expo/fetch's default URLSession keeps answers in the shared URLCache and cookies in the
// shared cookie store, and JavaScript cannot turn either off per request. One employee's payslips
// must never be served to the next one from a cache, so the app gives expo/fetch a session of its
// own with no cache and no cookies. (Android's OkHttp honours the requests' no-store/no-cache.)
export const privateSessionMarker = '// The payroll server is asked afresh every time:';

const providerLines = [
  `    ${privateSessionMarker} no cache, no cookies.`,
  '    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {',
  '      let config = URLSessionConfiguration.ephemeral',
  '      config.urlCache = nil',
  '      config.requestCachePolicy = .reloadIgnoringLocalAndRemoteCacheData',
  '      config.httpShouldSetCookies = false',
  '      config.httpCookieAcceptPolicy = .never',
  '      config.httpCookieStorage = nil',
  '      return config',
  '    }',
  '',
  '',
];

/** Adds the session provider at the start of `didFinishLaunchingWithOptions`, before React starts. */
export function withPrivateUrlSession(source: string): string {
  if (source.includes(privateSessionMarker)) return source;
  const launch = /didFinishLaunchingWithOptions[^{]*\{\n/.exec(source);
  if (launch === null)
    throw new Error('AppDelegate.swift has no didFinishLaunchingWithOptions to add the URL session to');
  const at = launch.index + launch[0].length;
  return source.slice(0, at) + providerLines.join('\n') + source.slice(at);
}

export const privateUrlSession: ConfigPlugin = (config) =>
  withAppDelegate(config, (delegate) => {
    if (delegate.modResults.language !== 'swift') {
      throw new Error('the private URL session needs a Swift AppDelegate, not ' + delegate.modResults.language);
    }
    delegate.modResults.contents = withPrivateUrlSession(delegate.modResults.contents);
    return delegate;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = payrollHostOf(config.extra ?? {}, process.env);
  const release = isReleasePhoneBuild(process.env, process.argv);
  const hosts = cleartextHosts(host, release, release ? [] : lanAddresses());
  return androidCleartextFor(
    privateUrlSession(withBuildSettings(config as ExpoConfig, process.env, process.argv)),
    hosts,
  );
};
