/** What the benchmarks in scripts/bench/ share: the web build to measure, a browser, a server, verdicts. */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/app';
import { demoEmployees } from '../server/src/demo';
import type { BareChromium, BarePage } from './bare_chromium';
import { buildWeb, exportWeb } from './build-web';
import { exportPhoneBundle, phoneBundleHost, type PhonePlatform } from './check-phone-bundles';
import { chromiumLaunchArgs, ensureChromium } from './chromium';

/** Signed in at once, no SMS code: the employee whose salaries the benchmarks replace. */
export const benchEmployee = demoEmployees.find((employee) => employee.directSignIn)!;

/**
 * The web build to measure: dist/, built first when stale, or another build's folder named by
 * BENCH_WEB_DIR (to measure an older build by the same yardstick).
 */
export async function webBuildToMeasure(): Promise<string> {
  const other = process.env.BENCH_WEB_DIR;
  if (other) {
    console.log(`measuring the web build in ${other}`);
    return other;
  }
  await buildWeb();
  return join(__dirname, '..', 'dist');
}

/** The benchmarks' own small Expo apps, each a floor that the app is held against. */
export type BenchProject = 'floor' | 'hello';

function projectHash(projectDir: string): string {
  const hash = createHash('sha256');
  for (const name of readdirSync(projectDir).sort()) {
    const path = join(projectDir, name);
    if (!statSync(path).isFile()) continue;
    hash.update(name + '\0');
    hash.update(readFileSync(path));
  }
  hash.update(readFileSync(join(__dirname, '..', 'package-lock.json')));
  // The installed packages as patched (patches/).
  const patches = join(__dirname, '..', 'patches');
  for (const name of readdirSync(patches).sort()) hash.update(name + '\0' + readFileSync(join(patches, name), 'utf8'));
  return hash.digest('hex').slice(0, 16);
}

/**
 * The export of one of the benchmarks' apps (scripts/bench/floor/: a bare Expo app with the app's
 * stack navigator and nothing else; scripts/bench/hello/: one line of text), made as the app's own
 * is: the web build (scripts/build-web.ts) or a phone's release bundle (scripts/check-phone-bundles.ts).
 * Kept in the project's cache folder (not the system's temporary one, which another user may own)
 * by a hash of its sources and the installed packages, so that a second run measures the same build
 * without making it again.
 */
export async function benchProjectExport(project: BenchProject, platform: 'web' | PhonePlatform): Promise<string> {
  const projectDir = join(__dirname, 'bench', project);
  const dir = join(
    __dirname,
    '..',
    'node_modules',
    '.cache',
    'kelvane-bench',
    `${project}-${platform}-${projectHash(projectDir)}`,
  );
  if (!existsSync(join(dir, 'metadata.json'))) {
    console.log(`building scripts/bench/${project}/ for ${platform} ...`);
    rmSync(dir, { recursive: true, force: true });
    try {
      if (platform === 'web') exportWeb(dir, [], projectDir);
      else {
        const failure = await exportPhoneBundle(platform, dir, phoneBundleHost, projectDir);
        if (failure !== undefined) throw new Error(`scripts/bench/${project}/ for ${platform}: ${failure}`);
      }
    } catch (error) {
      rmSync(dir, { recursive: true, force: true });
      throw error;
    }
  }
  return dir;
}

/** The CPU slow-down (Chromium's throttling rate) of the runs that show how a mid-range phone feels it. */
export const cpuSlowdownForInformation = 4;

// The targets missed so far in this run: `npm run bench` exits non-zero once it has printed them all.
const missed: string[] = [];

/** "PASS" or "FAIL"; a FAIL is kept (as `what`) for the run's exit status. */
export function passWhen(met: boolean, what: string): 'PASS' | 'FAIL' {
  if (!met) missed.push(what);
  return met ? 'PASS' : 'FAIL';
}

/** The targets missed so far in this run, one line each. */
export function missedTargets(): readonly string[] {
  return missed;
}

/** "met" or "NOT met", and the target, after a figure; "NOT met" counts as a missed target. */
export function verdict(value: number, target: number, unit: string): string {
  const met = passWhen(value <= target, `${value} ≤ ${target}${unit}`) === 'PASS';
  return `(target ≤ ${target}${unit}: ${met ? 'met' : 'NOT met'})`;
}

/** "PASS" or "FAIL" against a target, with the target: one per target a benchmark checks. */
export function passOrFail(value: number, target: number, what: string): string {
  return `${passWhen(value <= target, `${value} ${what} ≤ ${target}`)} (${what} ≤ ${target})`;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KiB';
}

function rows(label: string, count: number, value: (i: number) => unknown) {
  return Array.from({ length: count }, (_, i) => ({ k: `${label} ${i + 1}`, v: value(i) }));
}

/** An answer of `years` years of twelve payslips each, about as full as a real payslip. */
export function answerOfYears(years: number): string {
  return JSON.stringify(
    Array.from({ length: years }, (_, y) => {
      const year = String(1404 - y);
      return {
        year,
        salariesPerYear: Array.from({ length: 12 }, (_, m) => ({
          date: { year, month: String(12 - m) },
          info: rows('مشخصات', 8, (i) => `مقدار ${i}`),
          earnings: rows('مزایا', 7, (i) => 1_000_000 * (i + 1) + m),
          deductions: rows('کسور', 5, (i) => String(50_000 * (i + 1))),
          loans: rows('وام', 3, (i) => String(20_000_000 + i)),
          workHours: rows('کارکرد', 4, (i) => String(20 + i)),
          sum: rows('خلاصه', 3, (i) => String(123_456_789 * (i + 1))),
          total: String(98_765_432 + m),
        })),
      };
    }),
  );
}

export interface BenchSession {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/** Runs `work` against a fresh payroll server serving `webDir`, its salaries answer replaced by `salariesBody` when given. */
export async function withBenchServer<T>(
  webDir: string,
  salariesBody: string | undefined,
  work: (server: RunningServer) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-'));
  const server = await startServer({
    port: 0,
    dbPath: join(dataDir, 'payroll.sqlite'),
    webDir,
    log: () => {},
    salariesOverride: (mobile) =>
      salariesBody !== undefined && mobile === benchEmployee.mobile
        ? { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: salariesBody }
        : undefined,
  });
  try {
    return await work(server);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** As `withBenchServer`, with a fresh headless Chromium driven by Playwright; closes both afterwards. */
export async function withBenchSession<T>(
  webDir: string,
  salariesBody: string | undefined,
  work: (session: BenchSession) => Promise<T>,
): Promise<T> {
  return withBenchServer(webDir, salariesBody, async (server) => {
    const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumLaunchArgs() });
    try {
      return await work({ server, browser });
    } finally {
      await browser.close();
    }
  });
}

/** A phone-sized page of the app, signed in as the benchmark's employee, its main page shown. */
export async function signedInPage(session: BenchSession, firstYear: string): Promise<Page> {
  const page = await session.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await page.goto(session.server.url);
  await page.getByTestId('sign-in-mobile').fill(benchEmployee.mobile);
  await page.getByTestId('sign-in-password').fill(benchEmployee.password);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('year-strip-' + firstYear).waitFor();
  return page;
}

/** As `signedInPage`, in a bare Chromium that no debugger watches. */
export async function signedInBarePage(
  browser: BareChromium,
  server: RunningServer,
  firstYear: string,
): Promise<BarePage> {
  const page = await browser.newPage(390, 844);
  await page.send('Page.navigate', { url: server.url });
  await page.fillTestId('sign-in-mobile', benchEmployee.mobile);
  await page.fillTestId('sign-in-password', benchEmployee.password);
  await page.clickTestId('sign-in-button');
  await page.waitFor(`document.querySelector('[data-testid="year-strip-${firstYear}"]')`);
  return page;
}
