/*
 * Calls the build config's functions directly, with made-up environments, command lines and Swift
 * text, so these tests need no native project and write no file. An environment and an argument
 * list decide whether a build counts as a release for phones; that answer decides whether a
 * missing payroll host is an error. The host then shapes the iOS transport settings and the
 * Android list of plain HTTP hosts. The cases share the real app.json, so some of them also depend
 * on what it leaves unset.
 */
import type { ExpoConfig } from 'expo/config';

import {
  appTransportSecurity,
  cleartextHosts,
  isReleasePhoneBuild,
  missingHostMessage,
  networkSecurityConfigXml,
  withBuildSettings,
  withPrivateUrlSession,
  type BuildEnvironment,
} from './app.config';
import appJson from './app.json';

/**
 * Shaped like `process.argv`: the node binary and the script path come first. Neither is a key of
 * the command table, so the search for a command gets past them to the real arguments.
 */
const expo = (...args: string[]) => ['/usr/bin/node', '/app/node_modules/.bin/expo', ...args];
/**
 * No EAS profile is set here, so the decision falls to NODE_ENV and the command line.
 */
const production: BuildEnvironment = { NODE_ENV: 'production' };
/**
 * The JSON's inferred type is not ExpoConfig; going through `unknown` silences the compiler, so it
 * does not check the file's shape here.
 */
const config = appJson.expo as unknown as ExpoConfig;

describe('which builds are release builds for phones', () => {
  // An EAS profile is looked at first and settles the answer: "preview" gives true even with
  // NODE_ENV=development and no arguments. Without one, NODE_ENV must be "production" and the
  // command must build for a phone. `export -p web` names only the web and gives false, while a
  // bare `export` stands for all its platforms, phones included, and gives true.
  it.each<[string, BuildEnvironment, string[], boolean]>([
    ['the dev server', { NODE_ENV: 'development' }, expo('start'), false],
    ['the dev server without a dev bundle', production, expo('start', '--no-dev'), false],
    ['the web export', production, expo('export', '-p', 'web'), false],
    ['the Android export', production, expo('export', '-p', 'android'), true],
    ['the iOS export, option with "="', production, expo('export', '--platform=ios'), true],
    ['an export of every platform', production, expo('export'), true],
    ['an export of web and Android', production, expo('export', '-p', 'web', '-p', 'android'), true],
    ['a development export for Android', { NODE_ENV: 'development' }, expo('export', '-p', 'android', '--dev'), false],
    ['a release run on Android', production, expo('run:android', '--variant', 'release'), true],
    ['a debug run on Android', { NODE_ENV: 'development' }, expo('run:android'), false],
    ['a release run on iOS', production, expo('run:ios', '--configuration', 'Release'), true],
    ['the release bundling of a native build', production, expo('export:embed', '--platform', 'android'), true],
    ['a prebuild in production mode', production, expo('prebuild', '--platform', 'all'), true],
    ['a plain prebuild', { NODE_ENV: 'development' }, expo('prebuild'), false],
    ['the config printed in production mode', production, expo('config'), false],
    ['an EAS production build', { EAS_BUILD_PROFILE: 'production' }, ['node', 'eas-build'], true],
    ['an EAS preview build', { EAS_BUILD_PROFILE: 'preview', NODE_ENV: 'development' }, [], true],
    [
      'an EAS development client',
      { EAS_BUILD_PROFILE: 'development', NODE_ENV: 'production' },
      expo('prebuild'),
      false,
    ],
    ['Jest', { NODE_ENV: 'test' }, ['node', 'jest'], false],
  ])('%s: %s', (_, env, argv, expected) => {
    expect(isReleasePhoneBuild(env, argv)).toBe(expected);
  });
});

describe('the payroll host of a build', () => {
  // Settings given in `extra` replace those of app.json, and the iOS export under
  // NODE_ENV=production makes this a release build.
  const release = (env: BuildEnvironment, extra: Record<string, unknown> = {}) =>
    withBuildSettings(
      { ...config, extra: { ...config.extra, ...extra } },
      { ...production, ...env },
      expo('export', '-p', 'ios'),
    );

  it('is required for a release build, with a message that names the setting', () => {
    // Holds only while app.json itself sets neither `payrollServerHost` nor `payrollBaseUrl`.
    expect(() => release({})).toThrow(missingHostMessage);
    expect(missingHostMessage).toContain('EXPO_PUBLIC_PAYROLL_HOST');
    // Blanks are trimmed to nothing and count as unset, so the error is the one for a missing
    // host, not the one for a malformed host.
    expect(() => release({ EXPO_PUBLIC_PAYROLL_HOST: '   ' })).toThrow(missingHostMessage);
  });

  it('leaves every other build as app.json has it', () => {
    for (const argv of [expo('start'), expo('export', '-p', 'web')]) {
      // `toBe` asks for the very same object: without a host there is nothing to add, and the
      // config is handed back uncopied.
      expect(withBuildSettings(config, production, argv)).toBe(config);
    }
  });

  it.each<[string, BuildEnvironment, Record<string, unknown>, string]>([
    ['from the environment', { EXPO_PUBLIC_PAYROLL_HOST: 'Payroll.Hospital.example' }, {}, 'payroll.hospital.example'],
    ['from app.json', {}, { payrollServerHost: 'hr.hospital.example' }, 'hr.hospital.example'],
    [
      'the environment over app.json',
      { EXPO_PUBLIC_PAYROLL_HOST: 'a.example' },
      { payrollServerHost: 'b.example' },
      'a.example',
    ],
    ['from a full base address', { EXPO_PUBLIC_PAYROLL_BASE_URL: 'http://pay.example:9000/' }, {}, 'pay.example'],
  ])('gets plain HTTP on iOS for that host alone: %s', (_, env, extra, host) => {
    const ats = release(env, extra).ios?.infoPlist?.NSAppTransportSecurity;
    // The whole object is compared, so a second exception domain or a looser flag would fail too.
    expect(ats).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } },
    });
  });

  it('keeps the rest of the iOS config', () => {
    const ios = release({ EXPO_PUBLIC_PAYROLL_HOST: 'a.example' }).ios;
    // `ios` is rebuilt to hold the new infoPlist; its other keys survive only because the old
    // object is spread in first.
    expect(ios?.bundleIdentifier).toBe(appJson.expo.ios.bundleIdentifier);
  });

  // A colon, a slash or a space fits neither the host name pattern nor the IP patterns, so each of
  // these is refused instead of being trimmed to a usable part.
  it.each([
    ['http://payroll.example', 'without "http://"'],
    ['payroll.example:8642', 'without "http://"'],
    ['payroll.example/api', 'without "http://"'],
    ['pay roll', 'without "http://"'],
  ])('refuses the host %s, saying how to write it', (host, hint) => {
    expect(() => release({ EXPO_PUBLIC_PAYROLL_HOST: host })).toThrow(hint);
    // The host is checked before the kind of build is considered, so a malformed one stops even
    // the dev server, and the message quotes it.
    expect(() => withBuildSettings(config, { EXPO_PUBLIC_PAYROLL_HOST: host }, expo('start'))).toThrow(host);
  });

  it('refuses a base address that is no address', () => {
    // `payroll:x:y` does parse as a URL, with the scheme `payroll:`; it is the check for http or
    // https that refuses it.
    expect(() => release({ EXPO_PUBLIC_PAYROLL_BASE_URL: 'payroll:x:y' })).toThrow('is not an address');
  });
});

describe('iOS transport security', () => {
  // IPv6 keeps its brackets here, the form in which `URL.hostname` returns it.
  it.each(['10.0.0.7', '192.168.1.20', '[fd00::7]'])('allows arbitrary loads for the IP address %s', (host) => {
    expect(appTransportSecurity(host)).toEqual({ NSAllowsArbitraryLoads: true });
  });

  it('treats a name that looks almost like an address as a name', () => {
    // 300 is above 255, so the IPv4 pattern fails and the value gets an exception domain like any
    // name.
    expect(appTransportSecurity('10.0.0.300')).toMatchObject({ NSAllowsArbitraryLoads: false });
  });

  it("leaves Expo's default without a host", () => {
    expect(appTransportSecurity(undefined)).toBeUndefined();
  });
});

describe("iOS: expo/fetch's own URL session", () => {
  // The opening brace must end its line, because the insertion point is found by a brace followed
  // by a line break. The method's name occurs again in the `super` call; the first match is the
  // one used.
  const delegate = [
    'class AppDelegate: ExpoAppDelegate {',
    '  public override func application(',
    '    _ application: UIApplication,',
    '    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil',
    '  ) -> Bool {',
    '    let delegate = ReactNativeDelegate()',
    '    return super.application(application, didFinishLaunchingWithOptions: launchOptions)',
    '  }',
    '}',
  ].join('\n');

  it('is set before React starts, with no cache and no cookies, once however often the config runs', () => {
    const once = withPrivateUrlSession(delegate);
    // The second run finds the marker comment and returns the text as it is, so a repeated
    // prebuild does not add the block twice.
    expect(withPrivateUrlSession(once)).toBe(once);
    // Position in the text stands for running order: after the method's opening brace, before the
    // React delegate is created.
    const provider = once.indexOf('setCustomURLSessionConfigurationProvider');
    expect(provider).toBeGreaterThan(once.indexOf(') -> Bool {'));
    expect(provider).toBeLessThan(once.indexOf('let delegate = ReactNativeDelegate()'));
    for (const line of [
      'config.urlCache = nil',
      'config.httpCookieStorage = nil',
      'config.httpShouldSetCookies = false',
    ]) {
      expect(once).toContain(line);
    }
  });

  it('stops the build when the AppDelegate has no launch method to add it to', () => {
    // Returning the text unchanged would leave the default session, with its shared cache, in
    // place unnoticed.
    expect(() => withPrivateUrlSession('class AppDelegate {}')).toThrow(/didFinishLaunchingWithOptions/);
  });
});

describe('Android: plain HTTP', () => {
  it('is allowed to the payroll host alone in a release build', () => {
    // The LAN address is passed in on purpose, to show that a release build ignores it.
    expect(cleartextHosts('Payroll.Hospital.example', true, ['192.168.1.20'])).toEqual(['payroll.hospital.example']);
  });

  it('is also allowed to the local development hosts in any other build', () => {
    // With no payroll host the list starts at the fixed development names; the LAN addresses
    // follow them.
    expect(cleartextHosts(undefined, false, ['192.168.1.20'])).toEqual([
      'localhost',
      '127.0.0.1',
      '10.0.2.2',
      '10.0.3.2',
      '192.168.1.20',
    ]);
  });

  it('is off everywhere else, and for subdomains of the host', () => {
    // `a&b` is no real host; it is there to show that the text is escaped for XML.
    const xml = networkSecurityConfigXml(['10.0.0.7', 'a&b']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml.match(/<domain includeSubdomains="false">[^<]*<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">10.0.0.7</domain>',
      '<domain includeSubdomains="false">a&amp;b</domain>',
    ]);
    // With no hosts the whole `domain-config` element is left out, and the base rule against plain
    // HTTP stands alone.
    expect(networkSecurityConfigXml([])).not.toContain('domain-config');
  });

  it('is no longer switched on app-wide by app.json', () => {
    // Searching the serialized list finds the setting however deep it is nested in a plugin's
    // options.
    const plugins = JSON.stringify(config.plugins ?? []);
    expect(plugins).not.toContain('usesCleartextTraffic');
  });
});
