/*
 * Checks how the payroll server's base address is chosen and how the sign-in code and the drawer's
 * footer text are read. The address table calls the resolver with explicit sources, so its results
 * depend on neither the environment nor the app's config. The other tests go through state that
 * outlives a single test: the module's address override and a build-time variable.
 */
import appConfig from '../../app.json';
import {
  directSignInCode,
  drawerFooterText,
  payrollBaseUrl,
  resolvePayrollBaseUrl,
  setPayrollBaseUrl,
} from './settings';

describe('the payroll server base address', () => {
  it.each([
    [
      'the override, first of all',
      { override: 'http://10.0.0.5:9000', host: 'payroll', pageOrigin: 'http://x' },
      'http://10.0.0.5:9000/',
    ],
    ['the override, its slash kept', { override: 'http://127.0.0.1:41234/' }, 'http://127.0.0.1:41234/'],
    [
      'the host on port 8642, over the page',
      { host: 'payroll.hospital.ir', pageOrigin: 'http://x:1' },
      'http://payroll.hospital.ir:8642/',
    ],
    [
      'the web page own origin',
      { pageOrigin: 'http://127.0.0.1:53111', devServerHostUri: '192.168.1.20:8081' },
      'http://127.0.0.1:53111/',
    ],
    [
      'the dev machine of a phone on the Expo dev server',
      { devServerHostUri: '192.168.1.20:8081' },
      'http://192.168.1.20:8642/',
    ],
    ['an IPv6 dev machine', { devServerHostUri: '[fe80::1]:8081' }, 'http://[fe80::1]:8642/'],
    ['this machine when nothing is known', {}, 'http://127.0.0.1:8642/'],
  ])('is %s', (_case, sources, url) => {
    expect(resolvePayrollBaseUrl(sources)).toBe(url);
  });

  // The configured address is read first because it depends on the config in use. Passing
  // undefined clears the module-wide override, which would otherwise reach later callers.
  it('can be pointed at a test server and back', () => {
    const configured = payrollBaseUrl();
    setPayrollBaseUrl('http://127.0.0.1:40001');
    expect(payrollBaseUrl()).toBe('http://127.0.0.1:40001/');
    setPayrollBaseUrl(undefined);
    expect(payrollBaseUrl()).toBe(configured);
  });
});

describe('the other settings', () => {
  const variable = process.env.EXPO_PUBLIC_DIRECT_SIGN_IN_CODE;
  afterEach(() => {
    process.env.EXPO_PUBLIC_DIRECT_SIGN_IN_CODE = variable;
  });

  it('has the direct sign-in code 7315 unless the build sets another', () => {
    // A set variable wins over the config, so the fallback shows only while it is absent.
    delete process.env.EXPO_PUBLIC_DIRECT_SIGN_IN_CODE;
    expect(directSignInCode()).toBe('7315');
    process.env.EXPO_PUBLIC_DIRECT_SIGN_IN_CODE = '9999';
    expect(directSignInCode()).toBe('9999');
  });

  it("takes the drawer's footer text from the app's config", () => {
    expect(drawerFooterText()).toBe(appConfig.expo.extra.footerText);
  });
});
