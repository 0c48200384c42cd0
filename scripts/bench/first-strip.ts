/**
 * The main page in Chromium: the time from the arrival of the salaries answer (the end of its
 * response) to the first year strip on screen, for 10 and for 40 years of payslips. The years
 * list lays out only what the screen shows, so 40 years should cost little more than 10.
 * Target: 40 years at most 1.2 times 10 years.
 *
 * Two log lines of every fetch carry the whole answer (the exchange layer's and the payroll
 * repository's). A browser driven over the DevTools protocol, as here, copies each console line
 * out of the page, which costs time in proportion to the answer and is not there for a user.
 * So each size is measured twice: as it runs here, and with the page's console output dropped,
 * as in a browser without DevTools attached. The target is judged on the second.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { demoEmployees } from '../../server/src/demo';
import { AllSalaries } from '../../src/payroll_app/entity/salary';
import { startServer } from '../../server/src/app';
import { buildWeb } from '../build-web';
import { chromiumLaunchArgs, ensureChromium } from '../chromium';

const webDir = join(__dirname, '..', '..', 'dist');
const employee = demoEmployees.find((e) => e.directSignIn)!;
const warmUpRounds = 3;
const measuredRounds = 31;
const target = 1.2;
const settleMs = 500;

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

/**
 * Watches the page for the next fetch: once the salaries area has gone back to its loading view
 * and then a year strip is put into the page, keeps the milliseconds from the end of the newest
 * salaries response to that moment. (The strip is painted with the next frame; timing to the
 * frame would add up to a frame's length of noise to every round.)
 */
// Plain page script, not a compiled function: the compiler's helpers do not exist in the page.
const armScript = `(() => {
  const salaryAnswers = () =>
    performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/getAllSalaries'));
  const answersBefore = salaryAnswers().length;
  performance.setResourceTimingBufferSize(100000);
  window.stripTiming = new Promise((resolve) => {
    let loadingSeen = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="future-loading"]')) loadingSeen = true;
      if (!loadingSeen || !document.querySelector('[data-testid^="year-strip-"]')) return;
      observer.disconnect();
      const shown = performance.now();
      // The answer's timing entry may be filed a moment after the page has used the answer.
      const waitForEntry = () => {
        const answers = salaryAnswers();
        if (answers.length <= answersBefore) return setTimeout(waitForEntry, 5);
        resolve(shown - answers[answers.length - 1].responseEnd);
      };
      waitForEntry();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

async function armMeasurement(page: Page): Promise<void> {
  await page.evaluate(armScript);
}

async function measureOnce(page: Page, round: number): Promise<number> {
  // The list lays out its further strips after the first ones: let the last round finish.
  await page.waitForTimeout(settleMs);
  await armMeasurement(page);
  // A new window size makes the main page fetch again.
  await page.setViewportSize({ width: 390 + ((round + 1) % 2), height: 844 });
  const timing = page.evaluate('window.stripTiming') as Promise<number>;
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('no year strip within 30 s of a new window size')), 30_000),
  );
  return Promise.race([timing, timeout]);
}

/**
 * What decoding the answer costs by itself (text from bytes, then the payslip records), timed in
 * Node on the same engine: the part of the figure above that grows with the answer.
 */
function decodingMs(body: string): number {
  const bytes = Buffer.from(body, 'utf8');
  const once = () => AllSalaries.fromJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  for (let i = 0; i < 10; i++) once();
  const times: number[] = [];
  for (let i = 0; i < 31; i++) {
    const start = process.hrtime.bigint();
    once();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(years: number, quietConsole: boolean): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-first-strip-'));
  const body = answerOfYears(years);
  const server = await startServer({
    port: 0,
    dbPath: join(dataDir, 'payroll.sqlite'),
    webDir,
    log: () => {},
    salariesOverride: (mobile) =>
      mobile === employee.mobile
        ? { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body }
        : undefined,
  });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumLaunchArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    if (quietConsole) await page.addInitScript('console.log = () => {}');
    await page.goto(server.url);
    await page.getByTestId('sign-in-mobile').fill(employee.mobile);
    await page.getByTestId('sign-in-password').fill(employee.password);
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('year-strip-1404').waitFor();

    const times: number[] = [];
    for (let round = 0; round < warmUpRounds + measuredRounds; round++) {
      const time = await measureOnce(page, round);
      if (round >= warmUpRounds) times.push(time);
    }
    const result = median(times);
    console.log(
      `${quietConsole ? 'console dropped' : 'console kept   '}, ` +
        `${String(years).padStart(2)} years (${years * 12} payslips, ${(body.length / 1024).toFixed(0)} KB): ` +
        `${result.toFixed(1)} ms to the first year strip (median of ${measuredRounds}; ` +
        `min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`,
    );
    return result;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function bench(): Promise<void> {
  buildWeb();
  let quiet = { ten: 0, forty: 0 };
  for (const quietConsole of [false, true]) {
    const ten = await measure(10, quietConsole);
    const forty = await measure(40, quietConsole);
    const ratio = forty / ten;
    const verdict = quietConsole ? (ratio <= target ? ' met' : ' NOT met') : ' (for information)';
    console.log(`  40 years / 10 years: ${ratio.toFixed(2)} (target ≤ ${target})${verdict}`);
    if (quietConsole) quiet = { ten, forty };
  }
  const [decodeTen, decodeForty] = [decodingMs(answerOfYears(10)), decodingMs(answerOfYears(40))];
  console.log(
    `decoding the answer alone (Node, median of 31): 10 years ${decodeTen.toFixed(1)} ms, ` +
      `40 years ${decodeForty.toFixed(1)} ms`,
  );
  const [screensTen, screensForty] = [quiet.ten - decodeTen, quiet.forty - decodeForty];
  console.log(
    `the rest, laying out the screen (console dropped, less decoding): 10 years ${screensTen.toFixed(1)} ms, ` +
      `40 years ${screensForty.toFixed(1)} ms, ratio ${(screensForty / screensTen).toFixed(2)}`,
  );
}
