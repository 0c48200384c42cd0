import Constants from 'expo-constants';

import appConfig from '../../app.json';

import { pageOrigin } from '../platform/page_origin';

/** The payroll server's port; plain HTTP. */
export const payrollServerPort = 8642;

const defaultDirectSignInCode = '7315';

interface Extra {
  readonly payrollServerHost?: unknown;
  readonly payrollBaseUrl?: unknown;
  readonly directSignInCode?: unknown;
  readonly footerText?: unknown;
}

// The build's config; app.json itself where there is none (Jest, Node).
function extra(): Extra {
  return (Constants.expoConfig?.extra ?? appConfig.expo.extra) as Extra;
}

/** A setting's text: the build-time variable if set, else app.json's `extra` member, else none. */
function setting(variable: string | undefined, fromConfig: unknown): string | undefined {
  if (variable !== undefined && variable.trim() !== '') return variable.trim();
  if (typeof fromConfig === 'string' && fromConfig.trim() !== '') return fromConfig.trim();
  return undefined;
}

export interface BaseUrlSources {
  /** A full base address, for development and tests. */
  readonly override?: string;
  /** The payroll server's host name or address. */
  readonly host?: string;
  /** The origin of the page the web build is served from. */
  readonly pageOrigin?: string;
  /** The Expo dev server's "host:port" when a phone runs the app from it. */
  readonly devServerHostUri?: string;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function hostOf(hostUri: string): string | undefined {
  const match = /^(\[[^\]]+\]|[^:/]+)/.exec(hostUri.trim());
  return match ? match[1] : undefined;
}

/**
 * The server's base address, to which an endpoint name is appended: the override; else the host
 * on port 8642; else on the web the page's own origin (the payroll server serves the web build);
 * else the Expo dev server's machine on port 8642; else this machine.
 */
export function resolvePayrollBaseUrl(sources: BaseUrlSources): string {
  if (sources.override) return withTrailingSlash(sources.override);
  if (sources.host) return `http://${sources.host}:${payrollServerPort}/`;
  if (sources.pageOrigin) return withTrailingSlash(sources.pageOrigin);
  const devHost = sources.devServerHostUri ? hostOf(sources.devServerHostUri) : undefined;
  if (devHost) return `http://${devHost}:${payrollServerPort}/`;
  return `http://127.0.0.1:${payrollServerPort}/`;
}

let baseUrlForTests: string | undefined;

/** The payroll server's host as configured, if any. */
export function payrollServerHost(): string | undefined {
  // Written out in full: Expo inlines EXPO_PUBLIC_* variables only where they appear literally.
  return setting(process.env.EXPO_PUBLIC_PAYROLL_HOST, extra().payrollServerHost);
}

/** The base address of the payroll server, ending with "/". */
export function payrollBaseUrl(): string {
  if (baseUrlForTests !== undefined) return baseUrlForTests;
  return resolvePayrollBaseUrl({
    override: setting(process.env.EXPO_PUBLIC_PAYROLL_BASE_URL, extra().payrollBaseUrl),
    host: payrollServerHost(),
    pageOrigin: pageOrigin(),
    devServerHostUri: Constants.expoConfig?.hostUri ?? undefined,
  });
}

/**
 * Points the global repositories at another server (a test's server); undefined goes back to the
 * configured one. The repositories notice on their next use.
 */
export function setPayrollBaseUrl(url: string | undefined): void {
  baseUrlForTests = url === undefined ? undefined : withTrailingSlash(url);
}

/** The code stored in the login record when the server signs the employee in without an SMS code. */
export function directSignInCode(): string {
  return setting(process.env.EXPO_PUBLIC_DIRECT_SIGN_IN_CODE, extra().directSignInCode) ?? defaultDirectSignInCode;
}

/** The side drawer's footer line. */
export function drawerFooterText(): string {
  const text = extra().footerText;
  return typeof text === 'string' ? text : '';
}
